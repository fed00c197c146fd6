/*
 * Draws the carousel as absolutely placed, overlapping cards with a row of dots on the same stage.
 * It holds no state: the index, drag progress and pan handlers come in as props, and presses go
 * back out through callbacks. On a draw, the slot helpers decide which banner takes which
 * position, and a frame around each card turns position and progress into a placement. The card
 * content is memoised apart from its frame, so a drag can move the frames without drawing the
 * pictures and labels again.
 */
import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';

import type { WorldHomeBannerItem } from '../data/world-home-types';
import {
  BannerDotsTopFactor,
  BannerMaxBasis,
  BannerStageHeightFactor,
  bannerPositionTestName,
  buildBannerStageCards,
  getBannerCardMotionSlot,
  placeBannerCard,
  type BannerCardPosition,
} from './banner-card-slots';
import { normalizeBannerIndex } from './banner-index';
import { APP_COLORS } from '@/src/core/ui/app-colors';

const ACCENT = APP_COLORS.brand;

export type WorldHomeBannerProps = {
  /**
   * May lie outside the list; it is wrapped before use.
   */
  activeIndex: number;
  banners: readonly WorldHomeBannerItem[];
  /**
   * Signed share of one step: positive moves toward the next banner, negative toward the previous
   * one, and 0 is rest.
   */
  dragProgress: number;
  /**
   * Spread on each card rather than on the stage, so a drag starts on a card.
   */
  panHandlers: GestureResponderHandlers;
  /**
   * Gets a zero-based index from a side card or a dot. The dot of the active banner calls it too,
   * so it must cope with the current index.
   */
  onActivate: (index: number) => void;
  onOpenActiveBanner: () => void;
  /**
   * Full width of the stage; the cards are sized from this value or BannerMaxBasis, whichever is
   * smaller.
   */
  stageWidth: number;
};

/** The featured worlds as a stage of overlapping cards and a row of dots; it draws what it is given. */
export function WorldHomeBanner({
  activeIndex,
  banners,
  dragProgress,
  panHandlers,
  onActivate,
  onOpenActiveBanner,
  stageWidth,
}: WorldHomeBannerProps) {
  if (banners.length === 0) return null;
  // Heights, card placements and the dots' offset are all multiples of this one number, so they
  // keep their proportions. Past the cap the stage gets wider but its contents stop growing.
  const basis = Math.min(stageWidth, BannerMaxBasis);
  const active = normalizeBannerIndex(activeIndex, banners.length);
  return (
    <View testID="world-home-banner-stage" style={[styles.stage, { height: basis * BannerStageHeightFactor }]}>
      {buildBannerStageCards(banners, active, dragProgress).map((card) => {
        const isActive = card.position === 'active';
        // The remaining positions are the incoming cards. They get no label and no press handler,
        // which makes the frame below disable them and hide them from assistive technology.
        const isSide = card.position === 'left' || card.position === 'right';
        // Labels count from 1 while bannerIndex counts from 0: the card with index 2 is announced
        // as the third world.
        const number = card.bannerIndex + 1;
        return (
          <LegacyWorldHomeBannerCard
            key={card.key}
            position={card.position}
            basis={basis}
            dragProgress={dragProgress}
            accessibilityLabel={
              isActive
                ? `打开当前世界：${card.banner.title}`
                : isSide
                  ? `预览第 ${number} 个世界：${card.banner.title}`
                  : undefined
            }
            onPress={isActive ? onOpenActiveBanner : isSide ? () => onActivate(card.bannerIndex) : undefined}
            panHandlers={panHandlers}
            testID={`world-home-banner-card-${bannerPositionTestName(card.position)}`}
          >
            <BannerCard banner={card.banner} />
          </LegacyWorldHomeBannerCard>
        );
      })}
      {banners.length > 1 ? (
        <View style={[styles.dots, { top: basis * BannerDotsTopFactor }]}>
          {banners.map((banner, index) => {
            // Compared with the wrapped index, so a dot is marked even when the incoming index was
            // outside the list. The active dot is 8 wide and the others 4; the press area is 24
            // high around a line of 4.
            const isActive = index === active;
            return (
              <Pressable
                key={banner.bannerId}
                role="button"
                aria-label={`${isActive ? '当前' : '切换至'}第 ${index + 1} 个世界：${banner.title}`}
                aria-selected={isActive}
                testID={`world-home-banner-dot-${index}`}
                onPress={() => onActivate(index)}
                style={[styles.dotArea, { width: isActive ? 8 : 4 }]}
              >
                <View style={[styles.dot, isActive && styles.dotActive]} />
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

type BannerCardFrameProps = {
  position: BannerCardPosition;
  basis: number;
  dragProgress: number;
  accessibilityLabel?: string;
  /**
   * Leaving this out marks the card as decorative.
   */
  onPress?: () => void;
  panHandlers: GestureResponderHandlers;
  testID: string;
  children: ReactNode;
};

/**
 * Places one card for the current progress and makes it pressable if it has a handler. The pan
 * handlers sit on the outer view, outside the Pressable, so a drag can also begin on a card whose
 * press is disabled. Rounding and clipping belong to the inner view: with overflow hidden on the
 * outer one, iOS would cut off the card's shadow.
 */
export function LegacyWorldHomeBannerCard({
  position,
  basis,
  dragProgress,
  accessibilityLabel,
  onPress,
  panHandlers,
  testID,
  children,
}: BannerCardFrameProps) {
  // Worked out again for each progress value, so position, corner radius and stacking follow the
  // finger without any animation state here.
  const slot = getBannerCardMotionSlot({ dragProgress, position });
  const interactive = onPress !== undefined;
  return (
    <View {...panHandlers} testID={testID} style={[styles.card, placeBannerCard(basis, slot)]}>
      <Pressable
        style={styles.cardPress}
        role={interactive ? 'button' : undefined}
        aria-label={accessibilityLabel}
        aria-hidden={interactive ? undefined : true}
        disabled={!interactive}
        onPress={onPress}
      >
        <View style={[styles.cardClip, { borderRadius: slot.borderRadius }]}>{children}</View>
      </Pressable>
    </View>
  );
}

/**
 * Redrawn only when the banner object itself changes, so callers should pass the same object
 * between drag steps. A missing or empty poster URL gives a placeholder with the title. The
 * picture, badge and tags ignore pointer events, leaving the press to the card around them. Tags
 * are keyed by their text, so the tags of one banner must differ. The title and intro are also
 * present as transparent text one unit in size, which takes no visible space.
 */
export const BannerCard = memo(function BannerCard({ banner }: { banner: WorldHomeBannerItem }) {
  return (
    <View style={styles.cardContent}>
      {banner.posterUrl ? (
        <Image
          source={{ uri: banner.posterUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
          pointerEvents="none"
          draggable={false}
          accessible={false}
        />
      ) : (
        <View style={styles.placeholder}>
          <Text style={styles.placeholderTitle} numberOfLines={3}>
            {banner.title}
          </Text>
        </View>
      )}
      {banner.operationLabel ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText} numberOfLines={1}>
            {banner.operationLabel}
          </Text>
        </View>
      ) : null}
      {banner.experienceTags.length > 0 ? (
        <View style={styles.tags} pointerEvents="none">
          {banner.experienceTags.map((tag) => (
            <View key={tag} style={styles.tag}>
              <Text style={styles.tagText} numberOfLines={1}>
                {tag}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      <Text style={styles.hiddenText}>{banner.title}</Text>
      <Text style={styles.hiddenText}>{banner.intro}</Text>
    </View>
  );
});

/**
 * The cards are positioned absolutely inside the stage, so the stage needs the explicit height it
 * gets when drawn; its children would not give it one. The dots carry zIndex 10 to stay above the
 * overlapping cards.
 */
const styles = StyleSheet.create({
  stage: { width: '100%', position: 'relative' },
  card: {
    position: 'absolute',
    borderWidth: 0.5,
    borderColor: APP_COLORS.lineA18,
    backgroundColor: APP_COLORS.bannerCard,
    shadowColor: APP_COLORS.shadow,
    shadowOffset: { width: 0, height: 16 },
    shadowRadius: 18,
    shadowOpacity: 0.28,
    elevation: 8,
    // The browser must leave horizontal moves to the carousel and keep vertical ones for the page.
    touchAction: 'pan-y',
    userSelect: 'none',
  },
  cardPress: { flex: 1 },
  cardClip: { flex: 1, overflow: 'hidden' },
  cardContent: { flex: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  placeholderTitle: { color: APP_COLORS.text, fontSize: 16, textAlign: 'center' },
  badge: {
    position: 'absolute',
    left: 12,
    top: 15,
    height: 24,
    maxWidth: '72%',
    paddingHorizontal: 8,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: APP_COLORS.shadeA45,
  },
  badgeText: { color: APP_COLORS.text, fontSize: 10 },
  tags: { position: 'absolute', left: 15, bottom: 22, flexDirection: 'row', gap: 6 },
  tag: {
    height: 24,
    maxWidth: 72,
    paddingHorizontal: 8,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: APP_COLORS.lineA20,
  },
  tagText: { color: APP_COLORS.text, fontSize: 10 },
  hiddenText: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 2, zIndex: 10 },
  dotArea: { height: 24, justifyContent: 'center', alignItems: 'center' },
  dot: { width: '100%', height: 4, borderRadius: 2, backgroundColor: APP_COLORS.textA45 },
  dotActive: { backgroundColor: ACCENT },
});
