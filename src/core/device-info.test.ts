/*
 * Tests the guest device record and the local UUID behind it, with device storage and the
 * platform's app information replaced. The storage fake keeps its items in a map that tests fill
 * and inspect directly, and device() sets what the platform reports. Both are reset before each
 * test, so a case states just what differs from an ordinary Android phone.
 */
import { getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import {
  getNativeGuestBootstrapBody,
  getNativeGuestDeviceInfo,
  getOrCreateLocalUuid,
  LOCAL_UUID_KEY,
  resolveIosModelName,
} from '@/src/core/device-info';
import { captureLogs } from '@/src/core/logger.testing';
import { getAndroidId, getAppInfo, type AppInfo } from '@/src/platform/app-info';

jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);
jest.mock('@/src/platform/app-info', () => ({ getAppInfo: jest.fn(), getAndroidId: jest.fn() }));

const items: Map<string, string> = jest.requireMock('@/src/core/device-storage').__items;
const STORED = '3b241101-e2bb-4255-8caf-4136c566a962';

/**
 * Overrides replace single members of the default phone; the Android ID is separate because it
 * comes from its own platform call.
 */
function device(overrides: Partial<AppInfo> = {}, androidId: string | null = 'a1b2c3d4e5f6') {
  jest.mocked(getAppInfo).mockReturnValue({
    appVersion: '1.2.0',
    buildNumber: '12',
    deviceBrand: 'Xiaomi',
    modelName: 'Redmi K70',
    modelId: null,
    osName: 'Android',
    osVersion: '14',
    platform: 'android',
    ...overrides,
  });
  jest.mocked(getAndroidId).mockReturnValue(androidId);
}

// Clearing mocks drops their recorded calls but keeps their implementations, so device() must run
// afterwards to replace one that an earlier test made throw.
beforeEach(() => {
  items.clear();
  jest.clearAllMocks();
  device();
});

describe('getOrCreateLocalUuid', () => {
  // The stored text comes back unchanged, upper case included, and nothing is written again.
  it.each([
    ['a version 4 UUID', STORED],
    ['an upper-case UUID', STORED.toUpperCase()],
    ['a version 1 UUID', 'c232ab00-9414-11ec-b3c8-9f68deced846'],
  ])('returns %s as stored', async (_name, value) => {
    items.set(LOCAL_UUID_KEY, value);
    await expect(getOrCreateLocalUuid({ randomUuid: () => 'new' })).resolves.toBe(value);
    expect(setDeviceItem).not.toHaveBeenCalled();
  });

  // The version digit must be 1 to 5, so the 6 in '6660' fails; the variant digit must be 8, 9, a
  // or b, so the 7 in '7caf' fails.
  it.each([
    ['nothing stored', undefined],
    ['a version 6 UUID', '1ef21d2f-1207-6660-8c4f-419efbd44d48'],
    ['a wrong variant', '3b241101-e2bb-4255-7caf-4136c566a962'],
    ['no UUID at all', 'device-123'],
  ])('replaces %s with a new stored UUID', async (_name, value) => {
    if (value !== undefined) items.set(LOCAL_UUID_KEY, value);
    const made = await getOrCreateLocalUuid({ randomUuid: () => STORED });
    expect(made).toBe(STORED);
    expect(items.get(LOCAL_UUID_KEY)).toBe(STORED);
  });

  it('falls back to a random version 4 UUID when the given maker yields nothing', async () => {
    const made = await getOrCreateLocalUuid({ randomUuid: () => null });
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(items.get(LOCAL_UUID_KEY)).toBe(made);
  });

  // The maker counts its calls: two creations would give ids ending in 960 and 961, and the
  // equality check would fail.
  it('shares one creation between overlapping first calls', async () => {
    let count = 0;
    const maker = () => `3b241101-e2bb-4255-8caf-4136c566a96${count++}`;
    const [a, b] = await Promise.all([
      getOrCreateLocalUuid({ randomUuid: maker }),
      getOrCreateLocalUuid({ randomUuid: maker }),
    ]);
    expect(a).toBe(b);
    expect(setDeviceItem).toHaveBeenCalledTimes(1);
  });

  // A read failure is passed on rather than treated as nothing stored, which would overwrite an id
  // that is still there.
  it('fails when storage fails', async () => {
    jest.mocked(getDeviceItem).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(getOrCreateLocalUuid()).rejects.toThrow('keystore locked');
  });
});

describe('getNativeGuestDeviceInfo', () => {
  // Compared as JSON text because toEqual ignores the order of members.
  it('builds the Android record with the Android ID, members in order', async () => {
    const info = await getNativeGuestDeviceInfo();
    expect(JSON.stringify(info)).toBe(
      JSON.stringify({
        deviceBrand: 'Xiaomi',
        deviceIdentifier: 'a1b2c3d4e5f6',
        deviceIdentifierSource: 'android_id',
        deviceModel: 'Redmi K70',
        devicePlatform: 'android',
        deviceSystem: 'Android 14',
        osName: 'Android',
        osVersion: '14',
      }),
    );
    // The local UUID is created and stored even when the Android ID identifies the device.
    expect(items.get(LOCAL_UUID_KEY)).toBeDefined();
  });

  it.each([null, '   '])('sends the local UUID when the Android ID is %j', async (androidId) => {
    device({}, androidId);
    items.set(LOCAL_UUID_KEY, STORED);
    const info = await getNativeGuestDeviceInfo('android');
    expect(info).toMatchObject({ deviceIdentifier: STORED, deviceIdentifierSource: 'local_uuid' });
  });

  // A throwing platform call ends like a missing ID, except that the cause is logged.
  it('sends the local UUID and says why when Android refuses its ID', async () => {
    const logs = captureLogs();
    const refusal = new Error('no such method');
    jest.mocked(getAndroidId).mockImplementation(() => {
      throw refusal;
    });
    items.set(LOCAL_UUID_KEY, STORED);

    const info = await getNativeGuestDeviceInfo('android');

    expect(info).toMatchObject({ deviceIdentifier: STORED, deviceIdentifierSource: 'local_uuid' });
    expect(logs.calls('warn')).toEqual([
      ['[device-info] Android ID unavailable, identifying the device by its local UUID', refusal],
    ]);
  });

  // The given UUID makes the storage lookup unnecessary, even with no Android ID to use.
  it('uses a given local UUID without reading storage', async () => {
    device({}, null);
    const info = await getNativeGuestDeviceInfo('android', STORED);
    expect(info?.deviceIdentifier).toBe(STORED);
    expect(getDeviceItem).not.toHaveBeenCalledWith(LOCAL_UUID_KEY);
  });

  // The brand loses its outer spaces first, then goes from 70 characters to 64. The system label
  // joins 64 + 1 + 64 = 129 characters and is cut to 128, which costs the version its last
  // character.
  it('trims device texts and cuts them to their caps', async () => {
    device({
      deviceBrand: `  ${'b'.repeat(70)}  `,
      modelName: 'm'.repeat(200),
      osName: 'o'.repeat(80),
      osVersion: 'v'.repeat(80),
    });
    const info = await getNativeGuestDeviceInfo();
    expect(info?.deviceBrand).toHaveLength(64);
    expect(info?.deviceModel).toHaveLength(128);
    expect(info?.osName).toHaveLength(64);
    expect(info?.osVersion).toHaveLength(64);
    expect(info?.deviceSystem).toBe(`${'o'.repeat(64)} ${'v'.repeat(63)}`);
  });

  // Each emoji takes two code units, so 40 of them make 80 and the cut at 64 keeps 32.
  it('counts caps in UTF-16 code units', async () => {
    device({ deviceBrand: '😀'.repeat(40) });
    expect((await getNativeGuestDeviceInfo())?.deviceBrand).toHaveLength(64);
  });

  // The blank OS name becomes the platform default before the label is joined, so the label uses
  // it too, with no trailing space for the missing version.
  it('uses the OS name alone when the version is missing, and a default OS name when that is missing', async () => {
    device({ osVersion: null, osName: ' ' });
    const info = await getNativeGuestDeviceInfo();
    expect(info).toMatchObject({ osName: 'Android', deviceSystem: 'Android' });
    expect(info).not.toHaveProperty('osVersion');
  });

  it('leaves out blank members', async () => {
    device({ deviceBrand: '', modelName: '  ' });
    const info = await getNativeGuestDeviceInfo();
    expect(info).not.toHaveProperty('deviceBrand');
    expect(info).not.toHaveProperty('deviceModel');
  });

  // The model identifier wins over the generic 'iPhone', and a missing brand becomes 'Apple'.
  it('builds the iOS record with the local UUID and the public model name', async () => {
    device({ deviceBrand: null, modelId: 'iPhone15,2', modelName: 'iPhone', osName: 'iOS', osVersion: '17.5' });
    items.set(LOCAL_UUID_KEY, STORED);
    const info = await getNativeGuestDeviceInfo('ios');
    expect(info).toEqual({
      deviceBrand: 'Apple',
      deviceIdentifier: STORED,
      deviceIdentifierSource: 'local_uuid',
      deviceModel: 'iPhone 14 Pro',
      devicePlatform: 'ios',
      deviceSystem: 'iOS 17.5',
      osName: 'iOS',
      osVersion: '17.5',
    });
    // The iOS path returns before the Android ID is asked for.
    expect(getAndroidId).not.toHaveBeenCalled();
  });

  // Unlike a refused Android ID, this failure has no fallback and reaches the caller.
  it('fails when the platform device information fails', async () => {
    jest.mocked(getAppInfo).mockImplementation(() => {
      throw new Error('no device module');
    });
    await expect(getNativeGuestDeviceInfo()).rejects.toThrow('no device module');
  });
});

describe('resolveIosModelName', () => {
  // The cases follow the order of preference: the table's name for the identifier, then the
  // reported model name, then the raw identifier, then undefined.
  it.each([
    ['iPhone8,4', 'iPhone', 'iPhone SE (1st generation)'],
    ['iPhone18,5', null, 'iPhone 17e'],
    ['iPhone99,1', 'iPhone', 'iPhone'],
    ['iPhone99,1', null, 'iPhone99,1'],
    [null, null, undefined],
  ])('names %s (model name %s) as %s', (id, name, expected) => {
    expect(resolveIosModelName(id, name)).toBe(expected);
  });
});

describe('getNativeGuestBootstrapBody', () => {
  it('puts the members in order with the device record of the local UUID', async () => {
    device({}, null);
    items.set(LOCAL_UUID_KEY, STORED);
    const body = await getNativeGuestBootstrapBody();
    // Object.keys keeps insertion order, so this pins the order in which the body is serialized.
    expect(Object.keys(body)).toEqual(['clientRuntime', 'deviceInfo', 'localUuid', 'platform']);
    expect(body).toMatchObject({ clientRuntime: 'app', localUuid: STORED, platform: 'android' });
    expect(body.deviceInfo?.deviceIdentifier).toBe(STORED);
  });
});
