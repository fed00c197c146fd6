/*
 * Derives the texts, image URLs, tags, labels and visibility flags of the world detail page from
 * records that were already read. The functions share no state and change none of their arguments;
 * only the visit text reads the clock, and only when no time is passed in. Achievements go through
 * two steps: the summary settles icon and status fallbacks, then the icon function picks one URL
 * from the result. The intro text has a second use, since a world without one counts as
 * unavailable.
 */
import { toDisplayCount } from '@/src/core/display-count';
import { toTrimmedText } from '@/src/core/readers';
import type {
  LatestWorldline,
  WorldAchievementListPage,
  WorldDetailKeyCharacter,
  WorldDetailTemplateDetail,
} from '@/src/core/world-api';

// The page's records are read and checked where the answers arrive (the world detail API's schemas).
export type {
  WorldDetailKeyCharacter,
  WorldDetailKeyCharacterPage,
  WorldDetailTemplateDetail,
} from '@/src/core/world-api';

/**
 * Caps the experience tags only; genres are shown without a limit.
 */
export const worldDetailExperienceTagLimit = 3;
export const worldDetailIntroCollapseThreshold = 96;
export const worldDetailProgressCollapseThreshold = 66;
export const worldDetailEmptyProgressSummary = '暂无进度摘要';

export type WorldDetailAction = 'enter' | 'continue' | 'restart';

export type WorldDetailRepresentativeAchievement = {
  achievementId: string;
  displayName: string;
  /**
   * Stays null when the answer has no icon, while lockedIconUrl is already resolved to a string.
   */
  iconUrl: string | null;
  lockedIconUrl: string;
  /**
   * An open string: every value other than 'unlocked' is drawn with the locked icon.
   */
  status: string;
};

export type WorldDetailAchievementSummary = {
  representativeAchievements: WorldDetailRepresentativeAchievement[];
  /**
   * The total the answer reports, which can be larger than the list above.
   */
  totalCount: number;
  /**
   * Null means the answer gave no count, which is different from 0 unlocked.
   */
  unlockedCount: number | null;
};

/**
 * A null secondaryLabel goes with a world that has no progress, where there is nothing to restart.
 */
export type WorldDetailActionLabels = { primaryLabel: string; secondaryLabel: string | null };

export function toWorldDetailAchievementSummary(
  page: WorldAchievementListPage | null | undefined,
): WorldDetailAchievementSummary | null {
  // A missing total counts as 0 and hides the summary, however many achievements are listed.
  if (!page || (page.totalCount ?? 0) <= 0 || page.achievements.length === 0) return null;
  return {
    // An achievement without an id or a name is left out; the summary stays even when none is left.
    representativeAchievements: page.achievements.flatMap((item) =>
      typeof item.achievementId === 'string' && item.achievementId.trim() !== '' && item.displayName.trim() !== ''
        ? [
            {
              achievementId: item.achievementId,
              displayName: item.displayName,
              iconUrl: item.iconUrl ?? null,
              lockedIconUrl: item.lockedIconUrl ?? item.iconUrl ?? '',
              status: item.status ?? 'locked',
            },
          ]
        : [],
    ),
    totalCount: page.totalCount ?? 0,
    unlockedCount: page.unlockedCount ?? null,
  };
}

// The detail's texts come trimmed, and its tag lists without blank entries.
const firstNonEmpty = (...values: string[]) => values.find((text) => text !== '') ?? '';

/**
 * Falls through to the next picture on an empty string, and gives an empty string when all three
 * are empty.
 */
export function getWorldDetailBackgroundUrl(detail: WorldDetailTemplateDetail): string {
  return firstNonEmpty(detail.bookHorizCoverImageUrl, detail.entryBackgroundUrl, detail.coverImageUrl);
}

export function getWorldDetailThumbnailCoverUrl(detail: WorldDetailTemplateDetail): string {
  return firstNonEmpty(detail.thumbnailCoverImageUrl, detail.coverImageUrl);
}

export function getWorldDetailIntroText(detail: WorldDetailTemplateDetail): string {
  return firstNonEmpty(detail.fullIntro, detail.shortIntro);
}

/**
 * A Set keeps insertion order, so the first occurrence of a text decides its place.
 */
const distinct = (texts: string[]) => [...new Set(texts)];

/**
 * Repeats inside the experience tags go before the cut, repeats of genres after it. Genres A, B
 * with tags B, B, C, D, E give B, C, D after the cut and A, B, C, D in the end.
 */
export function getWorldDetailVisibleTags(detail: WorldDetailTemplateDetail): string[] {
  const genres = distinct(detail.genres);
  const experience = distinct(detail.experienceTags).slice(0, worldDetailExperienceTagLimit);
  return distinct([...genres, ...experience]);
}

/**
 * Any status other than these two exact values makes the world unavailable, so a new server status
 * does so too.
 */
export function isWorldDetailUnavailable(detail: WorldDetailTemplateDetail): boolean {
  return (
    detail.templateStatus !== 'available' ||
    detail.indexStatus !== 'active' ||
    detail.title === '' ||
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
  // The role text introduces the world, so it goes once the player has progress.
  return !hasProgress && detail.playerRoleDescription !== '';
}

export function shouldShowWorldDetailKeyCharacters(args: {
  characterDisplayEnabled: boolean;
  isLoading: boolean;
  itemCount: number;
}): boolean {
  // Loading keeps the section up with 0 items; it disappears if loading ends with none.
  return args.characterDisplayEnabled && (args.isLoading || args.itemCount > 0);
}

export function shouldShowWorldDetailCharacterVoiceButton(character: WorldDetailKeyCharacter): boolean {
  return (
    character.canPlayVoicePreview && typeof character.previewTargetId === 'string' && character.previewTargetId !== ''
  );
}

export function getWorldDetailAchievementIconUrl(achievement: WorldDetailRepresentativeAchievement): string {
  // An unlocked achievement without an icon gives an empty string; the locked icon is not tried.
  return (achievement.status === 'unlocked' ? achievement.iconUrl : achievement.lockedIconUrl) ?? '';
}

export function getWorldDetailActionLabels({
  busyAction,
  hasProgress,
}: {
  busyAction: WorldDetailAction | null;
  hasProgress: boolean;
}): WorldDetailActionLabels {
  // Only an action that belongs to the current state changes a label: continue or restart with
  // progress, enter without.
  if (hasProgress) {
    return {
      primaryLabel: busyAction === 'continue' ? '回到世界中...' : '回到世界',
      secondaryLabel: busyAction === 'restart' ? '接入中...' : '重开',
    };
  }
  return { primaryLabel: busyAction === 'enter' ? '进入中...' : '进入世界', secondaryLabel: null };
}

/**
 * A written summary wins over the turn count; a count of 12 reads 已推进12回合, and 0 gives the empty
 * text.
 */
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
  // An unparsable string does not throw but gives a date whose time is NaN, so it has to be caught
  // before formatting.
  if (Number.isNaN(date.getTime())) return '未知';
  // All three local parts must match, since the same day number recurs in other months and years.
  const sameDay =
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (sameDay) return `今天${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  // getMonth counts from 0, hence the 1. The year is left out, so 3 March 2024 and 3 March 2026
  // both read 3月3日.
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The letter a card shows in place of a missing picture; a lone surrogate half is no letter. */
export function getWorldDetailInitial(displayName: string): string {
  const name = toTrimmedText(displayName);
  if (name === '') return '?';
  // codePointAt joins a valid pair into one value above 0xffff, so a result in the surrogate range
  // below means an unpaired half. The 0 only satisfies the type, as name is not empty here.
  const first = name.codePointAt(0) ?? 0;
  const isLoneSurrogate = first >= 0xd800 && first <= 0xdfff;
  if (isLoneSurrogate) return '?';
  return String.fromCodePoint(first);
}
