/*
 * Shows a new achievement as a full-screen layer and plays its entrance and exit. The outer
 * component copies `feedback` into its own state, so an award stays drawn while it moves out,
 * after the parent has already set `feedback` to null. The inner layer is mounted once per award
 * and runs the motion. When the exit ends, the state is cleared and the parent hears the id of the
 * award that left; an award that arrived in the meantime opens only then.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { OVERLAY_DIM, OverlayBackdrop, overlayLayer } from '@/src/core/ui/OverlayBackdrop';
import type { WorldPlaySceneBlurTarget } from '@/src/world-play/views/scene/scene-blur-target';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import {
  OVERLAY_BACKDROP_FADE,
  OVERLAY_SURFACE_TIMING,
  type OverlayMotion,
  useOverlayMotion,
} from '../use-overlay-motion';
import type { WorldPlayAchievementAwardFeedback } from '../use-world-play-achievement-award';

export type WorldPlayAchievementAwardModalProps = {
  blurTargetRef: WorldPlaySceneBlurTarget;
  /**
   * Null asks the shown award to leave. Another award passed while one is shown changes nothing
   * until that one has gone.
   */
  feedback: WorldPlayAchievementAwardFeedback | null;
  /**
   * Only a request: the modal goes on showing the award until the parent answers by setting
   * `feedback` to null.
   */
  onClose: () => void;
  /**
   * Gets the id of the award that was on screen, which may differ from the one now in `feedback`.
   */
  onExited: (achievementId: string) => void;
};

/**
 * One drawing serves both sides of the title; the right-hand copy is flipped with a scaleX of -1.
 */
const TITLE_ORNAMENT = require('@/assets/world-achievements/figma-achievement-title-left.svg');
/**
 * Fixed at module level, as the motion is the same for each award: the surface fades while it
 * travels 24 up on entering and 24 down on leaving.
 */
const MOTION: OverlayMotion = {
  backdrop: OVERLAY_BACKDROP_FADE,
  surface: {
    ...OVERLAY_SURFACE_TIMING,
    offset: 24,
    fades: true,
  },
};

/** Congratulates the player on a new achievement; stays mounted and opens and closes by `feedback`. */
export const WorldPlayAchievementAwardModal = memo(function WorldPlayAchievementAwardModal({
  blurTargetRef,
  feedback,
  onClose,
  onExited,
}: WorldPlayAchievementAwardModalProps) {
  // The award being drawn, held apart from `feedback` so that its name and icon remain during the
  // exit.
  const [shown, setShown] = useState<WorldPlayAchievementAwardFeedback | null>(null);
  const [isClosing, setClosing] = useState(false);
  const shownId = useRef<string | null>(null);
  const onExitedRef = useRef(onExited);
  // Refreshed at each render, so an exit that ends later calls the parent's newest callback and
  // not the one from when the award opened.
  onExitedRef.current = onExited;

  // Takes the sequence a1, null, a2 as follows: a1 is stored and shown, null starts its exit, and
  // a2 is passed over because something is still shown. Once a1 has been cleared, the change of
  // `shown` runs the effect again and a2 is stored.
  useEffect(() => {
    if (feedback && !shown) {
      shownId.current = feedback.achievementId;
      setShown(feedback);
      setClosing(false);
      return;
    }
    // isClosing keeps an exit that is already under way from being started again.
    if (!feedback && shown && !isClosing) setClosing(true);
  }, [feedback, shown, isClosing]);

  // Must stay below the hooks, which have to run in the same order whether or not an award is
  // shown.
  if (!shown) return null;
  // Ignores whether the motion ran to its end: once an exit has begun, only this function sets
  // isClosing back to false, so the award is leaving in either case.
  const left = () => {
    const id = shownId.current ?? shown.achievementId;
    shownId.current = null;
    // Rendering with null here unmounts the inner layer. The next award therefore mounts a fresh
    // one and enters from hidden.
    setShown(null);
    setClosing(false);
    if (id) onExitedRef.current(id);
  };
  return (
    <AwardLayer award={shown} blurTargetRef={blurTargetRef} isClosing={isClosing} onClose={onClose} onLeft={left} />
  );
});

type AwardLayerProps = {
  award: WorldPlayAchievementAwardFeedback;
  blurTargetRef: WorldPlaySceneBlurTarget;
  isClosing: boolean;
  onClose: () => void;
  onLeft: () => void;
};

/** One award on the screen, from hidden: it enters at mount and calls `onLeft` when its exit has played. */
function AwardLayer({ award, blurTargetRef, isClosing, onClose, onLeft }: AwardLayerProps) {
  // The same isClosing flag drives the exit motion and disables the confirm button, so a press on
  // the button during the exit does not call onClose again.
  const { backdropStyle, surfaceStyle } = useOverlayMotion(MOTION, isClosing, onLeft);
  // An absent or non-string address becomes an empty one, which selects the glow with the glyph
  // instead of the image. ' a.png ' is used as 'a.png'.
  const iconUrl = typeof award.achievement.iconUrl === 'string' ? award.achievement.iconUrl.trim() : '';

  // Backdrop and surface are siblings, so each follows its own motion. The surface covers the
  // whole screen but is box-none, and its title, icon and text take no touches, so a tap anywhere
  // except the button reaches the backdrop and asks to close.
  return (
    <View testID="world-play-achievement-award" style={styles.layer}>
      <OverlayBackdrop
        motionStyle={backdropStyle}
        testID="world-play-achievement-award-backdrop"
        accessibilityLabel="关闭成就弹窗"
        onPress={onClose}
      >
        <BlurView
          pointerEvents="none"
          intensity={54}
          blurMethod="dimezisBlurViewSdk31Plus"
          blurTarget={blurTargetRef ?? undefined}
          style={StyleSheet.absoluteFill}
        />
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
      </OverlayBackdrop>
      <Animated.View
        testID="world-play-achievement-award-surface"
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, surfaceStyle]}
      >
        <View pointerEvents="none" style={styles.titleRow}>
          <Image source={TITLE_ORNAMENT} style={styles.ornament} />
          <Text numberOfLines={1} style={styles.title}>
            恭喜获得
          </Text>
          <Image source={TITLE_ORNAMENT} style={[styles.ornament, styles.mirrored]} />
        </View>
        <View pointerEvents="none" style={styles.iconStage}>
          {iconUrl ? (
            <Image
              testID="world-play-achievement-award-icon"
              source={{ uri: iconUrl }}
              contentFit="contain"
              style={styles.icon}
            />
          ) : (
            <View testID="world-play-achievement-award-glow" style={styles.glowFrame}>
              <Svg width={170} height={170} style={StyleSheet.absoluteFill}>
                <Defs>
                  <RadialGradient id="awardGlow" cx="50%" cy="50%" r="50%">
                    <Stop offset="0" stopColor={APP_COLORS.awardGlow} stopOpacity={0.35} />
                    <Stop offset="0.64" stopColor={APP_COLORS.awardGlow} stopOpacity={0} />
                  </RadialGradient>
                </Defs>
                <Circle cx={85} cy={85} r={85} fill="url(#awardGlow)" />
              </Svg>
              <Text style={styles.glyph}>成</Text>
            </View>
          )}
        </View>
        <View pointerEvents="none" style={styles.textBlock}>
          <Text numberOfLines={1} style={styles.name}>
            {award.achievement.displayName}
          </Text>
          <Text style={styles.caption}>已获取成就</Text>
        </View>
        <Pressable
          testID="world-play-achievement-award-confirm"
          role="button"
          aria-label="确认"
          disabled={isClosing}
          onPress={onClose}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>确认</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The blocks have fixed tops and do not flow: the title ends at 167 + 32 = 199, the icon spans 211
 * to 381, the text starts at 387.5 and the button at 452. Making one block taller means moving
 * those below it by hand.
 */
const styles = StyleSheet.create({
  layer: { ...overlayLayer(160), overflow: 'hidden' },
  dim: { backgroundColor: OVERLAY_DIM },
  titleRow: {
    position: 'absolute',
    top: 167,
    left: 0,
    right: 0,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  ornament: { width: 16.86, height: 28.36 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { fontFamily: 'YouSheBiaoTiHei', fontSize: 24, color: APP_COLORS.awardText, maxWidth: '78%' },
  iconStage: { position: 'absolute', top: 211, alignSelf: 'center', width: 170, height: 170 },
  icon: { width: 170, height: 170 },
  glowFrame: {
    width: 170,
    height: 170,
    borderRadius: 85,
    backgroundColor: APP_COLORS.lineA08,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  glyph: { fontSize: 58, fontWeight: '700', color: APP_COLORS.awardText },
  textBlock: { position: 'absolute', top: 387.5, alignSelf: 'center', width: 160, alignItems: 'center', gap: 4 },
  name: { fontSize: 14, fontWeight: '600', color: APP_COLORS.text },
  caption: { fontSize: 12, color: APP_COLORS.textA70 },
  button: {
    position: 'absolute',
    top: 452,
    alignSelf: 'center',
    width: 116,
    height: 36,
    borderRadius: 18,
    backgroundColor: APP_COLORS.lineA25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.82 },
  buttonText: { fontSize: 15, color: APP_COLORS.text, fontWeight: '600' },
});
