/*
 * Draws the still placeholder of the home screen: a stage with three banner cards, a heading bar,
 * and two channels of four cards each. Most sizes are fractions of one basis, the window width
 * capped at the carousel's maximum, so the skeleton scales as a whole. The banner cards go through
 * the carousel's own placing function with slots defined here, and two tables keyed by position
 * supply each card's place and its inner blocks. Every block is the same surface view with its
 * styles layered on top.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  BannerMaxBasis,
  BannerStageHeightFactor,
  placeBannerCard,
  type BannerCardMotionSlot,
} from '../carousel/banner-card-slots';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/**
 * Default fill of each surface; cards and some blocks replace it through a later style.
 */
const PLACEHOLDER = APP_COLORS.fillA05;
const CARD_FILL = APP_COLORS.bannerCard;
const BRIGHT = APP_COLORS.lineA20;

/**
 * Keys both tables below and ends up in the test id, so a new position needs an entry in each
 * table to compile.
 */
type SkeletonSlot = 'active' | 'left' | 'right';

// The skeleton's own slots: close to the carousel's, not the same (a wider active card, fainter side cards).
const SKELETON_SLOTS: Record<SkeletonSlot, BannerCardMotionSlot> = {
  active: {
    borderRadius: 15,
    heightFactor: 1.1277891,
    leftFactor: -0.3186667,
    topFactor: 0.2266667,
    widthFactor: 0.6186667,
    opacity: 1,
    zIndex: 3,
  },
  left: {
    borderRadius: 13,
    heightFactor: 0.7976987,
    leftFactor: -0.4466667,
    topFactor: 0.4229147,
    widthFactor: 0.48,
    opacity: 0.6,
    zIndex: 1,
  },
  right: {
    borderRadius: 13,
    heightFactor: 0.7976987,
    leftFactor: -0.0333333,
    topFactor: 0.4229147,
    widthFactor: 0.48,
    opacity: 0.6,
    zIndex: 1,
  },
};

/**
 * Sizes in here are fixed points, unlike the slots' factors: the blocks inside a banner card do
 * not grow with the screen.
 */
const CARD_INNER: Record<
  SkeletonSlot,
  {
    label: ViewStyle;
    /**
     * Needs a definite height, because the two tag blocks fill 100% of this row.
     */
    tags: ViewStyle;
    gap: number;
    first: ViewStyle;
    /**
     * Applied last, so a `backgroundColor` set here or in `first` overrides the default fill for
     * that one block.
     */
    second: ViewStyle;
  }
> = {
  active: {
    label: { width: 60, height: 24, left: 15, top: 16 },
    tags: { left: 18, bottom: 23, height: 24 },
    gap: 8,
    first: { width: 72 },
    second: { width: 48 },
  },
  left: {
    label: { width: 62, height: 23, left: 10, top: 9 },
    tags: { left: 9, bottom: 16.5, height: 22 },
    gap: 10,
    first: { width: 69 },
    second: { width: 48, backgroundColor: BRIGHT },
  },
  right: {
    label: { width: 83, height: 23, left: 10, top: 9, backgroundColor: APP_COLORS.shadeA30 },
    tags: { left: 40, bottom: 16.5, height: 22 },
    gap: 10,
    first: { width: 69, backgroundColor: BRIGHT },
    second: { width: 48 },
  },
};

/**
 * The caller's style comes after the base style and so wins over its fill, while `overflow:
 * 'hidden'` clips the children to rounded corners unless overridden.
 */
export function SkeletonSurface({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={[styles.surface, style]}>
      {children}
    </View>
  );
}

/**
 * `basis` must be the same number the stage height is computed from, or the card no longer fits
 * its stage. The slot gives the outer frame and `inner` the label and the two tags.
 */
export function BannerSkeletonCard({ basis, position }: { basis: number; position: SkeletonSlot }) {
  const slot = SKELETON_SLOTS[position];
  const inner = CARD_INNER[position];
  return (
    <SkeletonSurface
      testID={`world-home-banner-skeleton-${position}`}
      style={{ position: 'absolute', ...placeBannerCard(basis, slot), backgroundColor: CARD_FILL }}
    >
      <SkeletonSurface style={[styles.block, { position: 'absolute' }, inner.label]} />
      <View style={[styles.tagRow, { gap: inner.gap }, inner.tags]}>
        <SkeletonSurface style={[styles.block, { height: '100%' }, inner.first]} />
        <SkeletonSurface style={[styles.block, { height: '100%' }, inner.second]} />
      </View>
    </SkeletonSurface>
  );
}

/** What the home looks like before anything has loaded; it does not move. */
export function WorldHomeLoadingSkeleton() {
  // The hook follows the window, so a rotation or resize lays the skeleton out again.
  const { width } = useWindowDimensions();
  // On wide screens the basis stops growing, while the stage itself still spans the full width.
  const basis = Math.min(width, BannerMaxBasis);
  // With a basis of 375 a channel is 351 wide and 246 high. That height is exactly the 16 top
  // padding, the 20 title bar, the 15 gap and the 195 strip.
  const channelWidth = basis * 0.936;
  // Takes off the left padding only, since the strip runs to the right edge. At a basis of 375
  // this is 335, while four cards of 92 with three gaps of 12 need 404, so the last card is cut
  // off by the strip's hidden overflow.
  const innerWidth = channelWidth - 16;
  return (
    <View testID="world-home-loading-skeleton" style={styles.column}>
      <View
        testID="world-home-banner-skeleton-stage"
        style={[styles.stage, { height: basis * BannerStageHeightFactor }]}
      >
        <BannerSkeletonCard basis={basis} position="left" />
        <BannerSkeletonCard basis={basis} position="right" />
        <BannerSkeletonCard basis={basis} position="active" />
      </View>
      <SkeletonSurface
        style={[styles.block, { width: 84, height: 22, marginLeft: basis * 0.0426667, marginTop: basis * -0.032 }]}
      />
      <View testID="world-home-more-world-skeleton" style={[styles.channels, { width: channelWidth }]}>
        {[0, 1].map((channel) => (
          <View
            key={channel}
            testID="world-home-more-world-skeleton-channel"
            style={[styles.channel, { height: basis * 0.656 }]}
          >
            <SkeletonSurface style={[styles.block, { width: innerWidth * 0.42, height: 20 }]} />
            <View style={[styles.strip, { height: basis * 0.52 }]}>
              {[0, 1, 2, 3].map((card) => (
                <View
                  key={card}
                  testID="world-home-more-world-skeleton-card"
                  style={{ width: basis * 0.2453333, height: basis * 0.52 }}
                >
                  <SkeletonSurface style={[styles.cardBlock, { height: basis * 0.328, borderRadius: 5 }]} />
                  <SkeletonSurface style={[styles.cardBlock, { width: '84%', height: 20, marginTop: 9 }]} />
                  <SkeletonSurface style={[styles.cardBlock, { width: '72%', height: 16, marginTop: 2 }]} />
                </View>
              ))}
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * These are the base layers: the inline styles after them in each array win, so the text bars' 84%
 * and 72% replace the full width of `cardBlock`.
 */
const styles = StyleSheet.create({
  surface: { overflow: 'hidden', backgroundColor: PLACEHOLDER },
  block: { borderRadius: 4 },
  tagRow: { position: 'absolute', flexDirection: 'row' },
  column: { flex: 1, paddingBottom: 32 },
  stage: { width: '100%', overflow: 'hidden' },
  channels: { alignSelf: 'center', marginTop: 13, gap: 16 },
  channel: {
    borderRadius: 12,
    overflow: 'hidden',
    paddingLeft: 16,
    paddingTop: 16,
    backgroundColor: APP_COLORS.lineA08,
  },
  strip: { marginTop: 15, flexDirection: 'row', gap: 12, overflow: 'hidden' },
  cardBlock: { width: '100%', backgroundColor: APP_COLORS.fillA02 },
});
