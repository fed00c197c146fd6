import {
  formatWorldDetailRecentVisit,
  getWorldDetailAchievementIconUrl,
  getWorldDetailActionLabels,
  getWorldDetailInitial,
  getWorldDetailProgressSummary,
  getWorldDetailVisibleTags,
  isWorldDetailUnavailable,
  normalizeWorldDetailKeyCharacter,
  normalizeWorldDetailKeyCharacterListResponse,
  normalizeWorldDetailTemplateDetail,
  toWorldDetailAchievementSummary,
  type WorldDetailTemplateDetail,
} from './world-detail-model';

const rawDetail = (over: Record<string, unknown> = {}) => ({
  worldTemplateId: 'w1',
  title: '雾港',
  fullIntro: '长简介',
  shortIntro: '短简介',
  templateStatus: 'available',
  indexStatus: 'active',
  ...over,
});

const detail = (over: Record<string, unknown> = {}) =>
  normalizeWorldDetailTemplateDetail(rawDetail(over)) as WorldDetailTemplateDetail;

describe('normalizeWorldDetailTemplateDetail', () => {
  it.each([
    ['a value that is no record', 'w1'],
    ['null', null],
    ['a missing title', rawDetail({ title: undefined })],
    ['a title of blanks', rawDetail({ title: ' \u3000\u00a0\ufeff\u2028' })],
    ['a blank id', rawDetail({ worldTemplateId: '  ' })],
  ])('gives null for %s', (_, value) => {
    expect(normalizeWorldDetailTemplateDetail(value)).toBeNull();
  });

  it('trims texts, treats wrong kinds as empty and keeps list order and repeats', () => {
    const result = detail({ title: '\u3000雾港 ', coverImageUrl: 7, genres: [' A ', 3, '', 'A'] });
    expect(result.title).toBe('雾港');
    expect(result.coverImageUrl).toBe('');
    expect(result.genres).toEqual(['A', 'A']);
    expect(result.experienceTags).toEqual([]);
  });

  it.each([
    [{ characterDisplayEnabled: true }, true],
    [{ displaySettings: { characterDisplayEnabled: true } }, true],
    [{ characterDisplayEnabled: 'true' }, false],
    [{ displaySettings: { characterDisplayEnabled: 1 } }, false],
  ])('reads the character display flag from %j as %s', (over, expected) => {
    expect(detail(over).characterDisplayEnabled).toBe(expected);
  });
});

describe('key characters', () => {
  const item = (over: Record<string, unknown> = {}) => ({ characterId: 'c1', displayName: '阿雾', ...over });

  it('needs an id and a name, counts a text order as 0 and blank texts as null', () => {
    expect(normalizeWorldDetailKeyCharacter(item({ characterId: ' ' }))).toBeNull();
    expect(normalizeWorldDetailKeyCharacter(item({ displayName: undefined }))).toBeNull();
    expect(
      normalizeWorldDetailKeyCharacter(
        item({ displayOrder: '2', displayImageUrl: ' ', previewTargetId: ' t1 ', canPlayVoicePreview: 'true' }),
      ),
    ).toEqual({
      characterId: 'c1',
      displayName: '阿雾',
      displayOrder: 0,
      displayImageUrl: null,
      publicSummary: '',
      canPlayVoicePreview: false,
      previewTargetId: 't1',
      voicePreviewAudioUrl: null,
    });
  });

  it.each([
    ['a blank cursor', { items: [item()], page: { hasMore: true, nextCursor: '  ', limit: 10 } }],
    ['no usable item', { items: [{ displayName: 'x' }], page: { hasMore: true, nextCursor: 'c2' } }],
  ])('has no further page with %s', (_, answer) => {
    const result = normalizeWorldDetailKeyCharacterListResponse(answer);
    expect(result.page.hasMore).toBe(false);
    expect(result.page.nextCursor).toBeNull();
  });

  it('gives the empty page for items that are no list, and the item count for a missing limit', () => {
    expect(normalizeWorldDetailKeyCharacterListResponse({ items: 'x' })).toEqual({
      items: [],
      page: { hasMore: false, limit: 0, nextCursor: null },
    });
    const result = normalizeWorldDetailKeyCharacterListResponse({
      items: [item(), item({ characterId: 'c2' })],
      page: { hasMore: true, nextCursor: ' c9 ', limit: 'x' },
    });
    expect(result.page).toEqual({ hasMore: true, limit: 2, nextCursor: 'c9' });
  });
});

describe('toWorldDetailAchievementSummary', () => {
  const achievement = (over: Record<string, unknown> = {}) =>
    ({ achievementId: 'a1', displayName: '初入', ...over }) as never;

  it('gives none for a total of 0, even with achievements listed', () => {
    expect(toWorldDetailAchievementSummary({ achievements: [achievement()], totalCount: 0 })).toBeNull();
    expect(toWorldDetailAchievementSummary(undefined)).toBeNull();
  });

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
});

describe('derived texts', () => {
  it('cuts experience tags before it drops repeats of genres', () => {
    expect(
      getWorldDetailVisibleTags(detail({ genres: ['A', 'B', 'A'], experienceTags: ['B', 'C', 'D', 'E'] })),
    ).toEqual(['A', 'B', 'C', 'D']);
  });

  it.each([
    [{}, false],
    [{ templateStatus: 'offline' }, true],
    [{ indexStatus: 'indexing' }, true],
    [{ fullIntro: ' ', shortIntro: '' }, true],
  ])('unavailable for %j: %s', (over, expected) => {
    expect(isWorldDetailUnavailable(detail(over))).toBe(expected);
  });

  it.each([
    [true, 'continue', '回到世界中...', '重开'],
    [true, 'restart', '回到世界', '接入中...'],
    [true, null, '回到世界', '重开'],
    [false, 'enter', '进入中...', null],
    [false, 'restart', '进入世界', null],
  ] as const)('labels with progress %s and busy %s', (hasProgress, busyAction, primaryLabel, secondaryLabel) => {
    expect(getWorldDetailActionLabels({ hasProgress, busyAction })).toEqual({ primaryLabel, secondaryLabel });
  });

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

  it('formats the recent visit by local calendar day', () => {
    const now = new Date(2026, 2, 4, 10, 0);
    expect(formatWorldDetailRecentVisit(new Date(2026, 2, 4, 9, 5).toISOString(), now)).toBe('今天09:05');
    expect(formatWorldDetailRecentVisit(new Date(2026, 2, 3, 23, 59).toISOString(), now)).toBe('3月3日');
    expect(formatWorldDetailRecentVisit(new Date(2024, 2, 3, 8, 0).toISOString(), now)).toBe('3月3日');
    expect(formatWorldDetailRecentVisit('not a date', now)).toBe('未知');
    expect(formatWorldDetailRecentVisit(undefined, now)).toBe('未知');
  });

  it('takes a whole character as initial, never half of a surrogate pair', () => {
    expect(getWorldDetailInitial(' 阿雾')).toBe('阿');
    expect(getWorldDetailInitial('😀猫')).toBe('😀');
    expect(getWorldDetailInitial('\ud83d猫')).toBe('?');
    expect(getWorldDetailInitial('  ')).toBe('?');
  });
});
