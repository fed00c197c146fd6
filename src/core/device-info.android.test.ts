/*
 * Checks how an Android device is identified, running the real platform layer over a replaced
 * native module. Each case sets the native androidId and expects either its trimmed text or the
 * local UUID, with the source named to match.
 */
import { getNativeGuestDeviceInfo } from '@/src/core/device-info';

// The real platform layer and expo-application's Android branch; only the native module is replaced.
jest.mock('expo-application/build/ExpoApplication', () => ({ __esModule: true, default: {} }));
jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);
/**
 * The same object the mocked native module exports, so a property set here is what the platform
 * layer reads.
 */
const nativeApplication: { androidId?: unknown } = jest.requireMock('expo-application/build/ExpoApplication').default;

const LOCAL_UUID = '3b241101-e2bb-4255-8caf-4136c566a962';

describe('the guest device record, on Android', () => {
  // The object outlives each test; without this an ID would carry over into the next case.
  afterEach(() => delete nativeApplication.androidId);

  it.each([
    [
      'the trimmed Android ID',
      '  f3c9a1d07b2e4c55 ',
      { deviceIdentifier: 'f3c9a1d07b2e4c55', deviceIdentifierSource: 'android_id' },
    ],
    [
      'the local UUID for a blank Android ID',
      '   ',
      { deviceIdentifier: LOCAL_UUID, deviceIdentifierSource: 'local_uuid' },
    ],
    [
      'the local UUID when the device gives none',
      undefined,
      { deviceIdentifier: LOCAL_UUID, deviceIdentifierSource: 'local_uuid' },
    ],
  ])('identifies the device by %s', async (_case, androidId, identity) => {
    nativeApplication.androidId = androidId;
    await expect(getNativeGuestDeviceInfo('android', LOCAL_UUID)).resolves.toEqual(
      expect.objectContaining({ ...identity, devicePlatform: 'android' }),
    );
  });
});
