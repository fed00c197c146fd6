/*
 * Checks the pure functions that turn a world's detail, achievement page and latest worldline into
 * what the page shows. Details come from detailRecord, which lays the overrides over a small
 * complete answer and parses it with the schema, so the functions get normalised records.
 * Achievements and worldlines are mostly written by hand and passed straight in.
 */
import {
  formatWorldDetailRecentVisit,
  getWorldDetailAchievementIconUrl,
  getWorldDetailActionLabels,
  getWorldDetailInitial,
  getWorldDetailProgressSummary,
  getWorldDetailVisibleTags,
  isWorldDetailUnavailable,
  toWorldDetailAchievementSummary,
  type WorldDetailTemplateDetail,
} from './world-detail-model';
import { WorldAchievementListPageSchema } from '@/src/core/world-api';

import { detailRecord } from './world-detail.testing';

const detail = (over: Record<string, unknown> = {}) => detailRecord(over) as WorldDetailTemplateDetail;

describe('toWorldDetailAchievementSummary', () => {
  const achievement = (over: Record<string, unknown> = {}) =>
    ({ achievementId: 'a1', displayName: '初入', ...over }) as never;

  // The total is decisive: one listed achievement does not outweigh a total of 0.
  it('gives none for a total of 0, even with achievements listed', () => {
    expect(toWorldDetailAchievementSummary({ achievements: [achievement()], totalCount: 0 })).toBeNull();
    expect(toWorldDetailAchievementSummary(undefined)).toBeNull();
  });

  // The three kept entries cover the icon choices. a1 is unlocked and uses its own icon, a2 has no
  // status and so counts as locked but borrows i2, and a3 has no icon at all and gives an empty
  // string. a4 goes because its name is blank.
  it('drops blank entries and picks the locked icon with fallbacks', () => {
    const summary = toWorldDetailAchievementSummary({
      totalCount: 4,
      achievements: [
        achievement({ iconUrl: 'i1', status: 'unlocked' }),
        achievement({ achievementId: 'a2', iconUrl: 'i2' }),
        achievement({ achievementId: 'a3' }),
        achievement({ achievementId: 'a4', displayName: ' ' }),
      ],
    });
    expect(summary?.representativeAchievements.map(getWorldDetailAchievementIconUrl)).toEqual(['i1', 'i2', '']);
    expect(summary?.representativeAchievements[1].status).toBe('locked');
    expect(summary?.unlockedCount).toBeNull();
  });

  // The unusable entries still make the parsed list non-empty, so the result is an empty summary
  // and not null.
  it('keeps the summary, with an empty list, when the answer read through its schema has no usable entry', () => {
    const page = WorldAchievementListPageSchema.parse({
      totalCount: 2,
      achievements: [{ displayName: '没有编号' }, { achievementId: '  ', displayName: '空编号' }, null],
    });
    expect(toWorldDetailAchievementSummary(page)).toEqual({
      representativeAchievements: [],
      totalCount: 2,
      unlockedCount: null,
    });
  });
});

describe('derived texts', () => {
  // The cut leaves B, C and D, then B goes as a repeat of a genre. E does not move up into the
  // freed place, so only two experience tags are added.
  it('cuts experience tags before it drops repeats of genres', () => {
    expect(
      getWorldDetailVisibleTags(detail({ genres: ['A', 'B', 'A'], experienceTags: ['B', 'C', 'D', 'E'] })),
    ).toEqual(['A', 'B', 'C', 'D']);
  });

  // The empty override is the control: the base answer is available, so each other row fails
  // through its own change alone.
  it.each([
    [{}, false],
    [{ templateStatus: 'offline' }, true],
    [{ indexStatus: 'indexing' }, true],
    [{ fullIntro: ' ', shortIntro: '' }, true],
  ])('unavailable for %j: %s', (over, expected) => {
    expect(isWorldDetailUnavailable(detail(over))).toBe(expected);
  });

  // A busy action with no button in the current state changes no label, as restart without
  // progress shows.
  it.each([
    [true, 'continue', '回到世界中...', '重开'],
    [true, 'restart', '回到世界', '接入中...'],
    [true, null, '回到世界', '重开'],
    [false, 'enter', '进入中...', null],
    [false, 'restart', '进入世界', null],
  ] as const)('labels with progress %s and busy %s', (hasProgress, busyAction, primaryLabel, secondaryLabel) => {
    expect(getWorldDetailActionLabels({ hasProgress, busyAction })).toEqual({ primaryLabel, secondaryLabel });
  });

  // Huge, negative and fractional turn numbers must end in the empty text, never in a turn count.
  it.each([
    [{ progressSummary: ' 到了港口 ' }, '到了港口'],
    [{ progressSummary: ' ', latestActiveTurnNumber: 0 }, '暂无进度摘要'],
    [{}, '暂无进度摘要'],
    [{ latestActiveTurnNumber: 12 }, '已推进12回合'],
    [{ latestActiveTurnNumber: -1e308 }, '暂无进度摘要'],
    [{ latestActiveTurnNumber: 1e308 }, '暂无进度摘要'],
    [{ latestActiveTurnNumber: 3.5 }, '暂无进度摘要'],
  ])('progress summary of %j', (over, expected) => {
    expect(getWorldDetailProgressSummary({ worldlineId: 'l1', ...over })).toBe(expected);
  });

  // Both dates are built from local parts, so the expectations hold in any time zone. Month index
  // 2 is March.
  it('formats the recent visit by local calendar day', () => {
    const now = new Date(2026, 2, 4, 10, 0);
    expect(formatWorldDetailRecentVisit(new Date(2026, 2, 4, 9, 5).toISOString(), now)).toBe('今天09:05');
    // Less than eleven hours earlier, yet already another calendar day.
    expect(formatWorldDetailRecentVisit(new Date(2026, 2, 3, 23, 59).toISOString(), now)).toBe('3月3日');
    expect(formatWorldDetailRecentVisit(new Date(2024, 2, 3, 8, 0).toISOString(), now)).toBe('3月3日');
    expect(formatWorldDetailRecentVisit('not a date', now)).toBe('未知');
    expect(formatWorldDetailRecentVisit(undefined, now)).toBe('未知');
  });

  it('takes a whole character as initial, never half of a surrogate pair', () => {
    expect(getWorldDetailInitial(' 阿雾')).toBe('阿');
    expect(getWorldDetailInitial('😀猫')).toBe('😀');
    // A leading half followed by an ordinary character forms no pair, so it cannot be shown.
    expect(getWorldDetailInitial('\ud83d猫')).toBe('?');
    expect(getWorldDetailInitial('  ')).toBe('?');
  });
});
