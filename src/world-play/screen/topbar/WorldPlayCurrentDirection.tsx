import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import type { WorldPlayMilestone } from '@/src/world-play/engine/types';
import type { WorldPlaySceneBlurTarget } from '@/src/world-play/views/scene/scene-blur-target';
import { bezierCurve } from '@/src/world-play/views/shared/motion-curves';
import type { MotionTiming } from '@/src/world-play/views/shared/motion-run';
import { SceneBlurSurface } from '@/src/world-play/views/shared/SceneBlurSurface';
import { useMotionRun, useMotionStyle } from '@/src/world-play/views/shared/use-motion-run';
import { WORLD_PLAY_ASSETS } from '@/src/world-play/views/world-play-assets';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type WorldPlayCurrentDirectionProps = {
  blurTargetRef: WorldPlaySceneBlurTarget;
  currentMilestone: WorldPlayMilestone | null;
  isExpanded: boolean;
  onToggle: () => void;
  top: number;
};

/** The card's height while collapsed; expanded it grows over what lies below. */
export const CURRENT_DIRECTION_COLLAPSED_HEIGHT = 48;
const COLLAPSED_HEIGHT = CURRENT_DIRECTION_COLLAPSED_HEIGHT;
/** How much taller the card grows while expanded. */
export const CURRENT_DIRECTION_EXPANDED_EXTRA = 42;
const EXPANDED_EXTRA = CURRENT_DIRECTION_EXPANDED_EXTRA;
const FOLD: MotionTiming = { durationMs: 180, curve: bezierCurve([0.22, 1, 0.36, 1]) };
const cardAt = (value: number) => ({ height: COLLAPSED_HEIGHT + EXPANDED_EXTRA * value });
const chevronAt = (value: number) => ({ transform: [{ rotate: `${180 * value}deg` }] });
const TITLELESS_CARD = { height: COLLAPSED_HEIGHT };

export function WorldPlayCurrentDirection({
  blurTargetRef,
  currentMilestone,
  isExpanded,
  onToggle,
  top,
}: WorldPlayCurrentDirectionProps) {
  const title = (currentMilestone?.title ?? '').trim();
  const hasTitle = title !== '';
  const objective = (currentMilestone?.playerObjective ?? '').trim();
  const isExpandedLook = isExpanded && hasTitle;
  const isObjectiveShown = isExpandedLook && objective !== '';
  // The fold stands at its target at first and runs from wherever it stands at each change, as a CSS
  // animation the animation system plays by itself.
  const fold = useMotionRun({
    to: isExpandedLook ? 1 : 0,
    timing: FOLD,
    runKey: isExpandedLook,
    initial: isExpandedLook ? 1 : 0,
  });
  const foldedCard = useMotionStyle(fold, cardAt);
  const cardStyle = hasTitle ? foldedCard : TITLELESS_CARD;
  const chevronStyle = useMotionStyle(fold, chevronAt);
  // The card's own background and the veil over its blur darken together: twice as deep when expanded.
  const shade = isExpandedLook ? APP_COLORS.shadeA50 : APP_COLORS.shadeA20;

  return (
    <View pointerEvents="box-none" style={[styles.layer, { top }]} testID="world-play-current-direction">
      <Animated.View
        testID="world-play-current-direction-card"
        style={[styles.card, { backgroundColor: shade }, cardStyle]}
      >
        <SceneBlurSurface intensity={24} blurTarget={blurTargetRef} style={StyleSheet.absoluteFill} />
        <View
          testID="world-play-current-direction-veil"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: shade }]}
        />
        <Pressable
          disabled={!hasTitle}
          onPress={onToggle}
          accessibilityRole={hasTitle ? 'button' : undefined}
          aria-label={hasTitle ? (isExpanded ? '收起阶段目标' : '展开阶段目标') : title || '当前无进行中任务'}
          style={[styles.content, hasTitle ? styles.contentTitled : styles.contentEmpty]}
        >
          {hasTitle ? (
            <View style={styles.header}>
              <Text style={styles.label}>当前方向</Text>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Animated.View style={chevronStyle} testID="world-play-current-direction-chevron">
                <Image source={WORLD_PLAY_ASSETS.milestoneChevron} style={styles.chevron} />
              </Animated.View>
            </View>
          ) : (
            <View>
              <Text style={styles.label}>当前方向</Text>
              <Text style={[styles.title, styles.stackedTitle]}>当前无进行中任务</Text>
            </View>
          )}
          {isObjectiveShown ? (
            <Text style={styles.objective} numberOfLines={2}>
              {objective}
            </Text>
          ) : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 16, right: 16, zIndex: 110, elevation: 110 },
  card: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.lineA28,
    overflow: 'hidden',
  },
  content: { flex: 1, paddingHorizontal: 16 },
  contentTitled: { paddingVertical: 14 },
  contentEmpty: { paddingVertical: 4, justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  label: { color: APP_COLORS.textA60, fontSize: 12 },
  title: { flex: 1, marginLeft: 4, color: APP_COLORS.text, fontSize: 14, fontWeight: '600' },
  // The gap after the label is for the side-by-side header; stacked under the label, the title starts with it.
  stackedTitle: { marginLeft: 0 },
  chevron: { width: 19, height: 19 },
  objective: { marginTop: 8, color: APP_COLORS.textA65, fontSize: 12, lineHeight: 17 },
});
