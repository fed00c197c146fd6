// The browser has no secure storage. This stand-in keeps "secure" items in localStorage in plain text so
// the web build works for development and browser tests; it is NOT encrypted and must never be relied on
// to protect a real account.
import { toWebStorageKey } from './secure-storage-keys';

export const isSecureStorageEncrypted = false;

function storage(): Storage {
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('localStorage is not available');
  }
  return globalThis.localStorage;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return storage().getItem(toWebStorageKey(key));
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  storage().setItem(toWebStorageKey(key), value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  storage().removeItem(toWebStorageKey(key));
}

/**
 * Calls `onChange` when another tab of the app writes or removes the item: the browser reports such writes
 * to every other page of the origin (never to the page that wrote). A cleared storage names no key.
 */
export function watchSecureItemElsewhere(key: string, onChange: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const stored = toWebStorageKey(key);
  const listener = (event: StorageEvent) => {
    if (event.key === null || event.key === stored) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
