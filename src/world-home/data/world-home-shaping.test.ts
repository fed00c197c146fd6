/*
 * Pins the pure functions that turn server records into what the home screen shows, and those that
 * later merge progress into them. The cases concentrate on the borders: blank or padded text,
 * missing covers, equal display orders and repeated worlds. Banners and cards are often checked
 * side by side from the same input, because they share the label rule but choose their covers in
 * opposite order.
 */
import { banner, template } from '@/src/core/world-api/world-home-api.testing';
import {
  applyWorldHomeProgressToBanners,
  applyWorldHomeProgressToChannels,
  getWorldHomeContinueSummary,
  toWorldHomeBanners,
  toWorldHomeMoreWorldChannels,
  toWorldHomeProgressState,
  toWorldHomeWorldCards,
} from './world-home-shaping';

/**
 * The defaults make a usable worldline; each case overrides just the fields it is about.
 */
const worldline = (worldTemplateId: string, worldlineId: string, overrides: Record<string, unknown> = {}) => ({
  worldTemplateId,
  worldlineId,
  templateTitle: `世界 ${worldTemplateId}`,
  progressSummary: null,
  ...overrides,
});

describe('toWorldHomeBanners', () => {
  it('sorts by display order and keeps the answer order among equals', () => {
    // Orders are c=2, a=1, b=2, d=0. d and a come first, then c before b, because c stood earlier
    // in the answer.
    const shaped = toWorldHomeBanners([banner('c', 2), banner('a', 1), banner('b', 2), banner('d', 0)]);
    expect(shaped.map((item) => item.worldTemplateId)).toEqual(['d', 'a', 'c', 'b']);
  });

  it('drops banners whose id or title is blank after trimming, and trims what it keeps', () => {
    // The first banner has a blank id. The second has a title of plain spaces around a full-width
    // space (U+3000), which trimming also removes.
    const shaped = toWorldHomeBanners([
      banner('  ', 1),
      banner('x', 2, { title: ' \u3000 ' }),
      banner(' y ', 3, { title: ' 雾港 ', shortIntro: ' 简介 ' }),
    ]);
    expect(shaped).toHaveLength(1);
    // The banner id is the one text passed through untouched, so its inner spaces survive while
    // the template id is trimmed to 'y'.
    expect(shaped[0]).toMatchObject({ worldTemplateId: 'y', title: '雾港', intro: '简介', bannerId: 'b- y ' });
  });

  it.each([
    [
      ['', ' 悬疑 ', '古风 ', '多结局'],
      ['悬疑', '古风'],
    ],
    [['一'], ['一']],
    [[], []],
  ])('keeps the first two filled experience tags of %j', (tags, expected) => {
    // Blanks are removed before the cut to two. Cutting first would leave only '悬疑' in the first
    // case, since the empty tag would use up a place.
    expect(toWorldHomeBanners([banner('a', 1, { experienceTags: tags })])[0].experienceTags).toEqual(expected);
  });

  it.each([
    [[' 新上线 ', '热门'], '新上线'],
    [['  ', '热门'], ''],
    [[], ''],
  ])('takes only the first operation tag of %j', (tags, expected) => {
    // In the second case the blank first tag gives no label although '热门' follows: unlike
    // experience tags, later operation tags do not move up.
    expect(toWorldHomeBanners([banner('a', 1, { operationTags: tags })])[0].operationLabel).toBe(expected);
    expect(toWorldHomeWorldCards([template('a', { operationTags: tags })])[0].operationLabel).toBe(expected);
  });

  // Each row gives the covers, then the expected poster and card picture. A blank or missing cover
  // falls through to the other one, and with neither the result is an empty string.
  it.each([
    [{ coverImageUrl: ' full ', thumbnailCoverImageUrl: 'thumb' }, 'full', 'thumb'],
    [{ coverImageUrl: ' ', thumbnailCoverImageUrl: 'thumb' }, 'thumb', 'thumb'],
    [{ coverImageUrl: 'full', thumbnailCoverImageUrl: null }, 'full', 'full'],
    [{ coverImageUrl: undefined, thumbnailCoverImageUrl: undefined }, '', ''],
  ])('a banner poster takes the full cover first, a card the thumbnail (%j)', (covers, poster, card) => {
    expect(toWorldHomeBanners([banner('a', 1, covers)])[0].posterUrl).toBe(poster);
    expect(toWorldHomeWorldCards([template('a', covers)])[0].coverImageUrl).toBe(card);
  });

  it('has no background without an entry background', () => {
    expect(toWorldHomeBanners([banner('a', 1, { entryBackgroundUrl: null })])[0].backgroundUrl).toBe('');
  });
});

describe('channels and cards', () => {
  it('drops genres with a blank key or name', () => {
    expect(
      toWorldHomeMoreWorldChannels([
        { genre: ' mystery ', displayName: ' 悬疑 ' },
        { genre: '', displayName: '空' },
        { genre: 'x', displayName: ' ' },
      ]),
    ).toEqual([{ genre: 'mystery', displayName: '悬疑', cards: [] }]);
  });

  it('keys a card by its trimmed template id and drops untitled templates', () => {
    // 'b' has a valid id but no title, so it is dropped as well.
    const cards = toWorldHomeWorldCards([template(' a '), template('b', { title: '' })]);
    expect(cards.map((card) => [card.id, card.worldTemplateId])).toEqual([['a', 'a']]);
  });
});

describe('toWorldHomeProgressState', () => {
  it('offers the first usable worldline of the answer, unsorted, and the first one per world as its progress', () => {
    // The first item has a blank worldline id and the second a blank title, so both are skipped
    // and w2 becomes the first usable one. w4 belongs to world 'a' again and changes nothing, even
    // though its summary is filled.
    const state = toWorldHomeProgressState([
      worldline('a', ' ', {}),
      worldline('a', 'w1', { templateTitle: '  ' }),
      worldline(' a ', ' w2 ', {
        templateTitle: ' 世界 a ',
        progressSummary: ' 第三章 ',
        thumbnailCoverImageUrl: ' ',
        coverImageUrl: 'cover',
      }),
      worldline('b', 'w3', { progressSummary: '   ' }),
      worldline('a', 'w4', { progressSummary: '更新的' }),
    ]);
    // The blank thumbnail falls back to 'cover', and the padded ids, title and summary arrive
    // trimmed.
    expect(state.latestContinueItem).toEqual({
      worldlineId: 'w2',
      worldTemplateId: 'a',
      title: '世界 a',
      coverImageUrl: 'cover',
      progressSummary: '第三章',
    });
    // The keys are trimmed ids, so ' a ' and 'a' count as the same world. The blank summary of w3
    // becomes null.
    expect(Object.fromEntries(state.progressByTemplateId)).toEqual({
      a: { worldlineId: 'w2', progressSummary: '第三章' },
      b: { worldlineId: 'w3', progressSummary: null },
    });
  });

  it('gives the empty state for an empty list', () => {
    const state = toWorldHomeProgressState([]);
    expect(state.latestContinueItem).toBeNull();
    expect(state.progressByTemplateId.size).toBe(0);
  });
});

describe('merging progress', () => {
  // Holds world 'a' only, so 'b' stands for a world the player has not started.
  const progress = new Map([['a', { worldlineId: 'w1', progressSummary: null }]]);

  it('sets progress on every banner and card of a world, and null elsewhere', () => {
    const banners = applyWorldHomeProgressToBanners(toWorldHomeBanners([banner('a', 1), banner('b', 2)]), progress);
    expect(banners.map((item) => item.progress?.worldlineId ?? null)).toEqual(['w1', null]);
    // 'b' is placed before 'a' to show that progress is matched by template id, not by position.
    const channels = applyWorldHomeProgressToChannels(
      [{ genre: 'g', displayName: 'G', cards: toWorldHomeWorldCards([template('b'), template('a')]) }],
      progress,
    );
    expect(channels[0].cards.map((card) => card.progress?.worldlineId ?? null)).toEqual([null, 'w1']);
  });
});

describe('getWorldHomeContinueSummary', () => {
  it.each([
    [' 第二章 ', '第二章'],
    ['  ', '暂无进度摘要'],
    [null, '暂无进度摘要'],
  ])('gives %j as %j', (summary, expected) => {
    expect(getWorldHomeContinueSummary({ progressSummary: summary })).toBe(expected);
  });
});
