import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfo } from './app-info-types';

export type { AppInfo };

export function getAppInfo(): AppInfo {
  return {
    appVersion: textOrNull(Application.nativeApplicationVersion),
    buildNumber: textOrNull(Application.nativeBuildVersion),
    deviceBrand: textOrNull(Device.brand),
    modelName: textOrNull(Device.modelName),
    modelId: null,
    osName: textOrNull(Device.osName),
    osVersion: textOrNull(Device.osVersion),
    platform: 'web',
  };
}

export function getAndroidId(): string | null {
  return null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
