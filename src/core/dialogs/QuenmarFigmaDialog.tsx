import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useReopenOnAppResume } from './use-reopen-on-app-resume';

export type QuenmarFigmaDialogAction = {
  key: string;
  label: string;
  onPress: () => void;
  /** "primary" draws the label in the accent colour; any other value draws it muted. */
  variant: string;
  disabled?: boolean;
  busy?: boolean;
};

export type QuenmarFigmaDialogProps = {
  title: string;
  body?: string;
  bodyContent?: ReactNode;
  actions: QuenmarFigmaDialogAction[];
  onBackdropClick?: () => void;
  keepVisibleOnAppResume?: boolean;
  testID: string;
};

const COLORS = {
  backdrop: 'rgba(0, 0, 0, 0.6)',
  surface: '#1B1B1F',
  border: 'rgba(255, 255, 255, 0.08)',
  divider: 'rgba(255, 255, 255, 0.12)',
  title: '#F4F1EA',
  body: 'rgba(244, 241, 234, 0.72)',
  accent: '#F5C26B',
  muted: 'rgba(244, 241, 234, 0.56)',
};

export function QuenmarFigmaDialog({
  title,
  body,
  bodyContent,
  actions,
  onBackdropClick,
  keepVisibleOnAppResume = false,
  testID,
}: QuenmarFigmaDialogProps) {
  const windowKey = useReopenOnAppResume(keepVisibleOnAppResume);

  return (
    <Modal
      key={windowKey}
      testID={`${testID}-modal`}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onBackdropClick?.()}
    >
      <View style={styles.window}>
        {onBackdropClick ? (
          <Pressable
            testID={`${testID}-backdrop`}
            accessibilityLabel="关闭弹层"
            onPress={onBackdropClick}
            style={styles.backdrop}
          />
        ) : (
          <View testID={`${testID}-backdrop`} pointerEvents="none" style={styles.backdrop} />
        )}
        <View testID={`${testID}-dialog`} accessibilityViewIsModal aria-modal style={styles.surface}>
          <View style={styles.content}>
            <Text style={styles.title}>{title}</Text>
            {body ? <Text style={styles.body}>{body}</Text> : null}
            {bodyContent ?? null}
          </View>
          <View style={styles.divider} />
          <View style={styles.actionRow}>
            {actions.map((action, index) => (
              <Pressable
                key={action.key}
                testID={`${testID}-${action.key}`}
                accessibilityRole="button"
                aria-busy={action.busy === true}
                aria-disabled={action.disabled === true}
                disabled={action.disabled === true}
                onPress={action.onPress}
                style={[styles.action, index > 0 && styles.actionAfterFirst, action.disabled && styles.actionDisabled]}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.actionLabel, action.variant === 'primary' ? styles.primaryLabel : styles.mutedLabel]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: COLORS.backdrop,
  },
  surface: {
    width: 300,
    maxWidth: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: COLORS.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  content: {
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 20,
    gap: 12,
    alignItems: 'center',
  },
  title: {
    color: COLORS.title,
    fontSize: 17,
    fontWeight: '600',
    lineHeight: 24,
    textAlign: 'center',
  },
  body: {
    color: COLORS.body,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: COLORS.divider,
  },
  actionRow: {
    flexDirection: 'row',
    minHeight: 50,
  },
  action: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 14,
  },
  actionAfterFirst: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: COLORS.divider,
  },
  actionDisabled: {
    opacity: 0.45,
  },
  actionLabel: {
    fontSize: 16,
    fontWeight: '500',
  },
  primaryLabel: {
    color: COLORS.accent,
  },
  mutedLabel: {
    color: COLORS.muted,
  },
});
