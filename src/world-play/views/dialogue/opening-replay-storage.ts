/*
 * Remembers how many opening messages have been typed, in a map in memory by session key and in
 * device storage by worldline id. The two are separate: loading and storing on the device never
 * touch the map. A device record carries the opening's signature next to the count, so a changed
 * opening reads as no progress. Storage errors are logged and swallowed, so callers get 0 or a
 * finished write instead of a rejection.
 */
import { getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import { createLogger } from '@/src/core/logger';

const log = createLogger('dialogue-opening-replay');

const PROGRESS_KEY_PREFIX = 'world-play:opening-replay:progress:v1:';
// Written by earlier versions for a completed opening; read, never written.
const LEGACY_COMPLETED_KEY_PREFIX = 'world-play:opening-replay:completed-signature:v1:';

/**
 * Trimmed and encoded, so ' w 1 ' and 'w 1' share the key ending in 'w%201'.
 */
const toStorageKey = (worldlineId: string) => PROGRESS_KEY_PREFIX + encodeURIComponent(worldlineId.trim());
const toLegacyCompletedSignatureStorageKey = (worldlineId: string) =>
  LEGACY_COMPLETED_KEY_PREFIX + encodeURIComponent(worldlineId.trim());

/**
 * Turns unchecked values into a count of at least 0: 2.7 gives 2, -3 gives 0, and NaN or the
 * string '3' gives 0.
 */
const wholeCount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

/** How many opening messages a device has typed already, for one app run; shared by every view. */
const typedInMemory = new Map<string, number>();

export function readOpeningProgressInMemory(sessionKey: string): number {
  return typedInMemory.get(sessionKey) ?? 0;
}

export function writeOpeningProgressInMemory(sessionKey: string, count: number): void {
  typedInMemory.set(sessionKey, count);
}

/**
 * Accepts two stored forms: the bare signature, meaning the whole opening is done, or JSON with a
 * count and its signature. The count is capped at the current number of messages, so a stored 9
 * for 5 messages gives 5.
 */
export function resolveStoredProgressCount(input: {
  storedValue: string | null | undefined;
  openingSignature: string;
  openingMessageCount: number;
}): number {
  const stored = input.storedValue ?? '';
  const count = wholeCount(input.openingMessageCount);
  if (!stored) return 0;
  // Compared before parsing, because a bare signature may itself be valid JSON and would then be
  // read as a record without a signature of its own.
  if (stored === input.openingSignature) return count;
  try {
    const parsed = JSON.parse(stored) as { completedMessageCount?: unknown; openingSignature?: unknown } | null;
    // JSON.parse can also return null or a plain number, hence the checks before the field is
    // read.
    if (!parsed || typeof parsed !== 'object' || parsed.openingSignature !== input.openingSignature) return 0;
    return Math.min(count, wholeCount(parsed.completedMessageCount));
  } catch {
    return 0;
  }
}

export async function loadWorldPlayOpeningReplayProgress(input: {
  worldlineId: string;
  openingSignature: string;
  openingMessageCount: number;
}): Promise<number> {
  const worldlineId = input.worldlineId.trim();
  const openingSignature = input.openingSignature.trim();
  const openingMessageCount = wholeCount(input.openingMessageCount);
  // Without an id, a signature or any message there is nothing to look up, so the device is not
  // read.
  if (!worldlineId || !openingSignature || openingMessageCount === 0) return 0;
  try {
    const stored = await getDeviceItem(toStorageKey(worldlineId));
    const count = resolveStoredProgressCount({ storedValue: stored, openingSignature, openingMessageCount });
    if (count > 0) return count;
    // Reached also when a progress record exists but resolves to 0, for instance under another
    // signature.
    const legacy = await getDeviceItem(toLegacyCompletedSignatureStorageKey(worldlineId));
    return legacy === openingSignature ? openingMessageCount : 0;
  } catch (error) {
    log.warn('opening progress read failed', error);
    return 0;
  }
}

export async function storeWorldPlayOpeningReplayProgress(input: {
  worldlineId: string;
  openingSignature: string;
  completedMessageCount: number;
}): Promise<void> {
  const worldlineId = input.worldlineId.trim();
  const openingSignature = input.openingSignature.trim();
  const completedMessageCount = wholeCount(input.completedMessageCount);
  // A count of 0 is not written, so it cannot overwrite progress already stored.
  if (!worldlineId || !openingSignature || completedMessageCount === 0) return;
  try {
    // The record is replaced as a whole: a lower count overwrites a higher one.
    await setDeviceItem(toStorageKey(worldlineId), JSON.stringify({ completedMessageCount, openingSignature }));
  } catch (error) {
    log.warn('opening progress write failed', error);
  }
}
