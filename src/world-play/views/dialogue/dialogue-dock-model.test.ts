/*
 * Checks the dock's pure helpers: building and paging recommendations, measuring the pager,
 * finding the current page and ordering tools. They take plain values, so nothing has to be
 * rendered.
 */
import {
  buildRecommendationOptions,
  orderToolItems,
  paginateRecommendations,
  resolvePageFromOffset,
  resolvePagerHeight,
} from './dialogue-dock-model';

describe('recommendation pages', () => {
  it('drops blank labels, keys by id or label and index, and pages by three', () => {
    // The blank entry is dropped but still counts in the index, so the first key ends in 1. Seven
    // of the eight entries remain, which makes pages of 3, 3 and 1.
    const options = buildRecommendationOptions([
      '  ',
      '走向码头',
      { label: '询问林婉', recommendationId: 7 },
      {
        label: '锁住的门',
        availability: { evaluatedStateVersion: 1, selectable: false, unmetRequirements: ['需要钥匙'] },
      },
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(options.map((option) => option.key).slice(0, 3)).toEqual([
      'recommendation-走向码头-1',
      'recommendation-7',
      'recommendation-锁住的门-3',
    ]);
    expect(options[2]).toMatchObject({ selectable: false, unmetRequirements: ['需要钥匙'] });
    expect(paginateRecommendations(options).map((page) => page.length)).toEqual([3, 3, 1]);
  });

  // Three rows of 100 make 320 with two gaps of 10 and are capped at 260; 60 and 70 make 140 and
  // are raised to 170; 80 and 90 make 180 and stand.
  it.each([
    [[], 1, 170],
    [[[50, 50, 50]], 1, 170],
    [[[100, 100, 100]], 1, 260],
    [[[60, 70]], 1, 170],
    [[[80, 90]], 1, 180],
  ])('measures rows %j as %d page(s) of %d', (heights, pages, expected) => {
    expect(resolvePagerHeight(heights, pages)).toBe(expected);
  });

  // 160 / 343 is about 0.47 and rounds down to page 0; page 1 starts from half a width.
  it('finds the page from the scroll offset alone', () => {
    expect(resolvePageFromOffset(686, 343)).toBe(2);
    expect(resolvePageFromOffset(160, 343)).toBe(0);
  });
});

describe('orderToolItems', () => {
  it('puts the known tools in their order', () => {
    const items = ['character', 'skill', 'inventory', 'status'].map((key) => ({ key, label: key })) as never[];
    expect(orderToolItems(items).map((item: { key: string }) => item.key)).toEqual([
      'inventory',
      'status',
      'skill',
      'character',
    ]);
  });
});
