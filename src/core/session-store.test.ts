/*
 * Runs `secureSessionStore` against two in-memory maps: `items` stands behind device storage and
 * `files` behind the documents directory that holds the install marker. Tests either go through
 * the store or seed and inspect the maps directly, which lets them plant records that
 * `saveSession` would refuse. The outer `beforeEach` puts the marker in place, so a session read
 * normally goes straight to storage; the install tests take it away again, because the first read
 * without it wipes the session.
 */
import { deleteDeviceItem, getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import { MAX_HEADER_VALUE_LENGTH } from '@/src/core/header-value';
import { fileExists, getDocumentDirectory, writeTextFile } from '@/src/platform/install-marker';

import {
  ACCOUNT_DELETED_KEY,
  SESSION_KEYS,
  StoredSessionSchema,
  VISITOR_ID_KEY,
  secureSessionStore,
} from './session-store';

// The fake carries its own map as `__items`, so a test can look at stored values without going
// through the mocked functions.
jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);

jest.mock('@/src/platform/install-marker', () => {
  // The map is created inside the factory because Jest hoists `jest.mock` above the imports,
  // before any variable of this module has a value. `__files` is the way back to it.
  const files = new Map<string, string>();
  return {
    __files: files,
    getDocumentDirectory: jest.fn(() => 'file:///data/app/files/'),
    fileExists: jest.fn(async (path: string) => files.has(path)),
    writeTextFile: jest.fn(async (path: string, text: string) => void files.set(path, text)),
  };
});

const items: Map<string, string> = jest.requireMock('@/src/core/device-storage').__items;
const files: Map<string, string> = jest.requireMock('@/src/platform/install-marker').__files;
/**
 * Spelled out instead of built from `INSTALL_MARKER_FILE_NAME`: it must equal the mocked directory
 * followed by the file name, so a renamed marker makes these tests fail.
 */
const MARKER_PATH = 'file:///data/app/files/quenmar.install.marker';

/**
 * One expiry has milliseconds and the other has none; the schema takes both, and both must come
 * back exactly as written.
 */
const session = {
  accessToken: 'access-1',
  accessTokenExpiresAt: '2027-01-01T08:00:00.000Z',
  refreshToken: 'refresh-1',
  refreshTokenExpiresAt: '2027-02-01T08:00:00Z',
  tokenType: 'Bearer' as const,
};

/**
 * Writes past the validation in `saveSession`, so that a test can store a broken session. A field
 * given as `undefined` removes its item: `{ ...session, accessToken: undefined }` leaves four
 * items stored.
 */
function storeItems(record: Record<string, string | undefined>) {
  for (const [field, value] of Object.entries(record)) {
    const key = SESSION_KEYS[field as keyof typeof SESSION_KEYS];
    if (value === undefined) items.delete(key);
    else items.set(key, value);
  }
}

beforeEach(() => {
  items.clear();
  files.clear();
  // Without the marker the first `getSession` of a test would take the app for newly installed,
  // delete the session and answer null.
  files.set(MARKER_PATH, '1');
  // `clearAllMocks` forgets calls but keeps implementations, so the null directory that one test
  // sets has to be undone here.
  jest.mocked(getDocumentDirectory).mockReturnValue('file:///data/app/files/');
  jest.clearAllMocks();
});

describe('StoredSessionSchema', () => {
  // Only the "Z" form passes. `2027-01-01T16:00:00+08:00` names the same instant as
  // `2027-01-01T08:00:00Z` and is still refused, as is `+00:00`.
  it.each([
    ['whole seconds with "Z"', '2027-01-01T08:00:00Z', true],
    ['milliseconds with "Z"', '2027-01-01T08:00:00.123Z', true],
    ['microseconds with "Z"', '2027-01-01T08:00:00.123456Z', true],
    ['a numeric offset', '2027-01-01T16:00:00+08:00', false],
    ['the zero offset written as a number', '2027-01-01T08:00:00+00:00', false],
    ['no time zone', '2027-01-01T08:00:00', false],
    ['a date only', '2027-01-01', false],
    ['an impossible month', '2027-13-01T08:00:00Z', false],
    ['not a date', 'tomorrow', false],
  ])('expiry with %s: valid %s', (_case, expiresAt, valid) => {
    expect(StoredSessionSchema.safeParse({ ...session, accessTokenExpiresAt: expiresAt }).success).toBe(valid);
    expect(StoredSessionSchema.safeParse({ ...session, refreshTokenExpiresAt: expiresAt }).success).toBe(valid);
  });

  it.each([
    ['an empty access token', { accessToken: '' }],
    ['an empty refresh token', { refreshToken: '' }],
    ['a lower-case token type', { tokenType: 'bearer' }],
    ['another token type', { tokenType: 'MAC' }],
    ['a missing refresh token', { refreshToken: undefined }],
    ['a numeric token', { accessToken: 42 }],
  ])('refuses %s', (_case, change) => {
    expect(StoredSessionSchema.safeParse({ ...session, ...change }).success).toBe(false);
  });

  it('reduces a valid record to the five session members', () => {
    // Zod drops unknown keys from an object by default, so `userId` and `extra` vanish instead of
    // making the record invalid.
    expect(StoredSessionSchema.parse({ ...session, userId: 'u1', extra: true })).toEqual(session);
  });
});

describe('saveSession', () => {
  it('writes the five items', async () => {
    await secureSessionStore.saveSession(session);
    // The keys are written as literals on purpose of comparison: sessions already on a device are
    // found by these exact strings, so a changed key shows up here. An extra item would fail the
    // check as well.
    expect(Object.fromEntries(items)).toEqual({
      'quenmar.session.access_token': 'access-1',
      'quenmar.session.access_token_expires_at': '2027-01-01T08:00:00.000Z',
      'quenmar.session.refresh_token': 'refresh-1',
      'quenmar.session.refresh_token_expires_at': '2027-02-01T08:00:00Z',
      'quenmar.session.token_type': 'Bearer',
    });
  });

  it.each([
    ['an expiry with a numeric offset', { ...session, accessTokenExpiresAt: '2027-01-01T16:00:00+08:00' }],
    ['an empty access token', { ...session, accessToken: '' }],
  ])("raises a bad answer in the app's own words on %s, and writes nothing", async (_case, record) => {
    // The check runs before the first write, and since `saveSession` is async, what it throws
    // arrives as a rejection.
    await expect(secureSessionStore.saveSession(record)).rejects.toMatchObject({
      name: 'ApiError',
      code: 'INVALID_RESPONSE',
      message: '服务返回的数据格式有误，请稍后再试',
    });
    expect(setDeviceItem).not.toHaveBeenCalled();
  });

  it('raises when storage refuses a write', async () => {
    // Only the first of the five writes is refused; `Promise.all` rejects with that one error,
    // which reaches the caller unwrapped.
    jest.mocked(setDeviceItem).mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(secureSessionStore.saveSession(session)).rejects.toThrow('keystore unavailable');
  });
});

describe('getSession', () => {
  it('reads back a saved session', async () => {
    await secureSessionStore.saveSession(session);
    expect(await secureSessionStore.getSession()).toEqual(session);
  });

  it.each([
    ['a token type in lower case', { tokenType: 'bearer' }],
    ['an expiry with a numeric offset', { refreshTokenExpiresAt: '2027-02-01T16:00:00+08:00' }],
    ['a missing item', { accessToken: undefined }],
    ['a blank token', { refreshToken: '' }],
    ['a malformed date', { accessTokenExpiresAt: 'soon' }],
  ])('reads a stored session with %s as none and leaves it stored', async (_case, change) => {
    storeItems({ ...session, ...change });
    // A copy is needed: `items` is the live map, and comparing it with itself would pass even if
    // the read had deleted something.
    const before = new Map(items);

    expect(await secureSessionStore.getSession()).toBeNull();
    expect(items).toEqual(before);
  });

  it('fails with the storage error when an item cannot be read', async () => {
    // A storage failure must stay distinct from "no session": null would tell the caller that the
    // user is signed out.
    jest.mocked(getDeviceItem).mockRejectedValueOnce(new Error('read failed'));
    await expect(secureSessionStore.getSession()).rejects.toThrow('read failed');
  });
});

describe('first session read after an install', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach` and removes the marker it set, leaving the state of a
    // reinstall: old items present, no marker.
    files.clear();
    storeItems(session);
    items.set(ACCOUNT_DELETED_KEY, '1');
    items.set(VISITOR_ID_KEY, 'visitor-1');
  });

  it('reads as none, wipes what an earlier install left and writes the marker; the next read finds nothing', async () => {
    expect(await secureSessionStore.getSession()).toBeNull();
    expect(Object.fromEntries(items)).toEqual({ [VISITOR_ID_KEY]: 'visitor-1' });
    expect(files.get(MARKER_PATH)).toBe('1');

    // This null has another cause than the first: the marker now exists, so storage is read, and
    // the empty record fails the schema. The single marker write confirms that the wipe did not
    // run again.
    expect(await secureSessionStore.getSession()).toBeNull();
    expect(writeTextFile).toHaveBeenCalledTimes(1);
  });

  it('reads from storage once the marker exists', async () => {
    // This read uses up the wipe. Without it the `getSession` below would delete the session just
    // saved.
    await secureSessionStore.getSession();
    await secureSessionStore.saveSession(session);
    expect(await secureSessionStore.getSession()).toEqual(session);
  });

  it('goes straight to storage where the platform has no documents directory', async () => {
    // With no place to keep a marker, a reinstall cannot be told from an ordinary start, so the
    // stored session is kept and read.
    jest.mocked(getDocumentDirectory).mockReturnValue(null);
    expect(await secureSessionStore.getSession()).toEqual(session);
    expect(fileExists).not.toHaveBeenCalled();
  });

  // A failed marker write comes after the wipe, so only a failed check still finds the old session.
  it.each([
    ['the marker check', () => jest.mocked(fileExists).mockRejectedValueOnce(new Error('io')), session],
    ['writing the marker', () => jest.mocked(writeTextFile).mockRejectedValueOnce(new Error('disk full')), null],
  ])('goes on with the read when %s fails', async (_case, breakIt, expected) => {
    // Called here and not while the table is built, so that each one-time rejection is queued for
    // its own case.
    breakIt();
    expect(await secureSessionStore.getSession()).toEqual(expected);
  });
});

describe('visitor id', () => {
  it.each([
    ['as given', 'visitor-1', 'visitor-1'],
    ['without surrounding spaces', '  visitor-1 \n', 'visitor-1'],
    ['as none when only spaces', '   ', null],
    ['as none when missing', undefined, null],
  ])('reads %s', async (_case, stored, expected) => {
    if (stored !== undefined) items.set(VISITOR_ID_KEY, stored);
    expect(await secureSessionStore.getVisitorId()).toBe(expected);
  });

  it('is stored unchanged and cleared', async () => {
    // Spaces are trimmed only for the header check and again on reading; the stored text stays as
    // it was given.
    await secureSessionStore.saveVisitorId(' v2 ');
    expect(items.get(VISITOR_ID_KEY)).toBe(' v2 ');
    await secureSessionStore.clearVisitorId();
    expect(items.has(VISITOR_ID_KEY)).toBe(false);
  });

  describe('that cannot be sent as a header', () => {
    // Used for both directions, reading and saving. The line break sits inside the id, where
    // `trim` does not reach it, and the length case is one past the limit that the last test of
    // this group accepts.
    const UNSENDABLE = [
      ['a Chinese character', 'visitor_雾港'],
      ['an inner line break', 'visitor_1\nvisitor_2'],
      ['a control character', 'visitor_\u0000'],
      ['a Latin-1 letter', 'visitante_ñ'],
      ['one character longer than a header value may be', 'v'.repeat(MAX_HEADER_VALUE_LENGTH + 1)],
      ['20,000 characters', 'v'.repeat(20000)],
    ];

    it.each(UNSENDABLE)('is dropped when stored earlier: %s', async (_case, stored) => {
      items.set(VISITOR_ID_KEY, stored);
      // The read also deletes the item, so later reads find nothing stored and need not refuse it
      // again.
      expect(await secureSessionStore.getVisitorId()).toBeNull();
      expect(items.has(VISITOR_ID_KEY)).toBe(false);
    });

    it.each(UNSENDABLE)('is never stored, and the one stored stays: %s', async (_case, given) => {
      items.set(VISITOR_ID_KEY, 'visitor-1');
      // A refused id does not reject: the call resolves without writing, and the earlier id goes
      // on being used.
      await secureSessionStore.saveVisitorId(given);
      expect(items.get(VISITOR_ID_KEY)).toBe('visitor-1');
    });

    it('takes an id of exactly the longest header value', async () => {
      const longest = 'v'.repeat(MAX_HEADER_VALUE_LENGTH);
      await secureSessionStore.saveVisitorId(longest);
      expect(await secureSessionStore.getVisitorId()).toBe(longest);
    });
  });
});

describe('deleted-account marker', () => {
  // Only the exact text "1" counts; the value is not trimmed or read as a boolean.
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
    [' 1', false],
  ])('stored as %j counts as set: %s', async (stored, expected) => {
    items.set(ACCOUNT_DELETED_KEY, stored);
    expect(await secureSessionStore.hasDeletedAccountMarker()).toBe(expected);
  });

  it('is set by markAccountDeleted after the session is cleared, and cleared on request', async () => {
    await secureSessionStore.saveSession(session);
    await secureSessionStore.markAccountDeleted();
    expect(await secureSessionStore.hasDeletedAccountMarker()).toBe(true);
    // The install marker is present here, so null comes from the deleted items and not from the
    // first-read wipe.
    expect(await secureSessionStore.getSession()).toBeNull();

    await secureSessionStore.clearDeletedAccountMarker();
    expect(await secureSessionStore.hasDeletedAccountMarker()).toBe(false);
  });
});

describe('clearSession', () => {
  it('deletes the five session items and keeps the visitor id, the deleted-account marker and the install marker', async () => {
    await secureSessionStore.saveSession(session);
    items.set(VISITOR_ID_KEY, 'visitor-1');
    items.set(ACCOUNT_DELETED_KEY, '1');

    await secureSessionStore.clearSession();

    expect(Object.fromEntries(items)).toEqual({ [VISITOR_ID_KEY]: 'visitor-1', [ACCOUNT_DELETED_KEY]: '1' });
    // One delete for each session field. A sixth would mean that `clearSession` reaches beyond the
    // session.
    expect(deleteDeviceItem).toHaveBeenCalledTimes(5);
    expect(files.has(MARKER_PATH)).toBe(true);
  });
});
