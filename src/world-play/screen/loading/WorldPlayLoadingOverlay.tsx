/*
 * Draws the full-screen loading view from its props alone, with no state of its own. Progress is
 * turned into a whole percent that feeds both the number and the bar, so the two agree on the
 * target while the bar takes a moment to get there. An error text that is not blank replaces the
 * phase message and brings up the retry button; the back button is there in either case. Image
 * addresses that are null or blank are skipped.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cssTransition } from '@/src/world-play/views/shared/css-motion';
import { DEFAULT_TIMED_CURVE } from '@/src/world-play/views/shared/motion-curves';
import { WORLD_PLAY_ASSETS } from '@/src/world-play/views/world-play-assets';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * `progress` is in percent, not a fraction, and may lie outside 0 to 100 or be NaN. `errorMessage`
 * uses '' rather than null for no failure.
 */
export type WorldPlayLoadingOverlayProps = {
  backgroundUrl: string | null;
  errorMessage: string;
  message: string;
  onBack: () => void;
  onRetry: () => void;
  progress: number;
  recommendationTextBackgroundUrl: string | null;
};

export const LOADING_BAR_RUN_MS = 260;

// The bar glides to each new percent from wherever it stands, as a CSS transition that the animation system
// runs by itself; the width is a layout size, so it moves with the layout.
const BAR_TRANSITION = cssTransition('width', LOADING_BAR_RUN_MS, DEFAULT_TIMED_CURVE.timing);

/**
 * Gives a whole number from 0 to 100, fit for a label and for a width in percent.
 */
export function toShownLoadingPercent(progress: number): number {
  // Runs before the limits are applied, so Infinity shows as 0, not 100.
  if (!Number.isFinite(progress)) return 0;
  // 33.4 becomes 33, 99.6 becomes 100, 150 is held at 100 and -5 at 0.
  return Math.min(100, Math.max(0, Math.round(progress)));
}

export function WorldPlayLoadingOverlay({
  backgroundUrl,
  errorMessage,
  message,
  onBack,
  onRetry,
  progress,
  recommendationTextBackgroundUrl,
}: WorldPlayLoadingOverlayProps) {
  const insets = useSafeAreaInsets();
  const percent = toShownLoadingPercent(progress);
  // The same trimmed test picks the text and the retry button, so a failure text comes with a way
  // to try again.
  const hasError = errorMessage.trim() !== '';
  const background = (backgroundUrl ?? '').trim();
  // This image is mounted at one transparent pixel, so its loading begins while the overlay is up
  // without it being seen.
  const preload = (recommendationTextBackgroundUrl ?? '').trim();

  // Later siblings paint over earlier ones, so the order matters: base gradient, background image,
  // veil, then the controls. The base shows through while the image is absent or still loading.
  // The veil ignores touches, and the back button and footer come after it, so it does not dim
  // them. The safe area insets are added to their offsets; a top inset of 20 puts the back button
  // at 26.
  return (
    <View style={StyleSheet.absoluteFill} testID="world-play-loading-overlay">
      <LinearGradient colors={[APP_COLORS.ornamentPanel, APP_COLORS.background]} style={StyleSheet.absoluteFill} />
      {background ? (
        <Image source={{ uri: background }} contentFit="cover" transition={0} style={StyleSheet.absoluteFill} />
      ) : null}
      {preload ? <Image source={{ uri: preload }} style={styles.preload} /> : null}
      <LinearGradient
        pointerEvents="none"
        colors={[APP_COLORS.loadingVeilLight, APP_COLORS.loadingVeilFaint, APP_COLORS.loadingVeilDeep]}
        style={StyleSheet.absoluteFill}
      />
      <Pressable role="button" aria-label="返回" onPress={onBack} style={[styles.back, { top: insets.top + 6 }]}>
        <Image source={WORLD_PLAY_ASSETS.backButton} contentFit="contain" style={styles.backIcon} />
      </Pressable>
      <View style={[styles.footer, { bottom: insets.bottom + 27 }]}>
        <Text style={styles.percent}>{`${percent}%`}</Text>
        <Text style={styles.message}>{hasError ? errorMessage.trim() : message}</Text>
        {hasError ? (
          <Pressable role="button" aria-label="重新加载" onPress={onRetry} style={styles.retry}>
            <Text style={styles.retryText}>重新加载</Text>
          </Pressable>
        ) : null}
        <View style={styles.track}>
          <Animated.View
            style={[styles.fill, { width: `${percent}%` }, BAR_TRANSITION]}
            testID="world-play-loading-bar"
          >
            <LinearGradient
              colors={[APP_COLORS.progressStart, APP_COLORS.progressEnd]}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </View>
      </View>
    </View>
  );
}

/**
 * The footer is anchored at the bottom, so it grows upward when the retry button appears. It
 * aligns its children to the left, so the track must stretch itself to get the full width, which
 * the fill's percentage is measured against. The track and the fill hide their overflow to keep
 * the gradient inside the rounded ends.
 */
const styles = StyleSheet.create({
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  back: { position: 'absolute', left: 13, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 36, height: 39 },
  footer: { position: 'absolute', left: 22, right: 22, alignItems: 'flex-start' },
  percent: { color: APP_COLORS.text, fontSize: 32, fontWeight: '700' },
  message: { marginTop: 6, color: APP_COLORS.textA85, fontSize: 14 },
  retry: {
    marginTop: 14,
    height: 36,
    paddingHorizontal: 28,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: APP_COLORS.textA80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: APP_COLORS.text, fontSize: 14 },
  track: {
    marginTop: 12,
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: APP_COLORS.fillA24,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, overflow: 'hidden' },
});
