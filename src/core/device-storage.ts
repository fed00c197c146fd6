import { createLogger } from '@/src/core/logger';
import {
  deleteSecureItem,
  getSecureItem,
  isSecureStorageEncrypted,
  setSecureItem,
  watchSecureItemElsewhere,
} from '@/src/platform/secure-storage';

const log = createLogger('secure-storage');
let plainTextReported = false;

// The web build's stand-in keeps "secure" items in plain text; whoever reads the console should know.
function reportPlainTextOnce(): void {
  if (isSecureStorageEncrypted || plainTextReported) return;
  plainTextReported = true;
  log.warn('web build: items are kept in localStorage in plain text, NOT encrypted');
}

export async function getDeviceItem(key: string): Promise<string | null> {
  reportPlainTextOnce();
  return getSecureItem(key);
}

export async function setDeviceItem(key: string, value: string): Promise<void> {
  reportPlainTextOnce();
  await setSecureItem(key, value);
}

export async function deleteDeviceItem(key: string): Promise<void> {
  reportPlainTextOnce();
  await deleteSecureItem(key);
}

/** Calls `onChange` whenever another instance of the app (another browser tab) changes the item. */
export function watchDeviceItemElsewhere(key: string, onChange: () => void): () => void {
  return watchSecureItemElsewhere(key, onChange);
}
