import { deleteDeviceItem, getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import { getKvItem, removeKvItem } from '@/src/platform/kv-store';
import { createLogger } from '@/src/core/logger';

const log = createLogger('teen-mode');

export const TEEN_MODE_PASSWORD_KEY = 'quenmar.teen_mode.password.v1';
export const INVALID_TEEN_MODE_PASSWORD_MESSAGE = 'Teen mode password must be exactly four digits.';

export function isValidTeenModePassword(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{4}$/.test(value);
}

export type TeenModeStorage = {
  getPassword(): Promise<string | null>;
  setPassword(password: string): Promise<void>;
  clearPassword(): Promise<void>;
};

export const teenModeStorage: TeenModeStorage = {
  async getPassword() {
    const secure = await getDeviceItem(TEEN_MODE_PASSWORD_KEY);
    if (isValidTeenModePassword(secure)) return secure;
    const legacy = await getKvItem(TEEN_MODE_PASSWORD_KEY);
    if (!isValidTeenModePassword(legacy)) return null;
    try {
      await setDeviceItem(TEEN_MODE_PASSWORD_KEY, legacy);
      await removeKvItem(TEEN_MODE_PASSWORD_KEY);
    } catch (error) {
      log.warn('moving the password to secure storage failed; will try again next read', error);
    }
    return legacy;
  },
  async setPassword(password) {
    if (!isValidTeenModePassword(password)) throw new Error(INVALID_TEEN_MODE_PASSWORD_MESSAGE);
    await setDeviceItem(TEEN_MODE_PASSWORD_KEY, password);
    await removeKvItem(TEEN_MODE_PASSWORD_KEY);
  },
  async clearPassword() {
    await deleteDeviceItem(TEEN_MODE_PASSWORD_KEY);
    await removeKvItem(TEEN_MODE_PASSWORD_KEY);
  },
};
