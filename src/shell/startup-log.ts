/*
 * Gathers device, app and environment details and formats them as the single launch log line. The
 * build settings decide only whether the API base is shown; the address itself comes from the
 * runtime configuration.
 */
import { getEnv } from '@/src/core/env';
import { getNativeGuestDeviceInfo } from '@/src/core/device-info';
import { getRuntimeConfigSync } from '@/src/core/runtime-environment';
import { getAppBuildNumber, getAppVersion } from '@/src/platform/app-info';

export type NativeStartupLogInfo = {
  apiBaseUrl: string;
  appVersion: string;
  buildNumber: string;
  deviceName: string;
  envName: string;
};

export function buildNativeStartupLogLine(info: NativeStartupLogInfo): string {
  const api = info.envName === 'production' ? 'hidden' : info.apiBaseUrl;
  return `[native-app-launch] device=${info.deviceName} api=${api} version=${info.appVersion} build=${info.buildNumber}`;
}

/**
 * Maps blank text to null so that the ?? chains below move on to the next choice; on its own, ??
 * would keep an empty string. Text that passes is returned untrimmed.
 */
function presentText(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() ? value : null;
}

export async function getNativeStartupLogLine(): Promise<string> {
  // Inside an async function a throw here becomes a rejected promise, so the caller handles every
  // failure in one place.
  const env = getEnv();
  const device = await getNativeGuestDeviceInfo();
  return buildNativeStartupLogLine({
    apiBaseUrl: getRuntimeConfigSync().apiBaseUrl,
    appVersion: presentText(getAppVersion()) ?? '1.0.0',
    buildNumber: presentText(getAppBuildNumber()) ?? '1',
    deviceName: presentText(device?.deviceModel) ?? presentText(device?.deviceBrand) ?? 'unknown',
    envName: env.appEnv,
  });
}
