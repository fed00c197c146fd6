/*
 * Keeps the session as five separate items in device storage, next to a visitor id and a
 * deleted-account marker. Sessions are validated on the way in and on the way out, so callers get
 * a complete session or null. Each `getSession` first asks `consumeFreshInstall`, which uses a
 * marker file in the documents directory to notice a new installation and wipe the old session
 * before it can be read.
 */
import { deleteDeviceItem, getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import { type StoredSession, StoredSessionSchema, toStoredSession } from '@/src/core/stored-session';
import { fileExists, getDocumentDirectory, writeTextFile } from '@/src/platform/install-marker';
import { createLogger } from '@/src/core/logger';
import { isSendableHeaderValue } from '@/src/core/header-value';

const log = createLogger('session-store');

export { type SessionStore, type StoredSession, StoredSessionSchema, toStoredSession } from '@/src/core/stored-session';

/**
 * `satisfies` turns a missing or surplus field into a type error. The strings are where installed
 * apps already keep their sessions, so changing one makes the stored sessions unreadable.
 */
export const SESSION_KEYS = {
  accessToken: 'quenmar.session.access_token',
  accessTokenExpiresAt: 'quenmar.session.access_token_expires_at',
  refreshToken: 'quenmar.session.refresh_token',
  refreshTokenExpiresAt: 'quenmar.session.refresh_token_expires_at',
  tokenType: 'quenmar.session.token_type',
} as const satisfies Record<keyof StoredSession, string>;

export const VISITOR_ID_KEY = 'quenmar.session.visitor_id';
export const ACCOUNT_DELETED_KEY = 'quenmar.session.account_deleted';
export const INSTALL_MARKER_FILE_NAME = 'quenmar.install.marker';

/**
 * Saving, reading and clearing all walk this one list, so a field added to `SESSION_KEYS` is
 * covered by all three.
 */
const SESSION_FIELDS = Object.keys(SESSION_KEYS) as (keyof StoredSession)[];

export async function saveSession(session: StoredSession): Promise<void> {
  const valid = toStoredSession(session, 'session');
  await Promise.all(SESSION_FIELDS.map((field) => setDeviceItem(SESSION_KEYS[field], valid[field])));
}

export async function getSession(): Promise<StoredSession | null> {
  // Has to come before the reads, or a session from an earlier installation would be returned
  // once.
  if (await consumeFreshInstall()) return null;
  const values = await Promise.all(SESSION_FIELDS.map((field) => getDeviceItem(SESSION_KEYS[field])));
  // `Promise.all` keeps the order of its input whichever read ends first, so `values[index]`
  // belongs to `field`.
  const record = Object.fromEntries(SESSION_FIELDS.map((field, index) => [field, values[index]]));
  const parsed = StoredSessionSchema.safeParse(record);
  // A record that fails the schema reads as no session and is left in storage; a failed read
  // rejects instead.
  return parsed.success ? parsed.data : null;
}

export async function clearSession(): Promise<void> {
  await Promise.all(SESSION_FIELDS.map((field) => deleteDeviceItem(SESSION_KEYS[field])));
}

// The visitor id travels in the "x-visitor-id" header of every call: an id that cannot be sent as a header is
// never stored, and one stored before is dropped, so that calls go without it instead of failing.
export async function saveVisitorId(visitorId: string): Promise<void> {
  if (!isSendableHeaderValue(visitorId.trim())) {
    log.warn('visitor id not stored: it cannot be sent as a header');
    return;
  }
  await setDeviceItem(VISITOR_ID_KEY, visitorId);
}

export async function getVisitorId(): Promise<string | null> {
  const stored: unknown = await getDeviceItem(VISITOR_ID_KEY);
  if (typeof stored !== 'string') return null;
  const trimmed = stored.trim();
  if (trimmed === '') return null;
  if (isSendableHeaderValue(trimmed)) return trimmed;
  log.warn('stored visitor id dropped: it cannot be sent as a header');
  await deleteDeviceItem(VISITOR_ID_KEY);
  return null;
}

export async function clearVisitorId(): Promise<void> {
  await deleteDeviceItem(VISITOR_ID_KEY);
}

export async function markAccountDeleted(): Promise<void> {
  // The session goes first: if a delete fails, this rejects and the marker is not set.
  await clearSession();
  await setDeviceItem(ACCOUNT_DELETED_KEY, '1');
}

export async function hasDeletedAccountMarker(): Promise<boolean> {
  return (await getDeviceItem(ACCOUNT_DELETED_KEY)) === '1';
}

export async function clearDeletedAccountMarker(): Promise<void> {
  await deleteDeviceItem(ACCOUNT_DELETED_KEY);
}

/**
 * Secure storage can outlive an uninstall (iOS keychain, Android backups), so the first session read of
 * an installation wipes whatever an earlier one left behind. The visitor id is kept.
 */
async function consumeFreshInstall(): Promise<boolean> {
  const directory = getDocumentDirectory();
  if (!directory) return false;
  const markerPath = directory + INSTALL_MARKER_FILE_NAME;
  try {
    if (await fileExists(markerPath)) return false;
    await clearSession();
    await clearDeletedAccountMarker();
    // Written last, so a wipe that fails leaves no marker and the next session read tries again.
    await writeTextFile(markerPath, '1');
    return true;
  } catch (error) {
    log.warn('install marker check failed', error);
    return false;
  }
}

export const secureSessionStore = {
  clearDeletedAccountMarker,
  clearSession,
  clearVisitorId,
  getSession,
  getVisitorId,
  hasDeletedAccountMarker,
  markAccountDeleted,
  saveSession,
  saveVisitorId,
};
