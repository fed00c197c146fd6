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

/** The Android ID on Android; null on every other platform and whenever the platform refuses it. */
export function getAndroidId(): string | null {
  if (Platform.OS !== 'android') return null;
  try {
    return textOrNull(Application.getAndroidId());
  } catch (error) {
    console.warn('[app-info] Android ID unavailable', error);
    return null;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
