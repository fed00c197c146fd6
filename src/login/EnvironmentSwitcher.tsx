/*
 * Draws the environment menu in the top right corner of the login: a trigger with the current name
 * and, when open, the list of environments. All state belongs to the parent, which says what is
 * shown, open or being saved and gets each press back through a callback. While the menu is open a
 * transparent layer lies under it, and a press there asks the parent to close it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RuntimeEnvironment } from '@/src/core/runtime-environment';
import { RUNTIME_ENVIRONMENT_OPTIONS, runtimeEnvironmentName } from '@/src/login/runtime-environment-names';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type EnvironmentSwitcherProps = {
  shown: RuntimeEnvironment;
  menuOpen: boolean;
  /**
   * Dims the trigger and disables it together with the options, so no second choice can start
   * during a save. The dismiss layer stays active.
   */
  saving: boolean;
  /**
   * The safe area's top edge; the switcher sits 8 below it, so an inset of 47 puts it at 55.
   */
  topInset: number;
  onToggleMenu: () => void;
  onCloseMenu: () => void;
  /**
   * Called for the environment already shown as well, so the parent has to decide that nothing
   * changes then.
   */
  onChoose: (environment: RuntimeEnvironment) => void;
};

/**
 * The dismiss layer comes before the switcher, and the switcher has a `zIndex`, so the trigger and
 * the options stay above it and receive their own presses.
 */
export function EnvironmentSwitcher({
  shown,
  menuOpen,
  saving,
  topInset,
  onToggleMenu,
  onCloseMenu,
  onChoose,
}: EnvironmentSwitcherProps) {
  const name = runtimeEnvironmentName(shown);
  return (
    <>
      {menuOpen ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCloseMenu}
          role="button"
          aria-label="关闭环境菜单"
          testID="login-environment-menu-dismiss"
        />
      ) : null}
      <View style={[styles.switcher, { top: topInset + 8 }]} testID="login-environment-switcher">
        <Pressable
          style={[styles.trigger, saving && styles.disabled]}
          onPress={onToggleMenu}
          disabled={saving}
          role="button"
          aria-label={name}
          aria-disabled={saving}
          aria-expanded={menuOpen}
          testID="login-environment-trigger"
        >
          <Text style={styles.triggerLabel}>{name}</Text>
          <Text style={styles.chevron}>{menuOpen ? '⌃' : '⌄'}</Text>
        </Pressable>
        {menuOpen ? (
          <View style={styles.options} testID="login-environment-options">
            {RUNTIME_ENVIRONMENT_OPTIONS.map((environment) => {
              // Marks the current environment by colour and for screen readers, but leaves it
              // pressable.
              const selected = environment === shown;
              return (
                <Pressable
                  key={environment}
                  style={[styles.option, selected && styles.optionSelected]}
                  onPress={() => onChoose(environment)}
                  disabled={saving}
                  role="button"
                  aria-selected={selected}
                  aria-disabled={saving}
                  testID={`login-environment-option-${environment}`}
                >
                  <Text style={[styles.optionLabel, selected && styles.optionLabelSelected]}>
                    {runtimeEnvironmentName(environment)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
      </View>
    </>
  );
}

/**
 * The switcher is positioned absolutely, so opening the menu doesn't move the rest of the screen.
 * `overflow: 'hidden'` clips the selected option's fill to the rounded corners of the list.
 */
const styles = StyleSheet.create({
  switcher: { position: 'absolute', right: 16, alignItems: 'flex-end', zIndex: 10 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: APP_COLORS.shadeA45,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.textA30,
  },
  disabled: { opacity: 0.5 },
  triggerLabel: { color: APP_COLORS.text, fontSize: 13 },
  chevron: { color: APP_COLORS.text, fontSize: 12 },
  options: { marginTop: 6, borderRadius: 10, overflow: 'hidden', backgroundColor: APP_COLORS.surface },
  option: { paddingHorizontal: 16, paddingVertical: 10 },
  optionSelected: { backgroundColor: APP_COLORS.accentFill },
  optionLabel: { color: APP_COLORS.muted, fontSize: 13 },
  optionLabelSelected: { color: APP_COLORS.accent },
});
