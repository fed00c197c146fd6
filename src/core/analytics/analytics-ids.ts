import { platformRandomUuid, reportMathRandomFallback } from '@/src/core/random-uuid';

/**
 * `length` random characters: the leading hexadecimal digits of a random UUID without its dashes, or,
 * where the platform makes no UUID, the leading base-36 digits of a random fraction (fewer when it is short).
 */
export function randomIdSuffix(
  length: number,
  makeUuid: () => string | null = platformRandomUuid,
  random: () => number = Math.random,
): string {
  const uuid = makeUuid();
  if (uuid) return uuid.replace(/-/g, '').slice(0, length);
  reportMathRandomFallback();
  return random().toString(36).split('.')[1]?.slice(0, length) ?? '';
}

export function createAnalyticsSessionId(nowMs: number = Date.now(), makeUuid?: () => string | null): string {
  return `analytics_${nowMs.toString(36)}_${randomIdSuffix(12, makeUuid)}`;
}

export function createAnalyticsEventId(nowMs: number = Date.now(), makeUuid?: () => string | null): string {
  return `evt_${nowMs.toString(36)}_${randomIdSuffix(8, makeUuid)}`;
}
