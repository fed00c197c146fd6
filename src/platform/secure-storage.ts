import * as SecureStore from 'expo-secure-store';

import { toSecureStorageKey } from './secure-storage-keys';

export async function getSecureItem(key: string): Promise<string | null> {
  return (await SecureStore.getItemAsync(toSecureStorageKey(key))) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(toSecureStorageKey(key), value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(toSecureStorageKey(key));
}

export const isSecureStorageEncrypted = true;

/** A phone runs one instance of the app, so no other instance changes its items: nothing to watch. */
export function watchSecureItemElsewhere(_key: string, _onChange: () => void): () => void {
  return () => undefined;
}
