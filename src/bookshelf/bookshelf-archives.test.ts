/*
 * Pins down how raw worldlines become the bookshelf's texts, order and covers, and how load errors
 * become messages. Times are measured against a fixed NOW that is passed in, so results don't
 * depend on the clock. Most cases build complete worldlines with a helper, override the members
 * under test and run them through the section builder, while reading untyped input is checked
 * separately.
 */
import { ApiError } from '@/src/core/api-error';

import {
  formatArchiveTimeAgo,
  getArchiveCoverResizeMode,
  toBookshelfArchiveSections,
  toBookshelfErrorMessage,
  toBookshelfWorldline,
  type BookshelfWorldline,
} from './bookshelf-archives';

const NOW = Date.parse('2027-01-10T12:00:00.000Z');
/**
 * A negative argument gives a date in the future.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The template id is derived from the id, so two worldlines count as different worlds unless a
 * test overrides it.
 */
function worldline(id: string, overrides: Partial<BookshelfWorldline> = {}): BookshelfWorldline {
  return {
    worldlineId: id,
    worldTemplateId: `tpl-${id}`,
    templateTitle: `世界 ${id}`,
    latestActiveTurnNumber: 3,
    progressSummary: '进展',
    currentMilestoneTitle: '找到灯塔',
    updatedAt: ago(HOUR),
    createdAt: ago(DAY),
    ...overrides,
  };
}

const sections = (items: BookshelfWorldline[]) => toBookshelfArchiveSections({ items, now: NOW });
/**
 * Flattens the result into display order, the recent archive first; the filter drops the null that
 * stands there when the list is empty.
 */
const ids = (items: BookshelfWorldline[]) => {
  const { recentArchive, archiveItems } = sections(items);
  return [recentArchive, ...archiveItems].filter(Boolean).map((archive) => archive!.worldlineId);
};

describe('formatArchiveTimeAgo', () => {
  // Units round down and count elapsed time, not calendar days: 47 hours 59 minutes is still "昨天",
  // and 400 days are 57 full weeks with one day left over. A date slightly in the future reads as
  // "刚刚", not as a negative number.
  it.each([
    [59 * SECOND, '刚刚'],
    [60 * SECOND, '1分钟前'],
    [59 * MINUTE + 59 * SECOND, '59分钟前'],
    [60 * MINUTE, '1小时前'],
    [23 * HOUR + 59 * MINUTE, '23小时前'],
    [24 * HOUR, '昨天'],
    [47 * HOUR + 59 * MINUTE, '昨天'],
    [48 * HOUR, '2天前'],
    [6 * DAY + 23 * HOUR + 59 * MINUTE, '6天前'],
    [7 * DAY, '1周前'],
    [13 * DAY + 23 * HOUR, '1周前'],
    [14 * DAY, '2周前'],
    [400 * DAY, '57周前'],
    [-5 * SECOND, '刚刚'],
  ])('%d ms ago gives %s', (elapsed, expected) => {
    expect(formatArchiveTimeAgo(ago(elapsed), NOW)).toBe(expected);
  });

  it('gives "刚刚" for a date that does not parse', () => {
    expect(formatArchiveTimeAgo('not a date', NOW)).toBe('刚刚');
  });
});

describe('toBookshelfArchiveSections', () => {
  describe('order', () => {
    it('puts the newest update first, then the newest creation, then the worldline id', () => {
      // "c" is last with the oldest update. The other three tie on that, "d" leads them by its
      // later creation, and "a" and "b" tie on both dates and fall back to the id.
      expect(
        ids([
          worldline('c', { updatedAt: ago(2 * HOUR) }),
          worldline('b', { updatedAt: ago(HOUR), createdAt: ago(3 * DAY) }),
          worldline('a', { updatedAt: ago(HOUR), createdAt: ago(3 * DAY) }),
          worldline('d', { updatedAt: ago(HOUR), createdAt: ago(2 * DAY) }),
        ]),
      ).toEqual(['d', 'a', 'b', 'c']);
    });

    it('puts dates that do not parse after every date that does, then orders those by creation and id', () => {
      // Even an update 400 days old beats one that can't be parsed. Among the rest, "y" has a
      // readable creation date, and "w" and "x" are left to the id.
      expect(
        ids([
          worldline('x', { updatedAt: 'bad', createdAt: 'bad' }),
          worldline('w', { updatedAt: 'bad', createdAt: 'bad' }),
          worldline('y', { updatedAt: 'bad', createdAt: ago(DAY) }),
          worldline('z', { updatedAt: ago(400 * DAY) }),
        ]),
      ).toEqual(['z', 'y', 'w', 'x']);
    });
  });

  describe('one archive per world', () => {
    it('keeps the later of two worldlines of a world and drops the other from the list too', () => {
      // The template ids match only after trimming, so " tpl-1 " and "tpl-1" are one world and the
      // worldline updated an hour ago wins over the one from a day ago.
      expect(
        ids([
          worldline('old', { worldTemplateId: 'tpl-1', updatedAt: ago(DAY) }),
          worldline('new', { worldTemplateId: ' tpl-1 ', updatedAt: ago(HOUR) }),
          worldline('other', { updatedAt: ago(2 * DAY) }),
        ]),
      ).toEqual(['new', 'other']);
    });

    it('keeps a worldline without a template id on its own and drops one without any id', () => {
      // Blank ids count as missing. "solo" still has its worldline id to stand on, while the
      // second entry has neither id and disappears, which leaves the list empty.
      const { recentArchive, archiveItems } = sections([
        worldline('solo', { worldTemplateId: '  ' }),
        worldline('  ', { worldTemplateId: '' }),
      ]);
      expect(recentArchive?.worldTemplateId).toBe('');
      expect(archiveItems).toEqual([]);
    });
  });

  describe('texts and covers', () => {
    it('takes only the landscape cover for the recent card and thumbnail, then cover, for the others', () => {
      const { recentArchive, archiveItems } = sections([
        worldline('r', {
          bookHorizCoverImageUrl: ' ',
          thumbnailCoverImageUrl: 'https://t/r',
          coverImageUrl: 'https://c/r',
        }),
        worldline('l', { updatedAt: ago(DAY), thumbnailCoverImageUrl: '', coverImageUrl: ' https://c/l ' }),
      ]);
      // The recent card has a blank landscape cover and must not borrow the thumbnail or the plain
      // cover, though both are set. The list entry skips its empty thumbnail and uses the trimmed
      // plain cover.
      expect(recentArchive?.coverImageUrl).toBeNull();
      expect(archiveItems[0].coverImageUrl).toBe('https://c/l');
    });

    // Runs of whitespace in a summary, line breaks and the ideographic space included, shrink to
    // one space. A blank summary falls back by turn number: at turn 1 the story has just begun, at
    // turn 2 there is progress to look at. Turns 0 and 1 share the same labels, because the count
    // shown starts at one.
    it.each([
      [{ templateTitle: '  ' }, { title: '未命名世界' }],
      [{ progressSummary: '  雾港\n\n  灯塔\u3000夜 ' }, { description: '雾港 灯塔 夜' }],
      [{ progressSummary: ' ', latestActiveTurnNumber: 2 }, { description: '进入世界，查看最新进展' }],
      [{ progressSummary: null, latestActiveTurnNumber: 1 }, { description: '故事刚刚开始，等待你的第一次行动' }],
      [{ currentMilestoneTitle: null }, { goal: '阶段目标:寻找新的转机' }],
      [{ currentMilestoneTitle: ' 点亮 灯塔 ' }, { goal: '阶段目标:点亮 灯塔' }],
      [{ latestActiveTurnNumber: 0 }, { recentRoundsLabel: '已推进1回合', rounds: '初始存档' }],
      [{ latestActiveTurnNumber: 1 }, { recentRoundsLabel: '已推进1回合', rounds: '初始存档' }],
      [{ latestActiveTurnNumber: 2 }, { recentRoundsLabel: '已推进2回合', rounds: '2回合' }],
    ])('%j gives %j', (overrides, expected) => {
      expect(sections([worldline('w', overrides)]).recentArchive).toMatchObject(expected);
    });
  });

  it('gives no archives for an empty list, and one recent archive for one item', () => {
    expect(sections([])).toEqual({ recentArchive: null, archiveItems: [] });
    expect(sections([worldline('only')])).toMatchObject({ recentArchive: { id: 'only' }, archiveItems: [] });
  });
});

describe('toBookshelfWorldline', () => {
  it('reads members of the wrong type as absent instead of failing', () => {
    // Wrong types turn into an empty string or 0, so the code after this step can rely on the
    // member types.
    expect(toBookshelfWorldline({ worldlineId: 7, templateTitle: null, latestActiveTurnNumber: 'x' })).toMatchObject({
      worldlineId: '',
      templateTitle: '',
      latestActiveTurnNumber: 0,
    });
  });

  // Negative, fractional, NaN and too large values all read as 0, which the labels then show as
  // one round. 1,000,000 is already too large, and the next test accepts 999,999, so the limit
  // lies between them.
  it.each([-1e308, 1e308, 1_000_000, -3, 2.5, Number.NaN])('reads the turn number %p as no turn played', (turn) => {
    const read = toBookshelfWorldline({ ...worldline('w'), latestActiveTurnNumber: turn });
    expect(sections([read])).toMatchObject({ recentArchive: { recentRoundsLabel: '已推进1回合', rounds: '初始存档' } });
  });

  it('keeps a large but plausible turn number', () => {
    const read = toBookshelfWorldline({ ...worldline('w'), latestActiveTurnNumber: 999_999 });
    expect(sections([read]).recentArchive).toMatchObject({ rounds: '999999回合' });
  });
});

describe('getArchiveCoverResizeMode', () => {
  // Only a recent card that has an image is fitted whole; a list row, or a recent card without a
  // cover, uses "cover".
  it.each([
    ['https://c/1', 'recent', 'contain'],
    ['https://c/1', 'list', 'cover'],
    [null, 'recent', 'cover'],
  ] as const)('%s on %s gives %s', (coverImageUrl, variant, mode) => {
    expect(getArchiveCoverResizeMode({ coverImageUrl, variant })).toBe(mode);
  });
});

describe('toBookshelfErrorMessage', () => {
  // Only the status differs between these errors, so the cases show that 401 alone asks for a
  // sign-in. Status 0, a server error and a plain Error share the general message.
  const apiError = (statusCode: number) => new ApiError({ code: 'X', message: 'm', retryable: false, statusCode });
  it.each([
    [apiError(401), '请先登录后查看存档'],
    [apiError(500), '存档加载失败，请稍后重试'],
    [apiError(0), '存档加载失败，请稍后重试'],
    [new Error('plain'), '存档加载失败，请稍后重试'],
  ])('%s', (error, message) => {
    expect(toBookshelfErrorMessage(error)).toBe(message);
  });
});
