/**
 * Module body for `jest.mock('@/src/core/device-storage', ...)`: device storage kept in a Map, which the
 * test reads and seeds through `jest.requireMock('@/src/core/device-storage').__items`.
 */
export function createDeviceStorageFake() {
  const items = new Map<string, string>();
  return {
    __items: items,
    getDeviceItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setDeviceItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteDeviceItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}
