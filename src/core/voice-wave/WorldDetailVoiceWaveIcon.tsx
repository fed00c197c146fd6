/*
 * Draws the two states of a voice control, the moving wave while a voice plays and a still play
 * icon otherwise. Neither component holds state, so the caller picks which one to render.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { WorldDetailVoiceWaveBars } from './WorldDetailVoiceWaveBars';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * Both icons take this size, so swapping one for the other does not shift the layout around them.
 */
export const VOICE_ICON_SIZE = 33;

/** The wave bars in a round translucent chip: a voice is playing. */
export function WorldDetailVoiceWaveIcon({ testID = 'world-detail-character-voice-wave' }: { testID?: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <WorldDetailVoiceWaveBars />
    </View>
  );
}

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const PLAY_ICON = require('@/assets/commom/play_icon.svg');

/** The matching play icon, the same size as the chip. */
export function WorldDetailVoiceIdleIcon({ testID = 'world-detail-character-voice-idle' }: { testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Image source={PLAY_ICON} style={styles.box} contentFit="contain" />
    </View>
  );
}

/**
 * Half of 33 as the radius turns the square chip into a circle.
 */
const styles = StyleSheet.create({
  chip: {
    width: VOICE_ICON_SIZE,
    height: VOICE_ICON_SIZE,
    borderRadius: VOICE_ICON_SIZE / 2,
    backgroundColor: APP_COLORS.lineA16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.textA35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: VOICE_ICON_SIZE, height: VOICE_ICON_SIZE },
});
