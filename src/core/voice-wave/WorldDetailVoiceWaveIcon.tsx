import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { WorldDetailVoiceWaveBars } from './WorldDetailVoiceWaveBars';
import { APP_COLORS } from '@/src/core/ui/app-colors';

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
      {/* Drawn rather than loaded, so the button never stands empty while a picture arrives. */}
      <Svg width={VOICE_ICON_SIZE} height={VOICE_ICON_SIZE} viewBox="0 0 33 33">
        <Circle
          cx={16.5}
          cy={16.5}
          r={16}
          fill={APP_COLORS.text}
          fillOpacity={0.16}
          stroke={APP_COLORS.text}
          strokeOpacity={0.35}
        />
        <Path d="M13 10.5 L23 16.5 L13 22.5 Z" fill={APP_COLORS.text} />
      </Svg>
    </View>
  );
}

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
