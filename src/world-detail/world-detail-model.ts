import { toDisplayCount } from '@/src/core/display-count';
import type { LatestWorldline, WorldAchievementListPage } from '@/src/core/world-api';

export const worldDetailExperienceTagLimit = 3;
export const worldDetailIntroCollapseThreshold = 96;
export const worldDetailProgressCollapseThreshold = 66;
export const worldDetailEmptyProgressSummary = '暂无进度摘要';

export type WorldDetailAction = 'enter' | 'continue' | 'restart';

export type WorldDetailTemplateDetail = {
  bookHorizCoverImageUrl: string;
  characterDisplayEnabled: boolean;
  coverImageUrl: string;
  entryBackgroundUrl: string;
  experienceTags: string[];
  fullIntro: string;
  genres: string[];
  indexStatus: string;
  loadingBackgroundUrl: string;
  playerRoleDescription: string;
  shortIntro: string;
  templateStatus: string;
  thumbnailCoverImageUrl: string;
  title: string;
  worldTemplateId: string;
};

export type WorldDetailKeyCharacter = {
  characterId: string;
  displayName: string;
  displayOrder: number;
  displayImageUrl: string | null;
  publicSummary: string;
  canPlayVoicePreview: boolean;
  previewTargetId: string | null;
  voicePreviewAudioUrl: string | null;
};

export type WorldDetailKeyCharacterPage = {
  items: WorldDetailKeyCharacter[];
  page: { hasMore: boolean; limit: number; nextCursor: string | null };
};

export type WorldDetailRepresentativeAchievement = {
  achievementId: string;
  displayName: string;
  iconUrl: string | null;
  lockedIconUrl: string;
  status: string;
};

export type WorldDetailAchievementSummary = {
  representativeAchievements: WorldDetailRepresentativeAchievement[];
  totalCount: number;
  unlockedCount: number | null;
};

export type WorldDetailActionLabels = { primaryLabel: string; secondaryLabel: string | null };

// Unicode white space as trimming treats it on this page, with the line terminators.
const EDGE_BLANKS =
  /^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;

export function trimWorldDetailText(value: unknown): string {
  return typeof value === 'string' ? value.replace(EDGE_BLANKS, '') : '';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const trimmedOrNull = (value: unknown): string | null => {
  const text = trimWorldDetailText(value);
  return text === '' ? null : text;
};

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(trimWorldDetailText).filter((text) => text !== '') : [];

export function normalizeWorldDetailTemplateDetail(value: unknown): WorldDetailTemplateDetail | null {
  if (!isRecord(value)) return null;
  const worldTemplateId = trimWorldDetailText(value.worldTemplateId);
  const title = trimWorldDetailText(value.title);
  if (worldTemplateId === '' || title === '') return null;
  const settings = value.displaySettings;
  return {
    bookHorizCoverImageUrl: trimWorldDetailText(value.bookHorizCoverImageUrl),
    characterDisplayEnabled:
      value.characterDisplayEnabled === true || (isRecord(settings) && settings.characterDisplayEnabled === true),
    coverImageUrl: trimWorldDetailText(value.coverImageUrl),
    entryBackgroundUrl: trimWorldDetailText(value.entryBackgroundUrl),
    experienceTags: textList(value.experienceTags),
    fullIntro: trimWorldDetailText(value.fullIntro),
    genres: textList(value.genres),
    indexStatus: trimWorldDetailText(value.indexStatus),
    loadingBackgroundUrl: trimWorldDetailText(value.loadingBackgroundUrl),
    playerRoleDescription: trimWorldDetailText(value.playerRoleDescription),
    shortIntro: trimWorldDetailText(value.shortIntro),
    templateStatus: trimWorldDetailText(value.templateStatus),
    thumbnailCoverImageUrl: trimWorldDetailText(value.thumbnailCoverImageUrl),
    title,
    worldTemplateId,
  };
}

export function normalizeWorldDetailKeyCharacter(value: unknown): WorldDetailKeyCharacter | null {
  if (!isRecord(value)) return null;
  const characterId = trimWorldDetailText(value.characterId);
  const displayName = trimWorldDetailText(value.displayName);
  if (characterId === '' || displayName === '') return null;
  const order = value.displayOrder;
  return {
    characterId,
    displayName,
    displayOrder: typeof order === 'number' && Number.isFinite(order) ? order : 0,
    displayImageUrl: trimmedOrNull(value.displayImageUrl),
    publicSummary: trimWorldDetailText(value.publicSummary),
    canPlayVoicePreview: value.canPlayVoicePreview === true,
    previewTargetId: trimmedOrNull(value.previewTargetId),
    voicePreviewAudioUrl: trimmedOrNull(value.voicePreviewAudioUrl),
  };
}

export function createEmptyKeyCharacterPage(): WorldDetailKeyCharacterPage {
  return { items: [], page: { hasMore: false, limit: 0, nextCursor: null } };
}

export function normalizeWorldDetailKeyCharacterListResponse(value: unknown): WorldDetailKeyCharacterPage {
  if (!isRecord(value) || !Array.isArray(value.items)) return createEmptyKeyCharacterPage();
  const items = value.items
    .map(normalizeWorldDetailKeyCharacter)
    .filter((item): item is WorldDetailKeyCharacter => item !== null);
  const page = isRecord(value.page) ? value.page : {};
  // A page that brought nothing usable offers nothing to continue from.
  const nextCursor = items.length > 0 ? trimmedOrNull(page.nextCursor) : null;
  const limit = typeof page.limit === 'number' && Number.isFinite(page.limit) ? page.limit : items.length;
  return { items, page: { hasMore: page.hasMore === true && nextCursor !== null, limit, nextCursor } };
}

const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export function toWorldDetailAchievementSummary(
  page: WorldAchievementListPage | null | undefined,
): WorldDetailAchievementSummary | null {
  if (!page || (page.totalCount ?? 0) <= 0 || page.achievements.length === 0) return null;
  return {
    representativeAchievements: page.achievements
      .filter((item) => !isBlank(item.achievementId) && !isBlank(item.displayName))
      .map((item) => ({
        achievementId: item.achievementId,
        displayName: item.displayName,
        iconUrl: item.iconUrl ?? null,
        lockedIconUrl: item.lockedIconUrl ?? item.iconUrl ?? '',
        status: item.status ?? 'locked',
      })),
    totalCount: page.totalCount ?? 0,
    unlockedCount: page.unlockedCount ?? null,
  };
}

const firstNonEmpty = (...values: string[]) => values.map(trimWorldDetailText).find((text) => text !== '') ?? '';

export function getWorldDetailBackgroundUrl(detail: WorldDetailTemplateDetail): string {
  return firstNonEmpty(detail.bookHorizCoverImageUrl, detail.entryBackgroundUrl, detail.coverImageUrl);
}

export function getWorldDetailThumbnailCoverUrl(detail: WorldDetailTemplateDetail): string {
  return firstNonEmpty(detail.thumbnailCoverImageUrl, detail.coverImageUrl);
}

export function getWorldDetailIntroText(detail: WorldDetailTemplateDetail): string {
  return firstNonEmpty(detail.fullIntro, detail.shortIntro);
}

const distinct = (texts: string[]) => [...new Set(texts)];

export function getWorldDetailVisibleTags(detail: WorldDetailTemplateDetail): string[] {
  const genres = distinct(detail.genres.map(trimWorldDetailText).filter(Boolean));
  const experience = distinct(detail.experienceTags.map(trimWorldDetailText).filter(Boolean)).slice(
    0,
    worldDetailExperienceTagLimit,
  );
  return distinct([...genres, ...experience]);
}

export function isWorldDetailUnavailable(detail: WorldDetailTemplateDetail): boolean {
  return (
    detail.templateStatus !== 'available' ||
    detail.indexStatus !== 'active' ||
    trimWorldDetailText(detail.title) === '' ||
    getWorldDetailIntroText(detail) === ''
  );
}

export function shouldShowWorldDetailPlayerRole({
  detail,
  hasProgress,
}: {
  detail: WorldDetailTemplateDetail;
  hasProgress: boolean;
}): boolean {
  return !hasProgress && trimWorldDetailText(detail.playerRoleDescription) !== '';
}

export function shouldShowWorldDetailKeyCharacters(args: {
  characterDisplayEnabled: boolean;
  isLoading: boolean;
  itemCount: number;
}): boolean {
  return args.characterDisplayEnabled && (args.isLoading || args.itemCount > 0);
}

export function shouldShowWorldDetailCharacterVoiceButton(character: WorldDetailKeyCharacter): boolean {
  return (
    character.canPlayVoicePreview && typeof character.previewTargetId === 'string' && character.previewTargetId !== ''
  );
}

export function getWorldDetailAchievementIconUrl(achievement: WorldDetailRepresentativeAchievement): string {
  return (achievement.status === 'unlocked' ? achievement.iconUrl : achievement.lockedIconUrl) ?? '';
}

export function getWorldDetailActionLabels({
  busyAction,
  hasProgress,
}: {
  busyAction: WorldDetailAction | null;
  hasProgress: boolean;
}): WorldDetailActionLabels {
  if (hasProgress) {
    return {
      primaryLabel: busyAction === 'continue' ? '回到世界中...' : '回到世界',
      secondaryLabel: busyAction === 'restart' ? '接入中...' : '重开',
    };
  }
  return { primaryLabel: busyAction === 'enter' ? '进入中...' : '进入世界', secondaryLabel: null };
}

export function getWorldDetailProgressSummary(worldline: LatestWorldline): string {
  const summary = trimWorldDetailText(worldline.progressSummary);
  if (summary !== '') return summary;
  const turns = toDisplayCount(worldline.latestActiveTurnNumber);
  return turns > 0 ? `已推进${turns}回合` : worldDetailEmptyProgressSummary;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function formatWorldDetailRecentVisit(value: string | null | undefined, now: Date = new Date()): string {
  if (!value) return '未知';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '未知';
  const sameDay =
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (sameDay) return `今天${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The letter a card shows in place of a missing picture; a lone surrogate half is no letter. */
export function getWorldDetailInitial(displayName: string): string {
  const name = trimWorldDetailText(displayName);
  if (name === '') return '?';
  const first = name.codePointAt(0) ?? 0;
  const isLoneSurrogate = first >= 0xd800 && first <= 0xdfff;
  if (isLoneSurrogate) return '?';
  return String.fromCodePoint(first);
}
