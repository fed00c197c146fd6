/*
 * Turns an achievement from the lists into the record the dialog shows, and holds the rules for
 * its icon, unlock time and description. Missing values become null or empty strings here, so the
 * components only have to test for those.
 */
import type { IdentifiedAchievement } from './world-achievements-shaping';

export type WorldAchievementDetailRecord = {
  achievementId: string;
  description: string | null;
  displayName: string;
  iconUrl: string;
  lockedIconUrl: string;
  progress: unknown;
  unlocked: boolean;
  unlockedAt: string | null;
};

export const DEFAULT_ACHIEVEMENT_DESCRIPTION = '完成指定剧情后即可获得。';

/**
 * Only a literal true counts as unlocked; null or a missing flag gives a locked record.
 */
export function toWorldAchievementDetailRecord(achievement: IdentifiedAchievement): WorldAchievementDetailRecord {
  return {
    achievementId: achievement.achievementId,
    description: achievement.description ?? null,
    displayName: achievement.displayName,
    iconUrl: achievement.iconUrl ?? '',
    lockedIconUrl: achievement.lockedIconUrl ?? '',
    progress: achievement.progress ?? null,
    unlocked: achievement.unlocked === true,
    unlockedAt: achievement.unlockedAt ?? null,
  };
}

/** The icon a badge or the dialog shows: the unlocked one only when it is unlocked and has one. */
export function getAchievementIconUrl(achievement: {
  unlocked?: boolean | null;
  iconUrl?: string | null;
  lockedIconUrl?: string | null;
}): string {
  const icon = achievement.iconUrl ?? '';
  // An unlocked achievement without an icon falls back to the locked picture, and with neither the
  // result is an empty string.
  return achievement.unlocked === true && icon !== '' ? icon : (achievement.lockedIconUrl ?? '');
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatAchievementUnlockTime(value: string | null | undefined, now: Date = new Date()): string {
  if (!value) return '';
  const date = new Date(value);
  // An unparsable text gives a Date whose time is NaN; without this check the label would contain
  // "NaN".
  if (Number.isNaN(date.getTime())) return '';
  const today =
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (today) return `今天${two(date.getHours())}:${two(date.getMinutes())}`;
  // getMonth counts from 0, hence the + 1: 2 January 2025 gives 2025.01.02.
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

export function getAchievementDescription(description: string | null | undefined): string {
  const text = (description ?? '').trim();
  return text === '' ? DEFAULT_ACHIEVEMENT_DESCRIPTION : text;
}
