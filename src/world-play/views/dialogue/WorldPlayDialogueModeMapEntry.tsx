/*
 * Switches between a button and the map it opens, remembering which turn's map was opened instead
 * of a plain yes or no. Pressing a scene turns it into a recommendation and hands it to the same
 * kind of callback the recommendations use.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { WorldPlayOption, WorldPlayStaticMapBlock, WorldPlayStaticMapScene } from '@/src/world-play/engine/types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

import { WorldPlayStaticMap } from '../static-map/WorldPlayStaticMap';

/**
 * In place of the composer while the story offers a map: a "选择地点" button, and once it is pressed
 * the map itself, until a map of another static turn arrives.
 */
export function WorldPlayDialogueModeMapEntry({
  map,
  isLoading,
  isStreaming,
  onPressRecommendation,
}: {
  map: WorldPlayStaticMapBlock;
  isLoading: boolean;
  /**
   * Holds back only the opening button; a map already open is disabled by `isLoading` alone.
   */
  isStreaming: boolean;
  onPressRecommendation: (value: WorldPlayOption | Record<string, unknown>) => void;
}) {
  // Holding the turn's id closes the map in the very render that brings another turn: opened for
  // 't1', it no longer matches 't2', and the new map is not drawn open even once.
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  const mapTurnId = map.staticTurnId;
  // Forgets an id that no longer matches. Without this, going from 't1' to 't2' and back to 't1'
  // would find the old id and open the map unasked. For an unchanged id the updater returns the
  // same value, which changes nothing.
  useEffect(() => {
    setOpenedFor((opened) => (opened === mapTurnId ? opened : null));
  }, [mapTurnId]);

  if (openedFor === map.staticTurnId) {
    return (
      <WorldPlayStaticMap
        disabled={isLoading}
        map={map}
        variant="dialogue"
        onPressScene={(scene: WorldPlayStaticMapScene) =>
          onPressRecommendation({
            availability: scene.availability,
            label: scene.name,
            recommendationId: scene.recommendationId,
          })
        }
      />
    );
  }
  // Pressing stores the current map's turn id, and the next render takes the map branch above.
  return (
    <Pressable
      aria-label="选择地点"
      role="button"
      disabled={isLoading || isStreaming}
      onPress={() => setOpenedFor(map.staticTurnId)}
      style={[styles.mapEntry, isLoading || isStreaming ? styles.dimmed : null]}
    >
      <Text style={styles.mapEntryText}>选择地点</Text>
      <Text style={styles.mapEntryText}>→</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mapEntry: {
    flexDirection: 'row',
    gap: 6,
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: 22,
    height: 44,
    borderRadius: 22,
    backgroundColor: APP_COLORS.backdrop,
    borderWidth: 1,
    borderColor: APP_COLORS.textA30,
  },
  mapEntryText: { color: APP_COLORS.text, fontSize: 15 },
  dimmed: { opacity: 0.5 },
});
