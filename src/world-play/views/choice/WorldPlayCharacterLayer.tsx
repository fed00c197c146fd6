/*
 * Places the speaking character's portrait over the scene, on the right for the player's character
 * and on the left for others. The layer trims its inputs and mounts a portrait only when there is
 * a URL; it ignores touches.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { WorldPlayPortraitEntrance } from './choice-motion';

const PORTRAIT_WIDTH = 316;

export const WorldPlayCharacterLayer = memo(function WorldPlayCharacterLayer({
  isPlayerCharacter,
  portraitUrl,
  speakerKey,
}: {
  isPlayerCharacter: boolean;
  portraitUrl?: string | null;
  speakerKey?: string | null;
}) {
  // Null, missing and blank URLs all become '', which leaves the layer empty.
  const url = (portraitUrl ?? '').trim();
  const key = (speakerKey ?? '').trim();
  // The key joins speaker and URL, so a change of either mounts a new portrait, even when two
  // speakers share an image.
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
  return (
    <WorldPlayPortraitEntrance
      isPlayerCharacter={isPlayerCharacter}
      testID={`world-play-portrait-${portraitUrl}`}
      style={[styles.portrait, isPlayerCharacter ? { right: 0 } : { left: 0 }]}
    >
      <Image
        source={{ uri: portraitUrl }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        contentPosition="bottom"
      />
    </WorldPlayPortraitEntrance>
  );
}

/**
 * The portrait spans the layer's full height, and the image is fitted inside it against the bottom
 * edge.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 1, overflow: 'hidden' },
  portrait: { position: 'absolute', bottom: 0, top: 0, width: PORTRAIT_WIDTH },
});
