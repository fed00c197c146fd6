/*
 * Reads the app's version and build and the device's brand, model and system from Expo's
 * constants, and gathers them into one object. Each value passes through the same text check, so
 * callers see a string or null and never undefined.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfo } from './app-info-types';

// What expo-application and expo-device give alike on every platform; app-info.ts and app-info.web.ts
// add the model identifier, the platform name and the Android ID.

export function getAppVersion(): string | null {
  return textOrNull(Application.nativeApplicationVersion);
}

export function getAppBuildNumber(): string | null {
  return textOrNull(Application.nativeBuildVersion);
}

export function getDeviceBrand(): string | null {
  return textOrNull(Device.brand);
}

export function getDeviceModelName(): string | null {
  return textOrNull(Device.modelName);
}

export function getOsName(): string | null {
  return textOrNull(Device.osName);
}

export function getOsVersion(): string | null {
  return textOrNull(Device.osVersion);
}

/**
 * The return type leaves out modelId and platform, so a caller must add both before it has a full
 * AppInfo.
 */
export function readCommonAppInfo(): Omit<AppInfo, 'modelId' | 'platform'> {
  return {
    appVersion: getAppVersion(),
    buildNumber: getAppBuildNumber(),
    deviceBrand: getDeviceBrand(),
    modelName: getDeviceModelName(),
    osName: getOsName(),
    osVersion: getOsVersion(),
  };
}

/**
 * An empty string counts as text and is kept; undefined, null or a number becomes null.
 */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
