/*
 * Shows what the player has just chosen to do and, below it, a progress message while work is
 * under way. The stack hands the same blur target to both parts, which pass it to their blurred
 * backgrounds. The two are independent: the action appears when its text is non-empty, the
 * progress pill when `showProgress` is set.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { WorldPlaySceneBlurTarget } from '../scene/scene-blur-target';
import { SceneBlurSurface } from '../shared/SceneBlurSurface';
import { APP_COLORS } from '@/src/core/ui/app-colors';

type BlurTarget = WorldPlaySceneBlurTarget | null;

export function WorldPlayPendingAction({ actionText, blurTarget }: { actionText: string; blurTarget: BlurTarget }) {
  // Empty text removes the whole block, badge included, so the stack can pass its text on
  // unchecked. Text made of spaces would still show a card.
  if (!actionText) return null;
  return (
    <View style={styles.pending} testID="world-play-pending-action">
      <View style={styles.card}>
        <SceneBlurSurface intensity={24} blurTarget={blurTarget} style={StyleSheet.absoluteFill} />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <Text style={styles.actionText}>{actionText}</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>你的行动</Text>
      </View>
    </View>
  );
}

export function WorldPlayProgressStatus({ blurTarget, message }: { blurTarget: BlurTarget; message: string }) {
  // The blur and the veil fill the pill and come first, so the spinner and the message are painted
  // over them. The pill clips its overflow to keep both inside the rounded ends.
  return (
    <View style={styles.pill} accessibilityRole="text" aria-label={message} testID="world-play-progress-status">
      <SceneBlurSurface intensity={24} blurTarget={blurTarget} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <ActivityIndicator size={14} color={APP_COLORS.text} />
      <Text style={styles.pillText}>{message}</Text>
    </View>
  );
}

export const WorldPlayPointSelectStatusStack = memo(function WorldPlayPointSelectStatusStack({
  actionText,
  blurTarget,
  message,
  showProgress,
}: {
  actionText: string;
  blurTarget: BlurTarget;
  message: string;
  showProgress: boolean;
}) {
  // The gap of 75 applies between two rendered children, so a part that renders nothing leaves no
  // empty space behind.
  return (
    <View style={styles.stack}>
      <WorldPlayPendingAction actionText={actionText} blurTarget={blurTarget} />
      {showProgress ? <WorldPlayProgressStatus blurTarget={blurTarget} message={message} /> : null}
    </View>
  );
});

/**
 * The card starts 20 down and the badge is at least 32 high, so they overlap by 12. The card's top
 * padding of 20 puts the text at 40 or lower, clear of a badge of minimum height.
 */
const styles = StyleSheet.create({
  stack: { width: '100%', gap: 75 },
  pending: { width: '100%', minHeight: 80 },
  card: {
    marginTop: 20,
    minHeight: 60,
    borderRadius: 14,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 12,
    justifyContent: 'center',
  },
  veil: { backgroundColor: APP_COLORS.shadeA40 },
  actionText: { color: APP_COLORS.text, fontSize: 14, lineHeight: 22 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    minWidth: 88,
    minHeight: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: APP_COLORS.ornamentPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: APP_COLORS.peach, fontSize: 14, fontWeight: '600' },
  pill: {
    alignSelf: 'center',
    maxWidth: '100%',
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pillText: { color: APP_COLORS.text, fontSize: 14 },
});
