/*
 * Builds the two start-up analytics events as plain objects and leaves the sending to the caller.
 */
import type { AnalyticsEvent } from '@/src/core/analytics';
import type { NativeGuestDeviceInfo } from '@/src/core/device-info';

/**
 * Null and undefined both leave the payload key out altogether, instead of sending it empty.
 */
export function createAppLaunchEvent(deviceInfo: NativeGuestDeviceInfo | null | undefined): AnalyticsEvent {
  return {
    entryType: 'natural_open',
    eventName: 'app_launch',
    landingPage: 'unknown',
    ...(deviceInfo ? { payload: { deviceInfo } } : {}),
  };
}

export function createProductEnterEvent(): AnalyticsEvent {
  return {
    entryType: 'natural_open',
    eventName: 'product_enter_success',
    experienceType: 'unknown',
    landingPage: 'world_home',
  };
}
