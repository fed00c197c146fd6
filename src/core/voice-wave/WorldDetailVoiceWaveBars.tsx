import { StyleSheet, View } from 'react-native';
import Animated, { Easing, linear, type CSSAnimationKeyframes, type CSSStyle } from 'react-native-reanimated';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type VoiceWaveBarConfig = { delay: number; duration: number; height: number; minScale: number };

export const worldDetailVoiceWaveBarConfigs: readonly VoiceWaveBarConfig[] = [
  { delay: 0, duration: 430, height: 15, minScale: 0.34 },
  { delay: 120, duration: 360, height: 11, minScale: 0.52 },
  { delay: 220, duration: 500, height: 16, minScale: 0.28 },
  { delay: 80, duration: 390, height: 9, minScale: 0.6 },
];

const BAR_WIDTH = 3;
const ROW_HEIGHT = 16;
const pulseEasing = Easing.inOut(Easing.bezierFn(0.42, 0, 1, 1));
const PULSE_SEGMENTS = 20;
/** The pulse's curve, which no single Bézier draws, as a CSS `linear()` curve through 21 of its points. */
const PULSE_TIMING = linear(
  ...Array.from({ length: PULSE_SEGMENTS + 1 }, (_, index) => Number(pulseEasing(index / PULSE_SEGMENTS).toFixed(4))),
);

type Frame = CSSAnimationKeyframes[string];

/**
 * One half's endless pulse: down to `minScale` and back, each way in `duration` with the pulse curve, after
 * the bar's own delay, as a CSS animation the animation system plays by itself (on a phone's UI thread, in
 * the browser's own animation engine): nothing runs from script per frame. `at` draws the half at a value.
 */
export function voiceWavePulse(config: VoiceWaveBarConfig, at: (value: number) => Frame): CSSStyle {
  return {
    animationName: {
      '0%': { ...at(1), animationTimingFunction: PULSE_TIMING },
      '50%': { ...at(config.minScale), animationTimingFunction: PULSE_TIMING },
      '100%': at(1),
    },
    animationDuration: `${config.duration * 2}ms`,
    animationDelay: `${config.delay}ms`,
    animationIterationCount: 'infinite',
  } as unknown as CSSStyle;
}

/** Each half scales about the centre line, so it moves by half of what it loses. */
const halfAt = (height: number, direction: 1 | -1) => (value: number) => ({
  transform: [{ translateY: (direction * height * (1 - value)) / 2 }, { scaleY: value }],
});

export function WorldDetailVoiceWaveBar({ config }: { config: VoiceWaveBarConfig }) {
  const upper = Math.ceil(config.height / 2);
  const lower = config.height - upper;
  const upperStyle = voiceWavePulse(config, halfAt(upper, 1));
  const lowerStyle = voiceWavePulse(config, halfAt(lower, -1));
  return (
    <View style={{ width: BAR_WIDTH, height: config.height }}>
      <View style={{ height: upper, overflow: 'hidden', justifyContent: 'flex-end' }}>
        <Animated.View style={[styles.upper, { height: upper }, upperStyle]} />
      </View>
      <View style={{ height: lower, overflow: 'hidden' }}>
        <Animated.View style={[styles.lower, { height: lower }, lowerStyle]} />
      </View>
      <View style={[styles.seam, { top: upper - 0.5 }]} />
    </View>
  );
}

export function WorldDetailVoiceWaveBars({ compact = false, testID }: { compact?: boolean; testID?: string }) {
  const gap = compact ? 1 : 2;
  return (
    <View testID={testID} style={[styles.row, { width: BAR_WIDTH * 4 + gap * 3, gap }]} pointerEvents="none">
      {worldDetailVoiceWaveBarConfigs.map((config, index) => (
        <WorldDetailVoiceWaveBar key={index} config={config} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  upper: { width: BAR_WIDTH, backgroundColor: APP_COLORS.text, borderTopLeftRadius: 1.5, borderTopRightRadius: 1.5 },
  lower: {
    width: BAR_WIDTH,
    backgroundColor: APP_COLORS.text,
    borderBottomLeftRadius: 1.5,
    borderBottomRightRadius: 1.5,
  },
  seam: { position: 'absolute', left: 0, width: BAR_WIDTH, height: 1, backgroundColor: APP_COLORS.text },
});
