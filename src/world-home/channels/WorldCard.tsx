/*
 * Draws one pressable world card: a cover with an optional label in its corner, then the title and
 * intro below. Card width and cover height scale with the page width, while the text block has a
 * fixed height, so cards given the same page width are equally tall.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorldHomeWorldCard } from '../data/world-home-types';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * A share of the page width: at 375 a card is about 92 wide.
 */
export const WorldCardWidthFactor = 0.2453333;
/**
 * Also a share of the page width, not of the card's: at 375 the cover is 123 high, and with the 9
 * margin and the 80 of text the card is 212 high.
 */
export const WorldCardCoverHeightFactor = 0.328;

/**
 * An empty cover URL counts as none and puts the title in the cover; an empty operation label
 * draws no badge. The image takes no pointer events, so touches on it go to the Pressable.
 */
export const WorldCard = memo(function WorldCard({
  card,
  pageWidth,
  onPress,
}: {
  card: WorldHomeWorldCard;
  pageWidth: number;
  /**
   * Receives the card itself, so one handler can serve a whole row and keep its identity for the
   * memo.
   */
  onPress: (card: WorldHomeWorldCard) => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={`打开世界：${card.title}`}
      testID={`world-home-card-${card.id}`}
      onPress={() => onPress(card)}
      style={({ pressed }) => [{ width: pageWidth * WorldCardWidthFactor }, pressed && styles.pressed]}
    >
      <View style={[styles.cover, { height: pageWidth * WorldCardCoverHeightFactor }]}>
        {card.coverImageUrl ? (
          <Image
            source={{ uri: card.coverImageUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            pointerEvents="none"
            draggable={false}
            accessible={false}
          />
        ) : (
          <Text style={styles.placeholder} numberOfLines={3}>
            {card.title}
          </Text>
        )}
        {card.operationLabel ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {card.operationLabel}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {card.title}
        </Text>
        <Text style={styles.intro} numberOfLines={1}>
          {card.intro}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The badge is positioned absolutely, so it does not push the centred placeholder aside. Two title
 * lines take 36 of the 80 in `texts`, and a one-line title leaves the card height unchanged.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.86 },
  cover: {
    borderRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.fillA06,
  },
  placeholder: { color: APP_COLORS.text, fontSize: 12, textAlign: 'center', paddingHorizontal: 6 },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    maxWidth: '90%',
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderBottomRightRadius: 5,
    backgroundColor: APP_COLORS.brand,
  },
  badgeText: { color: APP_COLORS.text, fontSize: 9 },
  texts: { height: 80, marginTop: 9, gap: 2 },
  title: { color: APP_COLORS.text, fontSize: 13, lineHeight: 18, fontWeight: '500' },
  intro: { color: APP_COLORS.textA50, fontSize: 11 },
});
