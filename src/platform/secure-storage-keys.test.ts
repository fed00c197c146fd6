/*
 * Sends one list of awkward keys through the mapping and back, then checks that different keys
 * stay different, over that list and over 1000 generated strings. The reverse direction is also
 * given texts the mapping cannot produce and has to answer null.
 */
import {
  fromSecureStorageKey,
  toSecureStorageKey,
  toWebStorageKey,
  WEB_INSECURE_STORAGE_PREFIX,
} from './secure-storage-keys';

/**
 * The `+` also refuses an empty result, so an empty key, which maps to an empty string, would fail
 * here.
 */
const ALLOWED = /^[A-Za-z0-9._-]+$/;

/**
 * Entries must be unique, since a later test compares the number of distinct results with the
 * list's length. 'a:b' maps to 'a_3ab', while the literal 'a_3ab' maps to 'a_5f3ab'. 'ÿ' (0xff)
 * gives `_ff` and 'Ā' (0x100) gives `_u0100`, the two sides of the width limit.
 */
const KEYS = [
  'quenmar.session.access_token',
  'quenmar.runtime.environment',
  'world-play:opening-replay:progress:v1:wl%2F123',
  'world-play:opening-replay:completed-signature:v1:%E4%B8%96',
  'a_b',
  'a_5fb',
  'a:b',
  'a_3ab',
  '_',
  '__',
  '%',
  'with space',
  '世界线',
  '😀',
  'x\u0000y',
  'ÿ',
  'Ā',
];

describe('toSecureStorageKey', () => {
  it.each(KEYS)('maps %j to allowed characters and back', (key) => {
    const mapped = toSecureStorageKey(key);
    expect(mapped).toMatch(ALLOWED);
    expect(fromSecureStorageKey(mapped)).toBe(key);
  });

  it('keeps keys of letters, digits, dots and dashes as they are', () => {
    expect(toSecureStorageKey('quenmar.guest.local-uuid.v1')).toBe('quenmar.guest.local-uuid.v1');
  });

  it('gives different keys for different inputs, escaped look-alikes included', () => {
    const mapped = KEYS.map(toSecureStorageKey);
    expect(new Set(mapped).size).toBe(KEYS.length);
  });

  it('never maps two of many generated keys onto one', () => {
    // These are the pieces escapes are made of, so the triples include texts that look like
    // escapes, such as '_5f' and '_3a'.
    const alphabet = ['a', '_', ':', '%', '5', 'f', '3', 'u', '.', '世'];
    const keys: string[] = [];
    for (const x of alphabet) for (const y of alphabet) for (const z of alphabet) keys.push(x + y + z);
    const mapped = new Map<string, string>();
    for (const key of keys) {
      const out = toSecureStorageKey(key);
      // A result seen for the first time falls back to `key` and passes; a collision returns the
      // earlier key and fails.
      expect(mapped.get(out) ?? key).toBe(key);
      mapped.set(out, key);
    }
  });
});

describe('fromSecureStorageKey', () => {
  it.each([
    ['a_zz', 'not hex'],
    ['a_5', 'cut short'],
    ['a_41', 'an escaped plain character'],
    ['a_u005f', 'a wide escape of a narrow character'],
    ['a:b', 'a character secure storage refuses'],
    ['a_5F', 'upper-case hex'],
  ])('refuses %j (%s)', (mapped) => {
    expect(fromSecureStorageKey(mapped)).toBeNull();
  });
});

describe('toWebStorageKey', () => {
  it('prefixes the mapped key so secure items stay apart from the plain store', () => {
    expect(toWebStorageKey('a:b')).toBe(`${WEB_INSECURE_STORAGE_PREFIX}a_3ab`);
  });
});
