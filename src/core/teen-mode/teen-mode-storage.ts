import { deleteDeviceItem, getDeviceItem, setDeviceItem, watchDeviceItemElsewhere } from '@/src/core/device-storage';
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

const deviceTeenModeStorage: TeenModeStorage = {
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

/** Whether a password is stored, as far as this app instance knows: "unknown" until a read has answered. */
export type TeenModeLockState = 'unknown' | 'on' | 'off';

export type TeenModeLock = {
  /** The storage to read and write through, so that the state follows every answer. */
  storage: TeenModeStorage;
  getState(): TeenModeLockState;
  subscribe(listener: () => void): () => void;
  /** Reads the stored password again (one read at a time) and gives the state it found. */
  refresh(): Promise<TeenModeLockState>;
};

/** Calls its argument whenever the stored password is changed from outside this app instance; gives the stop. */
export type WatchStoredPassword = (onChange: () => void) => () => void;

const watchNothing: WatchStoredPassword = () => () => undefined;

export function createTeenModeLock(
  base: TeenModeStorage,
  watchStored: WatchStoredPassword = watchNothing,
): TeenModeLock {
  let state: TeenModeLockState = 'unknown';
  let reading: Promise<TeenModeLockState> | null = null;
  // A change reported while a read runs may have come after that read looked: it is read once more.
  let changedWhileReading = false;
  // Counts the writes begun, so that a read which started before a write cannot undo what the write set.
  let writes = 0;
  const listeners = new Set<() => void>();
  let stopWatching: (() => void) | null = null;

  const set = (next: TeenModeLockState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };

  // A failed call leaves the outcome open: the state is unknown until a read answers.
  const track = async <T>(work: () => Promise<T>, isWrite: boolean, found: (value: T) => TeenModeLockState) => {
    if (isWrite) writes += 1;
    const writesAtStart = writes;
    try {
      const value = await work();
      if (writes === writesAtStart) set(found(value));
      return value;
    } catch (error) {
      if (writes === writesAtStart) set('unknown');
      throw error;
    }
  };

  const storage: TeenModeStorage = {
    getPassword: () =>
      track(
        () => base.getPassword(),
        false,
        (password) => (password === null ? 'off' : 'on'),
      ),
    setPassword: (password) =>
      isValidTeenModePassword(password)
        ? track(
            () => base.setPassword(password),
            true,
            () => 'on',
          )
        : Promise.reject(new Error(INVALID_TEEN_MODE_PASSWORD_MESSAGE)),
    clearPassword: () =>
      track(
        () => base.clearPassword(),
        true,
        () => 'off',
      ),
  };

  const refresh = (): Promise<TeenModeLockState> => {
    reading ??= storage
      .getPassword()
      .then(() => state)
      .finally(() => {
        reading = null;
        if (changedWhileReading) {
          changedWhileReading = false;
          readAfterChange();
        }
      });
    return reading;
  };

  // A failed read leaves the state unknown, which withholds every guarded screen until a read answers.
  const readAfterChange = () => {
    if (reading) {
      changedWhileReading = true;
      return;
    }
    refresh().catch((error: unknown) => log.warn('reading the password after a change elsewhere failed', error));
  };

  return {
    storage,
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      stopWatching ??= watchStored(readAfterChange);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stopWatching) {
          stopWatching();
          stopWatching = null;
        }
      };
    },
    refresh,
  };
}

// In a browser the password may be set or removed in another tab: whoever follows the lock learns of it at once.
export const teenModeLock = createTeenModeLock(deviceTeenModeStorage, (onChange) =>
  watchDeviceItemElsewhere(TEEN_MODE_PASSWORD_KEY, onChange),
);
export const teenModeStorage: TeenModeStorage = teenModeLock.storage;
