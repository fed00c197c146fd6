/*
 * Draws one channel as a titled panel over a horizontally scrolling row of world cards, passing
 * the page width and the open handler down to each card.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { WorldHomeMoreWorldChannel, WorldHomeWorldCard } from '../data/world-home-types';
import { WorldCard } from './WorldCard';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * Heights follow the page width: at 400 the panel is 400 * 0.656 + 20 = 282.4 high and the row 400
 * * 0.52 + 20 = 228. The panel hides its overflow, so a taller title or card needs these factors
 * changed too.
 */
export const MoreWorldChannelView = memo(function MoreWorldChannelView({
  channel,
  pageWidth,
  onOpenCard,
}: {
  channel: WorldHomeMoreWorldChannel;
  pageWidth: number;
  /**
   * Should keep its identity between draws, since a new function makes the memo of the panel and
   * of its cards redraw.
   */
  onOpenCard: (card: WorldHomeWorldCard) => void;
}) {
  return (
    <View testID={`world-home-channel-${channel.genre}`} style={[styles.panel, { height: pageWidth * 0.656 + 20 }]}>
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {channel.displayName}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: pageWidth * 0.52 + 20 }}
        contentContainerStyle={styles.row}
      >
        {channel.cards.map((card) => (
          <WorldCard key={card.id} card={card} pageWidth={pageWidth} onPress={onOpenCard} />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    marginBottom: 16,
    paddingTop: 16,
    paddingLeft: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: APP_COLORS.fillA06,
  },
  title: { color: APP_COLORS.text, fontSize: 16, fontWeight: '600', marginBottom: 12 },
  row: { gap: 12, paddingRight: 16 },
});
