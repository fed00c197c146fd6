// Secure storage on the device accepts only letters, digits, ".", "-" and "_" in a key, while some of our
// keys carry ":" and "%". Every other character (and "_" itself, so the escape stays unambiguous) becomes
// "_" and two hex digits, or "_u" and four hex digits for UTF-16 code units above 0xff.

const PLAIN_KEY_CHAR = /^[A-Za-z0-9.-]$/;

export function toSecureStorageKey(key: string): string {
  let mapped = '';
  for (let index = 0; index < key.length; index += 1) {
    const char = key[index];
    if (PLAIN_KEY_CHAR.test(char)) {
      mapped += char;
      continue;
    }
    const unit = key.charCodeAt(index);
    mapped += unit <= 0xff ? `_${hex(unit, 2)}` : `_u${hex(unit, 4)}`;
  }
  return mapped;
}

/** The key `toSecureStorageKey` was given, or null for a text it cannot have made. */
export function fromSecureStorageKey(mapped: string): string | null {
  let key = '';
  let index = 0;
  while (index < mapped.length) {
    const char = mapped[index];
    if (char !== '_') {
      if (!PLAIN_KEY_CHAR.test(char)) return null;
      key += char;
      index += 1;
      continue;
    }
    const wide = mapped[index + 1] === 'u';
    const digits = wide ? mapped.slice(index + 2, index + 6) : mapped.slice(index + 1, index + 3);
    if (!/^[0-9a-f]+$/.test(digits) || digits.length !== (wide ? 4 : 2)) return null;
    const unit = parseInt(digits, 16);
    const decoded = String.fromCharCode(unit);
    // Only the shortest form is ever written; refusing others keeps the mapping one-to-one both ways.
    if (PLAIN_KEY_CHAR.test(decoded) || (wide && unit <= 0xff)) return null;
    key += decoded;
    index += wide ? 6 : 3;
  }
  return key;
}

/**
 * localStorage key of a secure item in the web build. The prefix keeps these items apart from the plain
 * key-value store, which shares localStorage on the web.
 */
export const WEB_INSECURE_STORAGE_PREFIX = 'insecure-web-store.';

export function toWebStorageKey(key: string): string {
  return WEB_INSECURE_STORAGE_PREFIX + toSecureStorageKey(key);
}

function hex(value: number, width: number): string {
  return value.toString(16).padStart(width, '0');
}
