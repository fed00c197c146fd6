import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { WorldDetailVoiceWaveBars } from './WorldDetailVoiceWaveBars';

const PLAY_ICON = require('@/assets/commom/play_icon.svg');

export const VOICE_ICON_SIZE = 33;

/** The wave bars in a round translucent chip: a voice is playing. */
export function WorldDetailVoiceWaveIcon({ testID = 'world-detail-character-voice-wave' }: { testID?: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <WorldDetailVoiceWaveBars />
    </View>
  );
}

/** The matching play icon, the same size as the chip. */
export function WorldDetailVoiceIdleIcon({ testID = 'world-detail-character-voice-idle' }: { testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Image source={PLAY_ICON} style={styles.box} contentFit="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    width: VOICE_ICON_SIZE,
    height: VOICE_ICON_SIZE,
    borderRadius: VOICE_ICON_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.16)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: VOICE_ICON_SIZE, height: VOICE_ICON_SIZE },
});
