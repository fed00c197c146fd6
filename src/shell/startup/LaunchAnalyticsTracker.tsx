import { useEffect } from 'react';

import { postAnalyticsEvent } from '@/src/core/analytics';
import { getNativeGuestDeviceInfo } from '@/src/core/device-info';
import { createAppLaunchEvent } from '@/src/shell/startup/launch-events';

export async function sendAppLaunchEvent(): Promise<void> {
  const deviceInfo = await getNativeGuestDeviceInfo();
  await postAnalyticsEvent({ event: createAppLaunchEvent(deviceInfo) });
}

export function LaunchAnalyticsTracker() {
  useEffect(() => {
    // A failed launch event is ignored: nothing is retried and nothing is shown.
    sendAppLaunchEvent().catch(() => {});
  }, []);
  return null;
}
