/*
 * Runs the browser variant of secure storage against an in-memory localStorage, then its change
 * watcher against a bare EventTarget. Both are installed as globals before each test and deleted
 * afterwards, because the code looks them up on the global object at call time. The expected names
 * come from toWebStorageKey, so the tests follow the prefix if it changes.
 */
import { toWebStorageKey } from './secure-storage-keys';
import {
  deleteSecureItem,
  getSecureItem,
  isSecureStorageEncrypted,
  setSecureItem,
  watchSecureItemElsewhere,
} from './secure-storage.web';

/**
 * Each call has its own Map, so no item carries over between tests. Absent keys and indexes read
 * as null rather than undefined, and values are turned into strings, as in a browser.
 */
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
    // Without `configurable`, the property could be neither deleted in afterEach nor defined again
    // for the next test.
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
    // An empty store shows that the entry itself is gone, not merely blanked.
    expect(globalThis.localStorage.length).toBe(0);
  });

  it('does not read items of the plain key-value store that share localStorage', async () => {
    // Written under the bare name, without the prefix, so the prefixed lookup must miss it.
    globalThis.localStorage.setItem('quenmar.teen_mode.password.v1', '1234');
    expect(await getSecureItem('quenmar.teen_mode.password.v1')).toBeNull();
  });

  it('fails the call, rather than losing the write, when localStorage is missing', async () => {
    // The cleanup in afterEach deletes the property a second time, which does nothing when it is
    // already absent.
    delete (globalThis as { localStorage?: Storage }).localStorage;
    // The function is async, so the error thrown inside it reaches the caller as a rejected
    // promise.
    await expect(setSecureItem('k', 'v')).rejects.toThrow('localStorage is not available');
  });
});

describe('watching an item changed in another tab', () => {
  const KEY = 'quenmar.teen_mode.password.v1';
  // Created anew for each test, so a listener left behind by one test cannot hear the events of
  // another.
  let target: EventTarget;

  beforeEach(() => {
    // Jest's window is the global object without events; a page's `storage` events come through this stand-in.
    target = new EventTarget();
    // EventTarget methods need their own target as `this`; called unbound through the global
    // object, they would not register on `target`.
    Object.assign(globalThis, {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    });
  });

  afterEach(() => {
    delete (globalThis as { addEventListener?: unknown }).addEventListener;
    delete (globalThis as { removeEventListener?: unknown }).removeEventListener;
  });

  // The listener reads nothing but `key`, so a plain Event with that property added is enough.
  const storageEvent = (key: string | null) => Object.assign(new Event('storage'), { key });

  // A null key counts as a change because a cleared storage may have held the item. The bare KEY
  // lacks the prefix and must be ignored, although its name is the same.
  it.each([
    ['a write or removal of the item', toWebStorageKey(KEY), 1],
    ['a storage cleared as a whole', null, 1],
    ['the same name in the plain key-value store', KEY, 0],
    ['another item', toWebStorageKey('quenmar.session.visitor_id'), 0],
  ])('reports %s %d time(s)', (_case, key, times) => {
    const onChange = jest.fn();
    const stop = watchSecureItemElsewhere(KEY, onChange);
    target.dispatchEvent(storageEvent(key));
    expect(onChange).toHaveBeenCalledTimes(times);
    stop();
  });

  it('reports nothing once stopped', () => {
    const onChange = jest.fn();
    // The second pair of parentheses calls the returned stop function at once, so the listener is
    // gone before the event is sent.
    watchSecureItemElsewhere(KEY, onChange)();
    target.dispatchEvent(storageEvent(toWebStorageKey(KEY)));
    expect(onChange).not.toHaveBeenCalled();
  });
});
