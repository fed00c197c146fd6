/*
 * Checks the opacity and scale of the hero pictures at rest, during a drag and for out-of-range
 * input, and then which pictures are mounted.
 */
import { getBannerBackgroundOpacity, getBannerBackgroundScale, getVisibleBackgroundIndexes } from './banner-background';

/**
 * Returns opacity and scale as a pair, so one table row covers both.
 */
const picture = (bannerCount: number, bannerIndex: number, currentIndex: number, dragProgress: number) => {
  const args = { bannerCount, bannerIndex, currentIndex, dragProgress };
  return [getBannerBackgroundOpacity(args), getBannerBackgroundScale(args)];
};

describe('hero background', () => {
  // Half a step gives 0.74 × 0.5 = 0.37 for both pictures. With three banners, index -1 wraps to 2
  // and gets the same values as the row before it.
  it.each([
    ['no banners', picture(0, 0, 0, 0), [0, 1.01]],
    ['one banner, mid-drag', picture(1, 0, 0, 0.6), [0.74, 1]],
    ['the active one at rest', picture(3, 1, 1, 0), [0.74, 1]],
    ['a neighbour at rest', picture(3, 2, 1, 0), [0, 1.01]],
    ['active, half way to the next', picture(3, 0, 0, 0.5), [0.37, 1.005]],
    ['the next, half way', picture(3, 1, 0, 0.5), [0.37, 1.005]],
    ['active, a quarter back', picture(3, 0, 0, -0.25), [0.555, 1.0025]],
    ['the previous (the last), a quarter back', picture(3, 2, 0, -0.25), [0.185, 1.0075]],
    ['an index outside the list', picture(3, -1, 0, -0.25), [0.185, 1.0075]],
    ['a progress beyond a step', picture(3, 1, 0, 3), [0.74, 1]],
  ])('%s', (_name, actual, [opacity, scale]) => {
    expect(actual[0]).toBeCloseTo(opacity, 6);
    expect(actual[1]).toBeCloseTo(scale, 6);
  });

  it.each([
    [0, 0, 0, []],
    [1, 0, 0.5, [0]],
    [2, 0, 0, [0, 1]],
    [5, 0, 0, [0, 4, 1]],
    [5, 0, 0.2, [0, 1]],
    [5, 0, -0.2, [0, 4]],
  ])('with %i banners at %i and progress %d mounts %j', (count, active, progress, expected) => {
    // Both sides are sorted because only membership matters, not the order of insertion.
    expect([...getVisibleBackgroundIndexes(count, active, progress)].sort()).toEqual([...expected].sort());
  });
});
