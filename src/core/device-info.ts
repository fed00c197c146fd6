/*
 * Builds the device record and start-up body for a native guest. Platform texts are trimmed,
 * capped and compacted, so blank members are left out instead of being sent empty. The device is
 * identified by its Android ID where there is one, otherwise by a UUID kept in device storage.
 * That UUID is obtained before the platform is asked for anything, so a storage failure fails the
 * whole record.
 */
import { getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import { IOS_MODEL_NAMES } from '@/src/core/ios-model-names';
import { randomUuid } from '@/src/core/random-uuid';
import { getAndroidId, getAppInfo } from '@/src/platform/app-info';
import { createLogger } from '@/src/core/logger';

const log = createLogger('device-info');

export type DevicePlatform = 'android' | 'ios';

export type NativeGuestDeviceInfo = {
  deviceBrand?: string;
  deviceIdentifier?: string;
  deviceIdentifierSource?: 'android_id' | 'local_uuid';
  deviceModel?: string;
  devicePlatform?: DevicePlatform;
  deviceSystem?: string;
  osName?: string;
  osVersion?: string;
};

export type NativeGuestBootstrapBody = {
  clientRuntime: 'app';
  deviceInfo?: NativeGuestDeviceInfo;
  localUuid: string;
  platform: 'android';
};

/**
 * Changing this key would make an installed app miss its stored UUID and create another.
 */
export const LOCAL_UUID_KEY = 'quenmar.guest.local_uuid';

/**
 * Accepts versions 1 to 5 with variant digit 8, 9, a or b, in either case; a stored value outside
 * this is replaced.
 */
const UUID_V1_TO_V5 = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const CAPS = { deviceBrand: 64, deviceModel: 128, osName: 64, osVersion: 64, deviceSystem: 128 } as const;

/**
 * Sets the order of members in the record. A member absent from this list is dropped by
 * compactDeviceInfo.
 */
const MEMBER_ORDER: (keyof NativeGuestDeviceInfo)[] = [
  'deviceBrand',
  'deviceIdentifier',
  'deviceIdentifierSource',
  'deviceModel',
  'devicePlatform',
  'deviceSystem',
  'osName',
  'osVersion',
];

export function isStoredUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_V1_TO_V5.test(value);
}

/** Trimmed text, or undefined for anything that is not a text with a non-blank character. */
export function cleanText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** Cuts to `cap` UTF-16 code units. */
export function limitText(value: unknown, cap: number): string | undefined {
  const cleaned = cleanText(value);
  return cleaned === undefined ? undefined : cleaned.slice(0, cap);
}

/**
 * Missing parts are removed before joining, so 'Android' without a version gets no trailing space.
 * The cap applies to the joined text, separators included.
 */
export function limitJoinedLabel(parts: (string | undefined)[], cap: number): string | undefined {
  const present = parts.filter((part): part is string => part !== undefined && part !== '');
  return present.length === 0 ? undefined : limitText(present.join(' '), cap);
}

export function defaultOsName(platform: DevicePlatform): string {
  return platform === 'android' ? 'Android' : 'iOS';
}

export function resolveIosModelName(
  modelId: string | null | undefined,
  modelName: string | null | undefined,
): string | undefined {
  const identifier = cleanText(modelId);
  // An identifier the table lacks falls to the model name, and to the identifier itself only when
  // that is blank too.
  return (identifier !== undefined ? IOS_MODEL_NAMES[identifier] : undefined) ?? cleanText(modelName) ?? identifier;
}

export function compactDeviceInfo(info: NativeGuestDeviceInfo): NativeGuestDeviceInfo | undefined {
  const compact: Record<string, string> = {};
  for (const key of MEMBER_ORDER) {
    const value = info[key];
    if (typeof value === 'string' && value.trim() !== '') compact[key] = value;
  }
  return Object.keys(compact).length === 0 ? undefined : (compact as NativeGuestDeviceInfo);
}

/**
 * Set only while a read or creation is running; later calls go back to storage.
 */
let pendingCreation: Promise<string> | null = null;

/**
 * The local device UUID stands in for a missing Android ID. Overlapping first calls share one creation,
 * so a device never reports two different ids in one start-up.
 */
export function getOrCreateLocalUuid(options: { randomUuid?: () => string | null | undefined } = {}): Promise<string> {
  if (pendingCreation) return pendingCreation;
  const run = readOrCreateLocalUuid(options).finally(() => {
    // Runs after success and failure alike, so a failed storage call can be tried again. The
    // identity check keeps a finished run from clearing a newer one.
    if (pendingCreation === run) pendingCreation = null;
  });
  pendingCreation = run;
  return run;
}

async function readOrCreateLocalUuid(options: { randomUuid?: () => string | null | undefined }): Promise<string> {
  const stored = await getDeviceItem(LOCAL_UUID_KEY);
  if (isStoredUuid(stored)) return stored;
  const made = options.randomUuid?.();
  // An empty or missing result from the given maker falls back to the app's own generator; other
  // text is taken without a format check.
  const uuid = typeof made === 'string' && made !== '' ? made : randomUuid();
  // The write is awaited before the id is returned: if it fails the call fails, so no caller gets
  // an id that was not stored.
  await setDeviceItem(LOCAL_UUID_KEY, uuid);
  return uuid;
}

export async function getNativeGuestDeviceInfo(
  platform: DevicePlatform = 'android',
  localUuid?: string,
): Promise<NativeGuestDeviceInfo | undefined> {
  // Needed on iOS and as the Android fallback. A non-blank argument spares the storage read.
  const identifierFallback = cleanText(localUuid) ?? (await getOrCreateLocalUuid());
  const app = getAppInfo();
  const osName = limitText(app.osName, CAPS.osName) ?? defaultOsName(platform);
  const osVersion = limitText(app.osVersion, CAPS.osVersion);
  const deviceSystem = limitJoinedLabel([osName, osVersion], CAPS.deviceSystem);

  if (platform === 'ios') {
    return compactDeviceInfo({
      deviceBrand: limitText(app.deviceBrand, CAPS.deviceBrand) ?? 'Apple',
      deviceIdentifier: identifierFallback,
      deviceIdentifierSource: 'local_uuid',
      deviceModel: limitText(resolveIosModelName(app.modelId, app.modelName), CAPS.deviceModel),
      devicePlatform: 'ios',
      deviceSystem,
      osName,
      osVersion,
    });
  }

  const androidId = cleanText(readAndroidId());
  return compactDeviceInfo({
    deviceBrand: limitText(app.deviceBrand, CAPS.deviceBrand),
    deviceIdentifier: androidId ?? identifierFallback,
    deviceIdentifierSource: androidId !== undefined ? 'android_id' : 'local_uuid',
    deviceModel: limitText(app.modelName, CAPS.deviceModel),
    devicePlatform: 'android',
    deviceSystem,
    osName,
    osVersion,
  });
}

export async function getNativeGuestBootstrapBody(): Promise<NativeGuestBootstrapBody> {
  // Fetched once and passed on, so the fallback identifier in the device record equals the body's
  // localUuid.
  const localUuid = await getOrCreateLocalUuid();
  const deviceInfo = await getNativeGuestDeviceInfo('android', localUuid);
  return {
    clientRuntime: 'app',
    ...(deviceInfo ? { deviceInfo } : {}),
    localUuid,
    platform: 'android',
  };
}

/**
 * Turns a throwing platform call into null, which leads to the same UUID fallback as a missing ID.
 */
function readAndroidId(): string | null {
  try {
    return getAndroidId();
  } catch (error) {
    log.warn('Android ID unavailable, identifying the device by its local UUID', error);
    return null;
  }
}
