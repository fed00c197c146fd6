/*
 * Checks that a positive inset adds to the base height of 50, while zero, negative and NaN insets
 * count as none.
 */
import { getBottomBarMetrics } from './bottom-bar-metrics';

describe('getBottomBarMetrics', () => {
  it.each([
    [34, { height: 84, paddingBottom: 34 }],
    [0, { height: 50, paddingBottom: 0 }],
    [-12, { height: 50, paddingBottom: 0 }],
    [Number.NaN, { height: 50, paddingBottom: 0 }],
  ])('for a bottom inset of %p gives %p', (inset, metrics) => {
    expect(getBottomBarMetrics(inset)).toEqual(metrics);
  });
});
