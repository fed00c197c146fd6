/*
 * Supplies small presentational pieces that take their text, sizes and handlers from the parent
 * and keep no state. Presses go straight back out through the given callbacks, and the dock row
 * passes its items on to the tool dock, adding just the outer margins. The footer shade is
 * positioned absolutely, so it takes no room in the layout, and it lets touches through to what
 * lies beneath.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorldPlayToolKey } from '../story-types';
import type { buildChoiceToolDockItems } from './choice-segments';
import { WorldPlayChoiceToolDock } from './WorldPlayChoiceToolDock';
import { APP_COLORS } from '@/src/core/ui/app-colors';

// The cards of the choice view's bottom stack around the narration: the prompt, the map entry, the retry card
// and the tool dock, and the shade behind them.

export function ChoicePromptCard({ prompt }: { prompt: string }) {
  return (
    <View style={styles.promptCard}>
      <Text style={styles.promptText}>{prompt}</Text>
    </View>
  );
}

/** The map's own entry, for a turn without a narrative card to carry it. */
export function ChoiceMapEntry({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="打开地图" onPress={onPress} style={styles.mapEntry}>
      <Text style={styles.mapEntryText}>打开地图</Text>
    </Pressable>
  );
}

export function ChoiceRetryCard({
  errorMessage,
  retryMessage,
  onRetry,
}: {
  errorMessage: string;
  /**
   * Text for the button alone; null, undefined and an empty string all fall back to the default
   * wording. The accessibility label stays fixed either way.
   */
  retryMessage?: string | null;
  /**
   * Without a handler the card shows the error message and no button.
   */
  onRetry?: () => void;
}) {
  return (
    <View style={styles.retryCard} testID="world-play-choice-retry">
      <Text style={styles.retryText}>{errorMessage}</Text>
      {onRetry ? (
        <Pressable role="button" aria-label="重新加载剧情" onPress={onRetry} style={styles.retryButton}>
          <Text style={styles.retryButtonText}>{retryMessage || '重新加载剧情'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The shade grows with the bottom inset so that it still covers 84 above it: an inset of 34 gives
 * a height of 118.
 */
export const ChoiceFooterGradient = memo(function ChoiceFooterGradient({ bottomInset }: { bottomInset: number }) {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={FOOTER_COLORS}
      style={[styles.footerGradient, { height: 84 + bottomInset }]}
    />
  );
});

/**
 * Runs from top to bottom, the gradient's default direction. Being built once at module level, the
 * array keeps its identity between renders; it may stand below the component because it is read at
 * render time, after the module has loaded.
 */
const FOOTER_COLORS = [APP_COLORS.shadeA00, APP_COLORS.shadeA40] as const;

export const ChoiceDockRow = memo(function ChoiceDockRow({
  items,
  spacing,
  reachesOut,
  onPressTool,
}: {
  /**
   * Tied to the builder's return type, so a change there that the dock cannot accept shows up as a
   * type error here.
   */
  items: ReturnType<typeof buildChoiceToolDockItems>;
  spacing: number;
  reachesOut: boolean;
  onPressTool: (key: WorldPlayToolKey) => void;
}) {
  // The negative margin widens the row by 4 on both sides: in a parent 300 wide it becomes 308.
  return (
    <View style={{ marginTop: spacing, marginHorizontal: reachesOut ? -4 : 0 }}>
      <WorldPlayChoiceToolDock items={items} onPressTool={onPressTool} />
    </View>
  );
});

const styles = StyleSheet.create({
  footerGradient: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 },
  promptCard: { borderRadius: 14, backgroundColor: APP_COLORS.shadeA55, paddingHorizontal: 16, paddingVertical: 14 },
  promptText: { color: APP_COLORS.text, fontSize: 15, fontWeight: '700', lineHeight: 22 },
  mapEntry: {
    alignSelf: 'center',
    height: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    backgroundColor: APP_COLORS.mintFill,
    borderWidth: 1,
    borderColor: APP_COLORS.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapEntryText: { color: APP_COLORS.text, fontSize: 15, fontWeight: '600' },
  retryCard: { marginTop: 12, borderRadius: 14, backgroundColor: APP_COLORS.backdrop, padding: 16, gap: 12 },
  retryText: { color: APP_COLORS.text, fontSize: 14, lineHeight: 20 },
  retryButton: {
    alignSelf: 'flex-start',
    height: 36,
    paddingHorizontal: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: APP_COLORS.textA70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryButtonText: { color: APP_COLORS.text, fontSize: 14 },
});
