/*
 * Pins the exact shape of both start-up events, so a changed field name or value fails here.
 */
import { createAppLaunchEvent, createProductEnterEvent } from './launch-events';

describe('launch events', () => {
  it('carries the device record in the launch event only when there is one', () => {
    const deviceInfo = { deviceBrand: 'Xiaomi', devicePlatform: 'android' as const };
    expect(createAppLaunchEvent(deviceInfo)).toEqual({
      entryType: 'natural_open',
      eventName: 'app_launch',
      landingPage: 'unknown',
      payload: { deviceInfo },
    });
    // toEqual treats an undefined payload like a missing one, so the absence of the key needs its
    // own check.
    expect(createAppLaunchEvent(undefined)).not.toHaveProperty('payload');
  });

  it('names the world home as landing page of the enter event, whichever screen follows', () => {
    expect(createProductEnterEvent()).toEqual({
      entryType: 'natural_open',
      eventName: 'product_enter_success',
      experienceType: 'unknown',
      landingPage: 'world_home',
    });
  });
});
