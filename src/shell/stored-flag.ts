import { getKvItem, setKvItem } from '@/src/platform/kv-store';
import type { TaggedLogger } from '@/src/core/logger';

export type StoredFlag = {
  isSet(): Promise<boolean>;
  set(): Promise<void>;
};

/**
 * A yes-once flag kept under `key`: set means the stored value is exactly "1". An unreadable value counts as
 * not set (logged with `unreadableMessage`); a failed write is passed on to the caller.
 */
export function createStoredFlag(key: string, log: TaggedLogger, unreadableMessage: string): StoredFlag {
  return {
    async isSet() {
      try {
        return (await getKvItem(key)) === '1';
      } catch (error) {
        log.warn(unreadableMessage, error);
        return false;
      }
    },
    async set() {
      await setKvItem(key, '1');
    },
  };
}
