import { deleteSecureItem, getSecureItem, setSecureItem } from '@/src/platform/secure-storage';

export async function getDeviceItem(key: string): Promise<string | null> {
  return getSecureItem(key);
}

export async function setDeviceItem(key: string, value: string): Promise<void> {
  await setSecureItem(key, value);
}

export async function deleteDeviceItem(key: string): Promise<void> {
  await deleteSecureItem(key);
}
