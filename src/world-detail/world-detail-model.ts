import { toDisplayCount } from '@/src/core/display-count';
import { isPlainRecord, toTrimmedText, toTrimmedTextOrNull } from '@/src/core/readers';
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

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(toTrimmedText).filter((text) => text !== '') : [];

export function normalizeWorldDetailTemplateDetail(value: unknown): WorldDetailTemplateDetail | null {
  if (!isPlainRecord(value)) return null;
  const worldTemplateId = toTrimmedText(value.worldTemplateId);
  const title = toTrimmedText(value.title);
  if (worldTemplateId === '' || title === '') return null;
  const settings = value.displaySettings;
  return {
    bookHorizCoverImageUrl: toTrimmedText(value.bookHorizCoverImageUrl),
    characterDisplayEnabled:
      value.characterDisplayEnabled === true || (isPlainRecord(settings) && settings.characterDisplayEnabled === true),
    coverImageUrl: toTrimmedText(value.coverImageUrl),
    entryBackgroundUrl: toTrimmedText(value.entryBackgroundUrl),
    experienceTags: textList(value.experienceTags),
    fullIntro: toTrimmedText(value.fullIntro),
    genres: textList(value.genres),
    indexStatus: toTrimmedText(value.indexStatus),
    loadingBackgroundUrl: toTrimmedText(value.loadingBackgroundUrl),
    playerRoleDescription: toTrimmedText(value.playerRoleDescription),
    shortIntro: toTrimmedText(value.shortIntro),
    templateStatus: toTrimmedText(value.templateStatus),
    thumbnailCoverImageUrl: toTrimmedText(value.thumbnailCoverImageUrl),
    title,
    worldTemplateId,
  };
}

export function normalizeWorldDetailKeyCharacter(value: unknown): WorldDetailKeyCharacter | null {
  if (!isPlainRecord(value)) return null;
  const characterId = toTrimmedText(value.characterId);
  const displayName = toTrimmedText(value.displayName);
  if (characterId === '' || displayName === '') return null;
  const order = value.displayOrder;
  return {
    characterId,
    displayName,
    displayOrder: typeof order === 'number' && Number.isFinite(order) ? order : 0,
    displayImageUrl: toTrimmedTextOrNull(value.displayImageUrl),
    publicSummary: toTrimmedText(value.publicSummary),
    canPlayVoicePreview: value.canPlayVoicePreview === true,
    previewTargetId: toTrimmedTextOrNull(value.previewTargetId),
    voicePreviewAudioUrl: toTrimmedTextOrNull(value.voicePreviewAudioUrl),
  };
}

export function createEmptyKeyCharacterPage(): WorldDetailKeyCharacterPage {
  return { items: [], page: { hasMore: false, limit: 0, nextCursor: null } };
}

export function normalizeWorldDetailKeyCharacterListResponse(value: unknown): WorldDetailKeyCharacterPage {
  if (!isPlainRecord(value) || !Array.isArray(value.items)) return createEmptyKeyCharacterPage();
  const items = value.items
    .map(normalizeWorldDetailKeyCharacter)
    .filter((item): item is WorldDetailKeyCharacter => item !== null);
  const page = isPlainRecord(value.page) ? value.page : {};
  // A page that brought nothing usable offers nothing to continue from.
  const nextCursor = items.length > 0 ? toTrimmedTextOrNull(page.nextCursor) : null;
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

const firstNonEmpty = (...values: string[]) => values.map(toTrimmedText).find((text) => text !== '') ?? '';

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
  const genres = distinct(detail.genres.map(toTrimmedText).filter(Boolean));
  const experience = distinct(detail.experienceTags.map(toTrimmedText).filter(Boolean)).slice(
    0,
    worldDetailExperienceTagLimit,
  );
  return distinct([...genres, ...experience]);
}

export function isWorldDetailUnavailable(detail: WorldDetailTemplateDetail): boolean {
  return (
    detail.templateStatus !== 'available' ||
    detail.indexStatus !== 'active' ||
    toTrimmedText(detail.title) === '' ||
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
  return !hasProgress && toTrimmedText(detail.playerRoleDescription) !== '';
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
  const summary = toTrimmedText(worldline.progressSummary);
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
  const name = toTrimmedText(displayName);
  if (name === '') return '?';
  const first = name.codePointAt(0) ?? 0;
  const isLoneSurrogate = first >= 0xd800 && first <= 0xdfff;
  if (isLoneSurrogate) return '?';
  return String.fromCodePoint(first);
}
