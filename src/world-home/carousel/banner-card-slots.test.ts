/*
 * Pins down the carousel's geometry: which banner fills which position, which key its card gets,
 * and where the card stands for a given progress. The key cases matter as much as the positions,
 * because React keeps a card mounted across a step only if its key stays the same.
 */
import type { WorldHomeBannerItem } from '../data/world-home-types';
import {
  bannerCardMotionSlots,
  bannerPositionTestName,
  buildBannerStageCards,
  getBannerCardMotionSlot,
} from './banner-card-slots';
import { bannerItem } from '../world-home-screen.testing';

const banners = (...ids: string[]): WorldHomeBannerItem[] =>
  ids.map((id) => bannerItem(`t-${id}`, { bannerId: id, title: id }));

/**
 * Reduces the cards to position, banner and key, in the order in which they are drawn.
 */
const cards = (list: WorldHomeBannerItem[], active: number, progress: number) =>
  buildBannerStageCards(list, active, progress).map((card) => [card.position, card.banner.bannerId, card.key]);

describe('buildBannerStageCards', () => {
  // With two banners there is no left card, even when the drag goes backwards.
  it('draws nothing without banners, one active card for one, and only right and active for two', () => {
    expect(cards([], 0, 0)).toEqual([]);
    expect(cards(banners('A'), 0, 0.4)).toEqual([['active', 'A', 'A']]);
    expect(cards(banners('A', 'B'), 1, -0.5)).toEqual([
      ['right', 'A', 'A'],
      ['active', 'B', 'B'],
    ]);
  });

  // Five positions share three banners, so two banners appear twice and their copies need
  // different keys. At 0.3 the incoming right copy of C takes the plain key and the left one
  // becomes C-left: after the step to B, C is the right card under that same plain key.
  it('keys the copies of three banners so that a commit keeps every visible card', () => {
    const list = banners('A', 'B', 'C');
    expect(cards(list, 0, 0)).toEqual([
      ['left', 'C', 'C'],
      ['incomingRight', 'C', 'C-incomingRight'],
      ['incomingLeft', 'B', 'B-incomingLeft'],
      ['right', 'B', 'B'],
      ['active', 'A', 'A'],
    ]);
    expect(cards(list, 0, 0.3).map(([, , key]) => key)).toEqual(['C-left', 'C', 'B-incomingLeft', 'B', 'A']);
    expect(cards(list, 1, 0)).toEqual([
      ['left', 'A', 'A'],
      ['incomingRight', 'A', 'A-incomingRight'],
      ['incomingLeft', 'C', 'C-incomingLeft'],
      ['right', 'C', 'C'],
      ['active', 'B', 'B'],
    ]);
  });

  // From index 0, two steps forward and two steps back both land on index 2, which is C.
  it('gives the two incoming cards of four banners the same banner, under suffixed keys at rest', () => {
    expect(cards(banners('A', 'B', 'C', 'D'), 0, 0)).toEqual([
      ['left', 'D', 'D'],
      ['incomingRight', 'C', 'C-incomingRight'],
      ['incomingLeft', 'C', 'C-incomingLeft'],
      ['right', 'B', 'B'],
      ['active', 'A', 'A'],
    ]);
  });

  it('wraps any active index into the list', () => {
    // Index -1 of five is E, so its neighbours are D and A, and the banners two steps away are C
    // and B.
    expect(cards(banners('A', 'B', 'C', 'D', 'E'), -1, 0).map(([, id]) => id)).toEqual(['D', 'B', 'C', 'A', 'E']);
  });
});

describe('getBannerCardMotionSlot', () => {
  // Since a full step ends exactly in the resting slots, changing the index and setting progress
  // back to 0 leaves these cards where they were.
  it('puts the former active card in the left slot and the right card in the active slot at a full step', () => {
    expect(getBannerCardMotionSlot({ dragProgress: 1, position: 'active' })).toEqual(bannerCardMotionSlots.left);
    expect(getBannerCardMotionSlot({ dragProgress: 1, position: 'right' })).toEqual(bannerCardMotionSlots.active);
  });

  // The order changes strictly after 0.5; the two values here sit on either side of that edge.
  it('keeps the start stacking order up to the halfway point and takes the end one just after', () => {
    expect(getBannerCardMotionSlot({ dragProgress: 0.5, position: 'active' }).zIndex).toBe(3);
    expect(getBannerCardMotionSlot({ dragProgress: 0.5001, position: 'active' }).zIndex).toBe(1);
  });

  it('moves the incoming left card 30% toward the left slot at −0.3 and leaves the incoming right one hidden', () => {
    const incomingLeft = getBannerCardMotionSlot({ dragProgress: -0.3, position: 'incomingLeft' });
    expect(incomingLeft.opacity).toBeCloseTo(0.21);
    expect(incomingLeft.zIndex).toBe(0);
    expect(getBannerCardMotionSlot({ dragProgress: -0.3, position: 'incomingRight' })).toEqual(
      bannerCardMotionSlots.hiddenRight,
    );
  });

  it('draws progress 2 and −2 as 1 and −1', () => {
    for (const position of ['active', 'left', 'right', 'incomingLeft', 'incomingRight'] as const) {
      expect(getBannerCardMotionSlot({ dragProgress: 2, position })).toEqual(
        getBannerCardMotionSlot({ dragProgress: 1, position }),
      );
      expect(getBannerCardMotionSlot({ dragProgress: -2, position })).toEqual(
        getBannerCardMotionSlot({ dragProgress: -1, position }),
      );
    }
  });

  it('places the slots as on a 375-point stage', () => {
    const at = (slot: keyof typeof bannerCardMotionSlots) => {
      const s = bannerCardMotionSlots[slot];
      // leftFactor is measured from the middle of the stage, hence the added 0.5. The active card
      // starts at 72.5 because (375 - 230) / 2 centres it.
      return [375 * (0.5 + s.leftFactor), 375 * s.topFactor, 375 * s.widthFactor, 375 * s.heightFactor].map(
        (value) => Math.round(value * 100) / 100,
      );
    };
    // The side cards mirror each other: left starts 20 from its edge, and right ends at 175 + 180
    // = 355, 20 from the other.
    expect(at('active')).toEqual([72.5, 85, 230, 422.92]);
    expect(at('left')).toEqual([20, 158.59, 180, 299.14]);
    expect(at('right')).toEqual([175, 158.59, 180, 299.14]);
    expect(at('hiddenLeft')[0]).toBe(-57.5);
    expect(at('hiddenRight')[0]).toBe(252.5);
  });
});

it('names positions for test identifiers', () => {
  expect(bannerPositionTestName('incomingLeft')).toBe('incoming-left');
  expect(bannerPositionTestName('active')).toBe('active');
});
