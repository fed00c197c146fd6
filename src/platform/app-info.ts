import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AppInfo } from './app-info-types';

export type { AppInfo };

export function getAppInfo(): AppInfo {
  return {
    appVersion: textOrNull(Application.nativeApplicationVersion),
    buildNumber: textOrNull(Application.nativeBuildVersion),
    deviceBrand: textOrNull(Device.brand),
    modelName: textOrNull(Device.modelName),
    modelId: textOrNull(Device.modelId),
    osName: textOrNull(Device.osName),
    osVersion: textOrNull(Device.osVersion),
    platform: Platform.OS,
  };
}

export function getAppVersion(): string | null {
  return getAppInfo().appVersion;
}

export function getAppBuildNumber(): string | null {
  return getAppInfo().buildNumber;
}

export function getDeviceBrand(): string | null {
  return getAppInfo().deviceBrand;
}

export function getDeviceModelName(): string | null {
  return getAppInfo().modelName;
}

export function getDeviceModelId(): string | null {
  return getAppInfo().modelId;
}

export function getOsName(): string | null {
  return getAppInfo().osName;
}

export function getOsVersion(): string | null {
  return getAppInfo().osVersion;
}

/** The Android ID on Android, null on every other platform; throws when Android refuses it. */
export function getAndroidId(): string | null {
  if (Platform.OS !== 'android') return null;
  return textOrNull(Application.getAndroidId());
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
