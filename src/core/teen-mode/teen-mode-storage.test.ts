/*
 * Covers the password storage and the lock built over it. The storage tests use the exported
 * `teenModeStorage`, whose calls pass through the shared lock to two mocked stores, one secure and
 * one plain; its answers do not depend on the lock's state. The lock tests build a new lock for
 * each case over a hand-made storage, so its state starts at "unknown". Reads are held open with
 * `deferred` where the order of a read, a write and an outside change decides the result.
 */
import { deferred } from '@/src/core/deferred.testing';
import { deleteDeviceItem, getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import { getKvItem, removeKvItem } from '@/src/platform/kv-store';

import {
  createTeenModeLock,
  INVALID_TEEN_MODE_PASSWORD_MESSAGE,
  TEEN_MODE_PASSWORD_KEY,
  teenModeStorage,
  type TeenModeStorage,
} from './teen-mode-storage';

// `watchDeviceItemElsewhere` is left out: the exported lock calls it only when someone subscribes,
// and the storage tests never do.
jest.mock('@/src/core/device-storage', () => ({
  getDeviceItem: jest.fn(),
  setDeviceItem: jest.fn(),
  deleteDeviceItem: jest.fn(),
}));
jest.mock('@/src/platform/kv-store', () => ({ getKvItem: jest.fn(), setKvItem: jest.fn(), removeKvItem: jest.fn() }));

// Two in-memory stores behind the mocks: the secure one and the plain one an earlier version used.
let secure: Map<string, string>;
let plain: Map<string, string>;

beforeEach(() => {
  // The implementations below look up `secure` and `plain` when they are called, so they work on
  // the new maps of each test.
  secure = new Map();
  plain = new Map();
  jest.mocked(getDeviceItem).mockImplementation(async (key) => secure.get(key) ?? null);
  jest.mocked(setDeviceItem).mockImplementation(async (key, value) => void secure.set(key, value));
  jest.mocked(deleteDeviceItem).mockImplementation(async (key) => void secure.delete(key));
  jest.mocked(getKvItem).mockImplementation(async (key) => plain.get(key) ?? null);
  jest.mocked(removeKvItem).mockImplementation(async (key) => void plain.delete(key));
});

afterEach(() => jest.restoreAllMocks());

describe('teenModeStorage.getPassword', () => {
  it('gives a valid password from secure storage', async () => {
    secure.set(TEEN_MODE_PASSWORD_KEY, '0420');
    await expect(teenModeStorage.getPassword()).resolves.toBe('0420');
  });

  // Nothing is trimmed or converted: " 1234" has five characters, and the full-width digits fall
  // outside `[0-9]`. Each read then falls through to the plain store, finds nothing and leaves the
  // secure value alone.
  it.each(['123', '12345', 'abcd', '12a4', ' 1234', '１２３４'])(
    'treats the stored value %p as no password',
    async (value) => {
      secure.set(TEEN_MODE_PASSWORD_KEY, value);
      await expect(teenModeStorage.getPassword()).resolves.toBeNull();
      expect(secure.get(TEEN_MODE_PASSWORD_KEY)).toBe(value);
    },
  );

  // The secure copy is written before the plain one is removed, so the password is in at least one
  // store throughout the move.
  it('moves a valid password left in the plain store into secure storage', async () => {
    plain.set(TEEN_MODE_PASSWORD_KEY, '7788');
    await expect(teenModeStorage.getPassword()).resolves.toBe('7788');
    expect(secure.get(TEEN_MODE_PASSWORD_KEY)).toBe('7788');
    expect(plain.has(TEEN_MODE_PASSWORD_KEY)).toBe(false);
  });

  it('still honours the old copy when moving it fails, and keeps it for the next read', async () => {
    plain.set(TEEN_MODE_PASSWORD_KEY, '7788');
    // The write fails before the removal is reached, so the plain copy survives. The read still
    // answers 7788, since otherwise a locked keystore would look like teen mode being off.
    jest.mocked(setDeviceItem).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(teenModeStorage.getPassword()).resolves.toBe('7788');
    expect(plain.get(TEEN_MODE_PASSWORD_KEY)).toBe('7788');
  });

  it('leaves an invalid old copy where it is', async () => {
    plain.set(TEEN_MODE_PASSWORD_KEY, '77');
    await expect(teenModeStorage.getPassword()).resolves.toBeNull();
    expect(plain.get(TEEN_MODE_PASSWORD_KEY)).toBe('77');
    expect(secure.has(TEEN_MODE_PASSWORD_KEY)).toBe(false);
  });

  it('fails when a store cannot be read', async () => {
    // Only the move is allowed to fail quietly. A failed read rejects, because null would claim
    // that no password is set.
    jest.mocked(getKvItem).mockRejectedValueOnce(new Error('io'));
    await expect(teenModeStorage.getPassword()).rejects.toThrow('io');
  });
});

describe('teenModeStorage.setPassword', () => {
  // The format is checked before either store is touched, so a refused value cannot replace 1111.
  it.each(['12345', 'abcd', '', '12 4'])('refuses %p and keeps the stored password', async (value) => {
    secure.set(TEEN_MODE_PASSWORD_KEY, '1111');
    await expect(teenModeStorage.setPassword(value)).rejects.toThrow(INVALID_TEEN_MODE_PASSWORD_MESSAGE);
    expect(secure.get(TEEN_MODE_PASSWORD_KEY)).toBe('1111');
  });

  it('stores the password securely and drops an old plain copy', async () => {
    plain.set(TEEN_MODE_PASSWORD_KEY, '9999');
    await teenModeStorage.setPassword('2468');
    expect(secure.get(TEEN_MODE_PASSWORD_KEY)).toBe('2468');
    // `getPassword` falls back to the plain store whenever the secure one has no valid value, so
    // an old 9999 left there could come back as the password.
    expect(plain.has(TEEN_MODE_PASSWORD_KEY)).toBe(false);
  });
});

describe('teenModeStorage.clearPassword', () => {
  it('turns teen mode off for good, also when an old copy was still in the plain store', async () => {
    secure.set(TEEN_MODE_PASSWORD_KEY, '2468');
    // If only the secure item were deleted, the next read would find 1357 here, move it to secure
    // storage and turn teen mode on again.
    plain.set(TEEN_MODE_PASSWORD_KEY, '1357');
    await teenModeStorage.clearPassword();
    await expect(teenModeStorage.getPassword()).resolves.toBeNull();
  });
});

describe('createTeenModeLock', () => {
  // Builds a lock over a storage that holds no password, unless overridden. `seen` records the
  // state at each notification, and as listeners are called only on a change, repeated states do
  // not appear in it.
  function lockOver(overrides: Partial<TeenModeStorage> = {}) {
    const base: TeenModeStorage = {
      getPassword: jest.fn(async () => null),
      setPassword: jest.fn(async () => {}),
      clearPassword: jest.fn(async () => {}),
      ...overrides,
    };
    const lock = createTeenModeLock(base);
    const seen: string[] = [];
    lock.subscribe(() => seen.push(lock.getState()));
    return { base, lock, seen };
  }

  it('follows what reads and writes found, and is unknown after a failure', async () => {
    const { base, lock, seen } = lockOver();
    expect(lock.getState()).toBe('unknown');
    await lock.storage.getPassword();
    await lock.storage.setPassword('1234');
    await lock.storage.clearPassword();
    jest.mocked(base.setPassword).mockRejectedValueOnce(new Error('keystore'));
    await expect(lock.storage.setPassword('1234')).rejects.toThrow('keystore');
    jest.mocked(base.getPassword).mockResolvedValueOnce('1234');
    await expect(lock.refresh()).resolves.toBe('on');
    // One entry for each step: the read finds null, the write sets a password, the clear removes
    // it, the failed write leaves the outcome open, and the refresh finds 1234. The initial
    // "unknown" is missing because it was never a change.
    expect(seen).toEqual(['off', 'on', 'off', 'unknown', 'on']);
  });

  it('keeps its state when a password is refused before anything is stored', async () => {
    const { base, lock } = lockOver();
    await lock.storage.setPassword('2468');
    // The lock checks the format itself, before it counts a write or calls the base. A refused
    // password is therefore no failed write and does not make the state "unknown".
    await expect(lock.storage.setPassword('12a4')).rejects.toThrow(INVALID_TEEN_MODE_PASSWORD_MESSAGE);
    expect(base.setPassword).toHaveBeenCalledTimes(1);
    expect(lock.getState()).toBe('on');
  });

  it('lets no read that began before a write undo what the write set', async () => {
    const read = deferred<string | null>();
    const { lock } = lockOver({ getPassword: jest.fn(() => read.promise) });
    const refreshed = lock.refresh();
    await lock.storage.setPassword('1234');
    // The read began with the write count at 0 and ends with it at 1, so its null is not applied.
    // `refresh` gives the state at that moment, "on", and not what its own read found.
    read.resolve(null);
    await expect(refreshed).resolves.toBe('on');
    expect(lock.getState()).toBe('on');
  });

  it('shares one read between refreshes asked for while it runs', async () => {
    const read = deferred<string | null>();
    const { base, lock } = lockOver({ getPassword: jest.fn(() => read.promise) });
    const first = lock.refresh();
    const second = lock.refresh();
    read.resolve('1234');
    await expect(Promise.all([first, second])).resolves.toEqual(['on', 'on']);
    expect(base.getPassword).toHaveBeenCalledTimes(1);
    // Once the shared read has settled, the next refresh starts a new one; a kept promise would
    // answer "on" here.
    jest.mocked(base.getPassword).mockResolvedValueOnce(null);
    await expect(lock.refresh()).resolves.toBe('off');
  });

  describe('with changes made elsewhere (another tab)', () => {
    // Stands in for another tab: `watch` registers the lock's callback, and `changeElsewhere`
    // calls whatever is registered at that time.
    function watchedLock(getPassword: TeenModeStorage['getPassword']) {
      const watchers = new Set<() => void>();
      const watch = jest.fn((onChange: () => void) => {
        watchers.add(onChange);
        return () => watchers.delete(onChange);
      });
      const lock = createTeenModeLock(
        {
          getPassword: jest.fn(getPassword),
          setPassword: jest.fn(async () => {}),
          clearPassword: jest.fn(async () => {}),
        },
        watch,
      );
      const changeElsewhere = () => watchers.forEach((onChange) => onChange());
      return { lock, watch, watchers, changeElsewhere };
    }

    /** Resolves once the lock has told its followers of `state`. */
    const stateReached = (lock: ReturnType<typeof watchedLock>['lock'], state: string) =>
      new Promise<void>((resolve) => {
        // Listeners hear only changes, so a state already reached has to be caught here or the
        // promise would never resolve.
        if (lock.getState() === state) return resolve();
        const stop = lock.subscribe(() => {
          if (lock.getState() !== state) return;
          stop();
          resolve();
        });
      });

    it('reads the password again at once and follows what it finds', async () => {
      let stored: string | null = null;
      const { lock, changeElsewhere } = watchedLock(async () => stored);
      // Watching starts with the first subscriber; without this one `changeElsewhere` would have
      // nobody to call.
      const stop = lock.subscribe(() => {});
      await lock.refresh();
      expect(lock.getState()).toBe('off');

      stored = '1234';
      changeElsewhere();
      // The lock starts this read by itself and hands out no promise for it, so the test has to
      // wait for the state.
      await stateReached(lock, 'on');
      stored = null;
      changeElsewhere();
      await stateReached(lock, 'off');
      stop();
    });

    it('reads once more when the change is reported while a read runs, since that read may have looked before it', async () => {
      const first = deferred<string | null>();
      // The first read is held open and answers null, as if it had looked before the change; the
      // second sees 1234. The change arrives in between and is only noted, then read once the
      // first has ended.
      const reads = [first.promise, Promise.resolve('1234')];
      const { lock, changeElsewhere } = watchedLock(() => reads.shift() ?? Promise.resolve('1234'));
      const stop = lock.subscribe(() => {});
      const running = lock.refresh();
      changeElsewhere();
      first.resolve(null);
      // The running refresh keeps its own answer, "off"; "on" comes from the follow-up read, which
      // its caller does not wait for.
      await expect(running).resolves.toBe('off');
      await stateReached(lock, 'on');
      expect(reads).toEqual([]);
      stop();
    });

    it('is unknown, so that guarded screens stay withheld, when the read after a change fails', async () => {
      let failing = false;
      const { lock, changeElsewhere } = watchedLock(async () => {
        if (failing) throw new Error('storage');
        return '1234';
      });
      const stop = lock.subscribe(() => {});
      await lock.refresh();
      // The state was "on" from a good read. Keeping it after a failed one would present an old
      // answer as current, so it falls back to "unknown".
      failing = true;
      changeElsewhere();
      await stateReached(lock, 'unknown');
      stop();
    });

    it('watches only while someone follows the lock', () => {
      const { lock, watch, watchers } = watchedLock(async () => null);
      const stopFirst = lock.subscribe(() => {});
      const stopSecond = lock.subscribe(() => {});
      // Both subscribers share one watch. It ends when the last of them leaves, and the next
      // subscriber starts a second one.
      expect(watch).toHaveBeenCalledTimes(1);
      stopFirst();
      expect(watchers.size).toBe(1);
      stopSecond();
      expect(watchers.size).toBe(0);
      lock.subscribe(() => {});
      expect(watch).toHaveBeenCalledTimes(2);
    });
  });
});
