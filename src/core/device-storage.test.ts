/*
 * Checks that device storage logs its plain-text warning once where the platform does not encrypt,
 * and nothing where it does, while items still read back as written. Each test loads its own copy
 * of the storage module over an in-memory Map.
 */
import { captureLogs } from './logger.testing';

const PLAIN_TEXT_WARNING = '[secure-storage] web build: items are kept in localStorage in plain text, NOT encrypted';

function load(encrypted: boolean) {
  // The "already reported" flag is a module variable, so a fresh registry is needed for it to
  // start false. The log helper is required after the reset too, to come from the same registry as
  // the storage module.
  jest.resetModules();
  const items = new Map<string, string>();
  jest.doMock('@/src/platform/secure-storage', () => ({
    isSecureStorageEncrypted: encrypted,
    getSecureItem: async (key: string) => items.get(key) ?? null,
    setSecureItem: async (key: string, value: string) => void items.set(key, value),
    deleteSecureItem: async (key: string) => void items.delete(key),
  }));
  const logs = (require('./logger.testing') as { captureLogs: typeof captureLogs }).captureLogs();
  const storage = require('./device-storage') as typeof import('./device-storage');
  return { storage, logs };
}

describe('device storage', () => {
  it('says once that a build without encrypted storage keeps items in plain text', async () => {
    const { storage, logs } = load(false);

    await storage.setDeviceItem('k', 'v');
    await expect(storage.getDeviceItem('k')).resolves.toBe('v');
    await storage.deleteDeviceItem('k');

    expect(logs.lines()).toEqual([PLAIN_TEXT_WARNING]);
  });

  it('says nothing where the platform encrypts', async () => {
    const { storage, logs } = load(true);

    await storage.setDeviceItem('k', 'v');
    await expect(storage.getDeviceItem('k')).resolves.toBe('v');

    expect(logs.records).toEqual([]);
  });
});
