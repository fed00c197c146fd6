/*
 * Shows up to two independent blocks, a progress pill and an error card, each switched on by its
 * own message string. An empty string hides its block; with both strings set, the pill stands
 * above the card.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WorldPlayProgressSpinner } from './WorldPlayDialogueMessageList';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/** Under the last row: the wait pill while the story is being played, and the retry card of an error. */
export function WorldPlayDialogueModeListFooter({
  waitMessage,
  waitText,
  errorMessage,
  retryMessage,
  onRetry,
}: {
  /**
   * Only switches the pill on or off; the words in the pill come from `waitText`.
   */
  waitMessage: string;
  waitText: string;
  errorMessage: string;
  /**
   * Replaces the button's label. Only null or undefined falls back to the default, so an empty
   * string would be shown as it is.
   */
  retryMessage?: string | null;
  /**
   * Without it the card shows the error text alone, with no button.
   */
  onRetry?: () => void;
}) {
  return (
    <>
      {waitMessage ? (
        <View style={styles.waitRow}>
          <View style={styles.waitPill}>
            <WorldPlayProgressSpinner />
            <Text style={styles.waitText}>{waitText}</Text>
          </View>
        </View>
      ) : null}
      {errorMessage ? (
        <View style={styles.retryCard}>
          <Text style={styles.retryText}>{errorMessage}</Text>
          {onRetry ? (
            <Pressable aria-label="重新加载剧情" role="button" onPress={onRetry} style={styles.retryButton}>
              <Text style={styles.retryButtonText}>{retryMessage ?? '重新加载剧情'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </>
  );
}

/**
 * The card's left margin of 47 equals the 35 wide slot plus the 12 gap of the message rows, and
 * its 256 is their body's greatest width, so a change to the row layout needs the same change
 * here.
 */
const styles = StyleSheet.create({
  // 12 between the list's children, and 8 more above the wait pill.
  waitRow: { alignItems: 'center', marginTop: 20 },
  waitPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: APP_COLORS.backdrop,
  },
  waitText: { color: APP_COLORS.text, fontSize: 14 },
  retryCard: {
    marginTop: 12,
    marginLeft: 47,
    maxWidth: 256,
    padding: 14,
    borderRadius: 12,
    backgroundColor: APP_COLORS.shadeA65,
    gap: 10,
  },
  retryText: { color: APP_COLORS.text, fontSize: 14 },
  retryButton: {
    alignSelf: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: APP_COLORS.lineA18,
  },
  retryButtonText: { color: APP_COLORS.text, fontSize: 13 },
});
