/*
 * Draws the rail of character cards and pages through them as the player scrolls. The items, the
 * loading flag and the error text arrive in one state object, and scrolling near the end asks the
 * parent for more. Each card's voice status is looked up from the one shared preview state, so
 * starting another preview also returns the earlier card to idle once the parent passes the new
 * state.
 */
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type WorldDetailVoicePreviewState, getCharacterVoicePreviewStatus } from '../character-voice-preview';
import type { WorldDetailKeyCharacterState } from '../use-world-detail-data';
import { isNearRailEnd } from '../world-detail-screen-model';
import { WorldDetailCharacterCard } from './WorldDetailCharacterCard';
import { worldDetailStyles as shared } from './world-detail-styles';

/** "关键角色": a sideways rail of character cards that asks for the next page near its end. */
export function WorldDetailKeyCharactersSection({
  keyCharacters,
  voicePreview,
  onLoadMore,
  onPreviewVoice,
}: {
  keyCharacters: WorldDetailKeyCharacterState;
  voicePreview: WorldDetailVoicePreviewState;
  onLoadMore: () => void;
  /**
   * Receives the characterId, although the status lookup compares previewTargetId; the parent has
   * to find the target from the character.
   */
  onPreviewVoice: (characterId: string) => void;
}) {
  const onRailScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const near = isNearRailEnd({
      offset: contentOffset.x,
      visible: layoutMeasurement.width,
      content: contentSize.width,
    });
    // Scroll events keep arriving while the rail rests near its end, so the loading flag is what
    // stops one page from being requested repeatedly. The parent must set it when a load starts,
    // and hasMore must turn false after the last page.
    if (near && keyCharacters.hasMore && !keyCharacters.isLoading) onLoadMore();
  };

  return (
    <View style={shared.block} testID="world-detail-key-characters">
      <Text style={[shared.heading, shared.content]}>关键角色</Text>
      <ScrollView
        horizontal
        testID="world-detail-character-rail"
        showsHorizontalScrollIndicator={false}
        onScroll={onRailScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.rail}
      >
        {keyCharacters.items.map((character) => (
          <WorldDetailCharacterCard
            key={character.characterId}
            character={character}
            onVoicePreviewPress={() => onPreviewVoice(character.characterId)}
            voicePreviewStatus={getCharacterVoicePreviewStatus(character.previewTargetId, voicePreview)}
          />
        ))}
        {keyCharacters.isLoading ? (
          <View style={styles.railLoading}>
            <Text style={shared.muted}>正在加载...</Text>
          </View>
        ) : null}
      </ScrollView>
      {keyCharacters.errorMessage !== '' ? (
        <Text style={[shared.muted, shared.content]}>{keyCharacters.errorMessage}</Text>
      ) : null}
    </View>
  );
}

/**
 * The loading tile has the cards' height of 142, so the rail doesn't change height when it appears
 * or goes away.
 */
const styles = StyleSheet.create({
  rail: { paddingHorizontal: 16, gap: 12 },
  railLoading: { width: 120, height: 142, alignItems: 'center', justifyContent: 'center' },
});
