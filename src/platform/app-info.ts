/*
 * Gives the native builds their app and device information: the common readings plus the hardware
 * model identifier and React Native's platform name. The Android ID is not part of that object and
 * has to be asked for separately, because reading it can throw.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { readCommonAppInfo, textOrNull } from './app-info-common';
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
  return { ...readCommonAppInfo(), modelId: getDeviceModelId(), platform: Platform.OS };
}

export function getDeviceModelId(): string | null {
  return textOrNull(Device.modelId);
}

/** The Android ID on Android, null on every other platform; throws when Android refuses it. */
export function getAndroidId(): string | null {
  // Returning here keeps expo-application's Android call from being made on another platform.
  if (Platform.OS !== 'android') return null;
  return textOrNull(Application.getAndroidId());
}
