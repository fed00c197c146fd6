import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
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

export function WorldDetailVoiceWaveBar({ value, config }: { value: SharedValue<number>; config: VoiceWaveBarConfig }) {
  const upper = Math.ceil(config.height / 2);
  const lower = config.height - upper;
  const upperStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: (upper * (1 - value.value)) / 2 }, { scaleY: value.value }],
  }));
  const lowerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -(lower * (1 - value.value)) / 2 }, { scaleY: value.value }],
  }));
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
  const v1 = useSharedValue(1);
  const v2 = useSharedValue(1);
  const v3 = useSharedValue(1);
  const v4 = useSharedValue(1);
  const values = [v1, v2, v3, v4];

  useEffect(() => {
    const bars = [v1, v2, v3, v4];
    const timers = worldDetailVoiceWaveBarConfigs.map((config, index) =>
      setTimeout(() => {
        bars[index].value = withRepeat(
          withSequence(
            withTiming(config.minScale, { duration: config.duration, easing: pulseEasing }),
            withTiming(1, { duration: config.duration, easing: pulseEasing }),
          ),
          -1,
        );
      }, config.delay),
    );
    return () => {
      timers.forEach(clearTimeout);
      bars.forEach((bar) => cancelAnimation(bar));
    };
  }, [v1, v2, v3, v4]);

  const gap = compact ? 1 : 2;
  return (
    <View testID={testID} style={[styles.row, { width: BAR_WIDTH * 4 + gap * 3, gap }]} pointerEvents="none">
      {worldDetailVoiceWaveBarConfigs.map((config, index) => (
        <WorldDetailVoiceWaveBar key={index} value={values[index]} config={config} />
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
