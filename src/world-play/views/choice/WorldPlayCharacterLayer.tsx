import { Image } from 'expo-image';
import { useEffect, memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

const PORTRAIT_WIDTH = 316;
const ENTRANCE_MS = 1000;
const ENTRANCE_OFFSET = 30;

export const WorldPlayCharacterLayer = memo(function WorldPlayCharacterLayer({
  isPlayerCharacter,
  portraitUrl,
  speakerKey,
}: {
  isPlayerCharacter: boolean;
  portraitUrl?: string | null;
  speakerKey?: string | null;
}) {
  const url = (portraitUrl ?? '').trim();
  const key = (speakerKey ?? '').trim();
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.layer]} testID="world-play-character-layer">
      {url ? (
        <WorldPlayLoadedCharacter key={`${key}:${url}`} isPlayerCharacter={isPlayerCharacter} portraitUrl={url} />
      ) : null}
    </View>
  );
});

export function WorldPlayLoadedCharacter({
  isPlayerCharacter,
  portraitUrl,
}: {
  isPlayerCharacter: boolean;
  portraitUrl: string;
}) {
  const progress = useSharedValue(0);
  const fromRight = useSharedValue(isPlayerCharacter ? 1 : -1);
  useEffect(() => {
    progress.value = withTiming(1, { duration: ENTRANCE_MS, easing: Easing.bezier(0.22, 1, 0.36, 1) });
  }, [progress]);
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateX: fromRight.value * ENTRANCE_OFFSET * (1 - progress.value) }],
  }));
  return (
    <Animated.View
      testID={`world-play-portrait-${portraitUrl}`}
      style={[styles.portrait, isPlayerCharacter ? { right: 0 } : { left: 0 }, style]}
    >
      <Image
        source={{ uri: portraitUrl }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        contentPosition="bottom"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 1, overflow: 'hidden' },
  portrait: { position: 'absolute', bottom: 0, top: 0, width: PORTRAIT_WIDTH },
});
