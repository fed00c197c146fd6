/*
 * Draws a settings drawer at the right edge over a dimmed backdrop, with rows for the play mode,
 * sound switches and an optional restart entry. It keeps no settings itself: taps go to the
 * callbacks, and the rows show what the settings prop says. The owner leads it through its life:
 * isOpen mounts the body, which slides in; isClosing, with isOpen still true, slides it out;
 * onExited then reports the end, after which isOpen can be dropped. From the start of the closing,
 * taps do nothing.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WorldPlayMode } from '@/src/world-play/engine/types';
import { bezierCurve, CSS_EASE_IN, CSS_EASE_OUT } from '@/src/world-play/views/shared/motion-curves';
import type { MotionTiming } from '@/src/world-play/views/shared/motion-run';
import { useMotionEnd, useMotionRun, useMotionStyle } from '@/src/world-play/views/shared/use-motion-run';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import type { WorldPlayModeSettings, WorldPlaySoundSettingKey } from '../use-world-play-mode-settings';

/**
 * isOpen and isClosing belong together: the closing plays only while isOpen stays true, since
 * isOpen false removes the drawer at once, with no motion and no onExited.
 */
export type WorldPlayModeSettingsDrawerProps = {
  dialogueInputEnabled: boolean;
  hasBackgroundMusic: boolean;
  isClosing: boolean;
  isOpen: boolean;
  settings: WorldPlayModeSettings;
  onClose: () => void;
  onExited: () => void;
  /**
   * Without this callback the restart entry is not drawn at all.
   */
  onRestartWorldline?: () => void;
  onSelectMode: (mode: WorldPlayMode) => void;
  onToggleSoundSetting: (key: WorldPlaySoundSettingKey) => void;
};

const RADIO = {
  selected: require('@/assets/world-play/dialogue-mode/radio-selected.svg') as ImageSourcePropType,
  unselected: require('@/assets/world-play/dialogue-mode/radio-unselected.svg') as ImageSourcePropType,
};

/**
 * The order here is the order on the screen. A dialogueOnly row is left out unless dialogue input
 * is enabled.
 */
const MODE_ROWS: Array<{ mode: WorldPlayMode; title: string; description: string; dialogueOnly: boolean }> = [
  { mode: 'choice', title: '点选模式', description: '看立绘演出，点选推进剧情', dialogueOnly: false },
  { mode: 'dialogue', title: '对话模式', description: '像聊天一样，自由互动', dialogueOnly: true },
];

/**
 * Each key both reads the row's value from the settings and is what the toggle callback receives.
 * A musicOnly row needs background music to be present.
 */
const SOUND_ROWS: Array<{ key: WorldPlaySoundSettingKey; title: string; musicOnly: boolean }> = [
  { key: 'autoPlayDialogue', title: '自动播放对白', musicOnly: false },
  { key: 'backgroundMusic', title: '背景音乐', musicOnly: true },
];

// Read once, when the drawer code loads.
export const WORLD_PLAY_DRAWER_WIDTH = Math.min(293, Dimensions.get('window').width - 27);
/**
 * Shared by the backdrop and the drawer, so that the dimming and the slide end together.
 */
const OPEN_MS = 260;
const CLOSE_MS = 220;
const BACKDROP_IN: MotionTiming = { durationMs: OPEN_MS, curve: bezierCurve(CSS_EASE_OUT) };
const DRAWER_IN: MotionTiming = { durationMs: OPEN_MS, curve: bezierCurve([0.2, 0.8, 0.2, 1]) };
const CLOSING: MotionTiming = { durationMs: CLOSE_MS, curve: bezierCurve(CSS_EASE_IN) };
/**
 * Turns a progress from 0 to 1 into the opacity, so the backdrop is never darker than 0.6.
 */
const backdropAt = (value: number) => ({ opacity: 0.6 * value });
/**
 * A positive offset moves the drawer to the right, out of the screen.
 */
const drawerAt = (offset: number) => ({ transform: [{ translateX: offset }] });

/**
 * Hidden from accessibility because the row around it carries the switch role, the label and the
 * state. The 20 wide knob sits in a 40 wide track: left 2 when off, 18 when on, which leaves the
 * same gap of 2 at the other end.
 */
export function SoundSwitch({ isOn }: { isOn: boolean }) {
  return (
    <View aria-hidden style={[styles.track, isOn ? styles.trackOn : styles.trackOff]}>
      <View style={[styles.knob, { left: isOn ? 18 : 2 }]} />
    </View>
  );
}

/**
 * A picture for the eye alone; the mode row itself announces its selection.
 */
export function ModeSelectionIndicator({ isSelected }: { isSelected: boolean }) {
  return (
    <View aria-hidden style={styles.indicator}>
      <Image source={isSelected ? RADIO.selected : RADIO.unselected} style={styles.radio} contentFit="contain" />
    </View>
  );
}

/**
 * Mounted for the time the drawer is open, so each opening starts from the initial values below:
 * backdrop clear, drawer outside.
 */
function DrawerBody(props: WorldPlayModeSettingsDrawerProps) {
  const insets = useSafeAreaInsets();
  const { isClosing } = props;
  // The backdrop and the drawer run from wherever they stand, by the animation system alone: in on mount, out
  // when the closing starts. The closing's end is reported once per closing.
  const backdrop = useMotionRun({
    to: isClosing ? 0 : 1,
    timing: isClosing ? CLOSING : BACKDROP_IN,
    runKey: isClosing,
    initial: 0,
  });
  // The offset is a distance, not a progress: at the drawer's full width it stands just outside
  // the right edge, at 0 it is fully in. That width is the window's less 27, but at most 293: a
  // 390 wide window gives 293, a 310 wide one 283.
  const offset = useMotionRun({
    to: isClosing ? WORLD_PLAY_DRAWER_WIDTH : 0,
    timing: isClosing ? CLOSING : DRAWER_IN,
    runKey: isClosing,
    initial: WORLD_PLAY_DRAWER_WIDTH,
  });
  // Watches a run only while closing, so the end of the opening is not reported. The drawer's run
  // can stand for both, because the backdrop closes with the same timing.
  useMotionEnd(isClosing ? offset : null, () => props.onExited());
  const backdropStyle = useMotionStyle(backdrop, backdropAt);
  const drawerStyle = useMotionStyle(offset, drawerAt);
  const modeRows = MODE_ROWS.filter((row) => !row.dialogueOnly || props.dialogueInputEnabled);
  const soundRows = SOUND_ROWS.filter((row) => !row.musicOnly || props.hasBackgroundMusic);
  // Makes a row's press handler, or undefined while closing or without a callback, so that
  // Pressable has nothing to call. The comma in <T,> keeps the type parameter from being read as a
  // JSX tag.
  const press = <T,>(callback: ((value: T) => void) | undefined, value: T) =>
    isClosing || !callback ? undefined : () => callback(value);

  // The drawer comes after the backdrop and so lies above it. A tap on an empty part of the panel
  // does not close it, because the backdrop's Pressable is a sibling and not an ancestor. While
  // closing, the whole layer lets touches through to what lies below.
  return (
    <View style={styles.layer} pointerEvents={isClosing ? 'none' : 'auto'} testID="world-play-settings-drawer">
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]}
        testID="world-play-settings-drawer-backdrop"
      >
        <Pressable
          role="button"
          aria-label="关闭弹层"
          style={StyleSheet.absoluteFill}
          onPress={isClosing ? undefined : props.onClose}
        />
      </Animated.View>
      <Animated.View
        style={[styles.drawer, { width: WORLD_PLAY_DRAWER_WIDTH }, drawerStyle]}
        testID="world-play-settings-drawer-panel"
      >
        <View style={[styles.content, { paddingTop: insets.top + 10, paddingBottom: 95 }]}>
          <View style={styles.section}>
            <Text style={styles.heading}>互动设置</Text>
            {modeRows.map((row) => (
              <Pressable
                key={row.mode}
                role="button"
                aria-label={row.title}
                aria-selected={props.settings.mode === row.mode}
                onPress={press(props.onSelectMode, row.mode)}
                style={styles.modeRow}
              >
                <View style={styles.modeText}>
                  <Text style={styles.rowTitle}>{row.title}</Text>
                  <Text style={styles.modeDescription}>{row.description}</Text>
                </View>
                <ModeSelectionIndicator isSelected={props.settings.mode === row.mode} />
              </Pressable>
            ))}
          </View>
          <View style={[styles.section, styles.soundSection]}>
            <Text style={styles.heading}>声音设置</Text>
            <View>
              {soundRows.map((row, index) => {
                // A value that is not strictly true, undefined included, shows as off.
                const isOn = props.settings[row.key] === true;
                // The rows form one block, rounded at the top of the first and the bottom of the
                // last. If the music row is left out, the single row is both first and last and
                // gets all four corners.
                return (
                  <Pressable
                    key={row.key}
                    role="switch"
                    aria-label={`${row.title}，${isOn ? '已开启' : '已关闭'}`}
                    aria-checked={isOn}
                    onPress={press(props.onToggleSoundSetting, row.key)}
                    style={[
                      styles.soundRow,
                      index === 0 && styles.firstRow,
                      index === soundRows.length - 1 && styles.lastRow,
                    ]}
                  >
                    <Text style={styles.rowTitle}>{row.title}</Text>
                    <SoundSwitch isOn={isOn} />
                  </Pressable>
                );
              })}
            </View>
          </View>
        </View>
        {props.onRestartWorldline ? (
          <Pressable
            role="button"
            aria-label="重开世界线"
            onPress={isClosing ? undefined : props.onRestartWorldline}
            style={[styles.restart, { bottom: insets.bottom + 39 }]}
          >
            <Text style={styles.restartText}>重开世界线</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * The check sits outside DrawerBody so that its hooks run only for an open drawer, and so that
 * dropping isOpen unmounts it and resets its motion.
 */
function Drawer(props: WorldPlayModeSettingsDrawerProps) {
  if (!props.isOpen) return null;
  return <DrawerBody {...props} />;
}

/**
 * memo compares the props shallowly: a new settings object or a new callback renders the drawer
 * again even if the contents are equal.
 */
export const WorldPlayModeSettingsDrawer = memo(Drawer);

/**
 * elevation goes with zIndex because Android also orders views by it. Some numbers depend on each
 * other: the restart button's radius of 23.5 is half its height of 47, the knob's top of 2 centers
 * its 20 in the track's 24, and the indicator's 34 is the 26 wide radio with a padding of 4 on
 * both sides.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 130, elevation: 130 },
  backdrop: { backgroundColor: APP_COLORS.shadow },
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: APP_COLORS.drawerSurface },
  content: { flex: 1, paddingHorizontal: 16 },
  section: { gap: 8 },
  soundSection: { marginTop: 16 },
  heading: { color: APP_COLORS.textA60, fontSize: 13, lineHeight: 18, marginBottom: 4 },
  modeRow: {
    minHeight: 68,
    borderRadius: 8,
    backgroundColor: APP_COLORS.fillA06,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  modeText: { flex: 1, marginRight: 12 },
  rowTitle: { color: APP_COLORS.text, fontSize: 15, lineHeight: 21, fontWeight: '500' },
  modeDescription: { color: APP_COLORS.textA50, fontSize: 12, lineHeight: 17, marginTop: 4 },
  indicator: { width: 34, height: 34, padding: 4 },
  radio: { width: 26, height: 26 },
  soundRow: {
    minHeight: 50,
    backgroundColor: APP_COLORS.fillA06,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  firstRow: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  lastRow: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  track: { width: 40, height: 24, borderRadius: 12 },
  trackOff: { backgroundColor: APP_COLORS.lineA18 },
  trackOn: { backgroundColor: APP_COLORS.brand },
  knob: { position: 'absolute', top: 2, width: 20, height: 20, borderRadius: 10, backgroundColor: APP_COLORS.text },
  restart: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: 47,
    borderRadius: 23.5,
    borderWidth: 1,
    borderColor: APP_COLORS.lineA28,
    backgroundColor: APP_COLORS.lineA08,
    alignItems: 'center',
    justifyContent: 'center',
  },
  restartText: { color: APP_COLORS.text, fontSize: 15, fontWeight: '500' },
});
