import { readCommonAppInfo } from './app-info-common';
import type { AppInfo } from './app-info-types';

export type { AppInfo };
export {
  getAppBuildNumber,
  getAppVersion,
  getDeviceBrand,
  getDeviceModelName,
  getOsName,
  getOsVersion,
} from './app-info-common';

export function getAppInfo(): AppInfo {
  return { ...readCommonAppInfo(), modelId: getDeviceModelId(), platform: 'web' };
}

// A browser names no hardware model and has no Android ID.
export function getDeviceModelId(): string | null {
  return null;
}

export function getAndroidId(): string | null {
  return null;
}
