import { toWebStorageKey } from './secure-storage-keys';
import { deleteSecureItem, getSecureItem, isSecureStorageEncrypted, setSecureItem } from './secure-storage.web';

function createLocalStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe('web secure storage stand-in', () => {
  beforeEach(() => {
    Object.defineProperty(globalThis, 'localStorage', { value: createLocalStorage(), configurable: true });
  });

  afterEach(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it('says plainly that it is not encrypted', () => {
    expect(isSecureStorageEncrypted).toBe(false);
  });

  it('keeps items in localStorage under the mapped key, so they survive a reload', async () => {
    const key = 'world-play:opening-replay:progress:v1:wl%201';
    await setSecureItem(key, 'stored');

    expect(globalThis.localStorage.getItem(toWebStorageKey(key))).toBe('stored');
    expect(await getSecureItem(key)).toBe('stored');
  });

  it('reads a missing item as null and deletes items', async () => {
    expect(await getSecureItem('quenmar.session.visitor_id')).toBeNull();
    await setSecureItem('quenmar.session.visitor_id', 'v1');
    await deleteSecureItem('quenmar.session.visitor_id');
    expect(await getSecureItem('quenmar.session.visitor_id')).toBeNull();
    expect(globalThis.localStorage.length).toBe(0);
  });

  it('does not read items of the plain key-value store that share localStorage', async () => {
    globalThis.localStorage.setItem('quenmar.teen_mode.password.v1', '1234');
    expect(await getSecureItem('quenmar.teen_mode.password.v1')).toBeNull();
  });

  it('fails the call, rather than losing the write, when localStorage is missing', async () => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
    await expect(setSecureItem('k', 'v')).rejects.toThrow('localStorage is not available');
  });
});
