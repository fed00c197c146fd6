/*
 * Works out which banner cards the carousel stage shows and where each one stands, from the active
 * index and a drag progress between −1 and 1. buildBannerStageCards picks the banners around the
 * active one and gives each a position and a key. getBannerCardMotionSlot turns a position and the
 * progress into a blend of two fixed slots, and placeBannerCard scales a slot by the stage basis.
 * Nothing here keeps state between calls.
 */
import type { WorldHomeBannerItem } from '../data/world-home-types';
import { normalizeBannerIndex } from './banner-index';

export type BannerCardPosition = 'active' | 'left' | 'right' | 'incomingLeft' | 'incomingRight';

export type BannerCardMotionSlot = {
  borderRadius: number;
  heightFactor: number;
  leftFactor: number;
  opacity: number;
  topFactor: number;
  widthFactor: number;
  zIndex: number;
};

type SlotName = 'active' | 'left' | 'right' | 'hiddenLeft' | 'hiddenRight';

export const BannerStageHeightFactor = 1.4933333;
export const BannerDotsTopFactor = 1.4346667;
export const BannerMaxBasis = 430;

/** Where a card in the given slot stands on a stage whose width basis is `basis`. */
export function placeBannerCard(basis: number, slot: BannerCardMotionSlot) {
  return {
    left: basis * (0.5 + slot.leftFactor),
    top: basis * slot.topFactor,
    width: basis * slot.widthFactor,
    height: basis * slot.heightFactor,
    borderRadius: slot.borderRadius,
    opacity: slot.opacity,
    zIndex: slot.zIndex,
  };
}

const SIDE = { borderRadius: 12, heightFactor: 0.7976987, topFactor: 0.4229147, widthFactor: 0.48 };

/**
 * Left factors count from the middle of the stage: the active card's −0.3066667 is minus half its
 * width, which centres it. The side slots mirror each other, spanning about 0.053 to 0.533 and
 * 0.467 to 0.947 of the basis. Hidden slots lie a further 0.2066667 outward and still overlap the
 * stage, so opacity 0 is what hides them.
 */
export const bannerCardMotionSlots: Record<SlotName, BannerCardMotionSlot> = {
  active: {
    borderRadius: 15,
    heightFactor: 1.1277891,
    leftFactor: -0.3066667,
    opacity: 1,
    topFactor: 0.2266667,
    widthFactor: 0.6133333,
    zIndex: 3,
  },
  left: { ...SIDE, leftFactor: -0.4466667, opacity: 0.7, zIndex: 1 },
  right: { ...SIDE, leftFactor: -0.0333333, opacity: 0.7, zIndex: 1 },
  hiddenLeft: { ...SIDE, leftFactor: -0.6533334, opacity: 0, zIndex: 0 },
  hiddenRight: { ...SIDE, leftFactor: 0.1733334, opacity: 0, zIndex: 0 },
};

// Where each card starts at rest and where it heads toward the next (+) or the previous (−) banner.
const ROUTES: Record<BannerCardPosition, { rest: SlotName; next: SlotName; previous: SlotName }> = {
  active: { rest: 'active', next: 'left', previous: 'right' },
  left: { rest: 'left', next: 'hiddenLeft', previous: 'active' },
  right: { rest: 'right', next: 'active', previous: 'hiddenRight' },
  incomingLeft: { rest: 'hiddenLeft', next: 'hiddenLeft', previous: 'left' },
  incomingRight: { rest: 'hiddenRight', next: 'right', previous: 'hiddenRight' },
};

/**
 * Blends linearly except for zIndex, which has to switch: up to and including t = 0.5 it is a's,
 * past that b's. From right to active at t = 0.4, opacity is 0.7 + 0.3 × 0.4 = 0.82 and zIndex is
 * still 1. t is not clamped here; getBannerCardMotionSlot caps it at 1.
 */
export function interpolateSlot(a: BannerCardMotionSlot, b: BannerCardMotionSlot, t: number): BannerCardMotionSlot {
  const mix = (from: number, to: number) => from + (to - from) * t;
  return {
    borderRadius: mix(a.borderRadius, b.borderRadius),
    heightFactor: mix(a.heightFactor, b.heightFactor),
    leftFactor: mix(a.leftFactor, b.leftFactor),
    opacity: mix(a.opacity, b.opacity),
    topFactor: mix(a.topFactor, b.topFactor),
    widthFactor: mix(a.widthFactor, b.widthFactor),
    zIndex: t > 0.5 ? b.zIndex : a.zIndex,
  };
}

export function getBannerCardMotionSlot({
  dragProgress,
  position,
}: {
  dragProgress: number;
  position: BannerCardPosition;
}): BannerCardMotionSlot {
  const route = ROUTES[position];
  const start = bannerCardMotionSlots[route.rest];
  // At rest this hands out the table's own object, so callers must not change it.
  if (dragProgress === 0) return start;
  const end = bannerCardMotionSlots[dragProgress > 0 ? route.next : route.previous];
  return interpolateSlot(start, end, Math.min(Math.abs(dragProgress), 1));
}

export type BannerStageCard = {
  key: string;
  position: BannerCardPosition;
  bannerIndex: number;
  banner: WorldHomeBannerItem;
};

// During a move the bare id goes to the copy that stands in a visible slot after the commit, so that the
// commit carries every visible card over as the same element.
function bareIdPositions(dragProgress: number): ReadonlySet<BannerCardPosition> {
  // A move to the next banner turns active into left, right into active and incomingRight into
  // right. With three banners and 0 active, banner 2 is both left and incomingRight; the
  // incomingRight copy gets the bare id, since it is the one on show once banner 1 is active.
  if (dragProgress > 0) return new Set(['active', 'right', 'incomingRight']);
  if (dragProgress < 0) return new Set(['active', 'left', 'incomingLeft']);
  return new Set(['left', 'right', 'active']);
}

/** The cards of the stage in drawing order (later ones in front among equal stacking), with their keys. */
export function buildBannerStageCards(
  banners: readonly WorldHomeBannerItem[],
  activeIndex: number,
  dragProgress: number,
): BannerStageCard[] {
  const n = banners.length;
  if (n === 0) return [];
  const i = normalizeBannerIndex(activeIndex, n);
  const at = (offset: number) => normalizeBannerIndex(i + offset, n);
  // With three or four banners the wrapped offsets meet and one banner fills two positions: of
  // four, at(2) and at(-2) are the same.
  const layout: [BannerCardPosition, number][] =
    n === 1
      ? [['active', at(0)]]
      : n === 2
        ? [
            ['right', at(1)],
            ['active', at(0)],
          ]
        : [
            ['left', at(-1)],
            ['incomingRight', at(2)],
            ['incomingLeft', at(-2)],
            ['right', at(1)],
            ['active', at(0)],
          ];
  const copies = new Map<number, number>();
  for (const [, index] of layout) copies.set(index, (copies.get(index) ?? 0) + 1);
  const bare = bareIdPositions(dragProgress);
  return layout.map(([position, bannerIndex]) => {
    const banner = banners[bannerIndex];
    const shared = (copies.get(bannerIndex) ?? 0) > 1;
    const key = !shared || bare.has(position) ? banner.bannerId : `${banner.bannerId}-${position}`;
    return { key, position, bannerIndex, banner };
  });
}

/** "incomingLeft" → "incoming-left", for test identifiers. */
export const bannerPositionTestName = (position: BannerCardPosition) =>
  position.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
