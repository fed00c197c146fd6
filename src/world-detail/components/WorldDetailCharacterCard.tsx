/*
 * Draws one character of the key characters rail: picture, name, short summary and, where the
 * model allows it, a voice button. The card keeps no playback state; the parent passes the status
 * in and gets the press back through a callback. A status change therefore shows up only when the
 * parent renders the card again.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WorldDetailVoiceIdleIcon, WorldDetailVoiceWaveIcon } from '@/src/core/voice-wave/WorldDetailVoiceWaveIcon';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import type { WorldDetailVoicePreviewStatus } from '../character-voice-preview';
import {
  getWorldDetailInitial,
  shouldShowWorldDetailCharacterVoiceButton,
  type WorldDetailKeyCharacter,
} from '../world-detail-model';

export type WorldDetailCharacterCardProps = {
  character: WorldDetailKeyCharacter;
  onVoicePreviewPress: () => void;
  /**
   * Affects the voice button alone: 'loading' dims it but keeps the idle icon, 'playing' shrinks
   * it slightly and swaps in the wave icon. The button stays pressable in all three states, so the
   * press handler has to cope with a tap during loading or playing.
   */
  voicePreviewStatus: WorldDetailVoicePreviewStatus;
};

/**
 * The card's full width, padding included. The loading skeleton writes the same 309 by hand, so
 * the two have to be changed together.
 */
export const CHARACTER_CARD_WIDTH = 309;

export function WorldDetailCharacterCard({
  character,
  onVoicePreviewPress,
  voicePreviewStatus,
}: WorldDetailCharacterCardProps) {
  // A null or empty picture address falls back to the initial of the character's name, centred in
  // the same frame.
  return (
    <View style={styles.card} testID="world-detail-character-card">
      <View style={styles.picture}>
        {character.displayImageUrl ? (
          <Image source={{ uri: character.displayImageUrl }} style={StyleSheet.absoluteFill} contentFit="contain" />
        ) : (
          <Text style={styles.initial}>{getWorldDetailInitial(character.displayName)}</Text>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {character.displayName}
        </Text>
        <Text style={styles.summary} numberOfLines={3}>
          {character.publicSummary}
        </Text>
      </View>
      {shouldShowWorldDetailCharacterVoiceButton(character) ? (
        <Pressable
          role="button"
          aria-label={`${character.displayName}语音预览`}
          onPress={onVoicePreviewPress}
          style={[
            styles.voice,
            voicePreviewStatus === 'loading' && styles.voiceLoading,
            voicePreviewStatus === 'playing' && styles.voicePlaying,
          ]}
        >
          {voicePreviewStatus === 'playing' ? <WorldDetailVoiceWaveIcon /> : <WorldDetailVoiceIdleIcon />}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The sizes depend on each other. The picture's 118 is the card's 142 less 12 of padding above and
 * below. The voice button lies outside the row's flow, so the texts' right margin of 45 reserves
 * its 33 points plus a gap of 12. That leaves 309 - 24 - 90 - 12 - 45 = 138 points for the name
 * and summary.
 */
const styles = StyleSheet.create({
  card: {
    width: CHARACTER_CARD_WIDTH,
    height: 142,
    borderRadius: 12,
    backgroundColor: APP_COLORS.fillA06,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
  },
  picture: {
    width: 90,
    height: 118,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: APP_COLORS.lineA10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: APP_COLORS.text, fontSize: 28 },
  texts: { flex: 1, marginLeft: 12, marginRight: 45, alignSelf: 'stretch', paddingTop: 4 },
  name: { color: APP_COLORS.text, fontSize: 16, fontWeight: '600' },
  summary: { color: APP_COLORS.textA70, fontSize: 13, lineHeight: 19, marginTop: 6 },
  voice: { position: 'absolute', top: 12, right: 12, width: 33, height: 33, borderRadius: 16.5 },
  voiceLoading: { opacity: 0.72 },
  voicePlaying: { transform: [{ scale: 0.96 }] },
});
