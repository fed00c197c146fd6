import { useEffect } from 'react';

import { dismissLaunchScreen } from '@/src/platform/launch-screen';

/** Drawn beside the app's first screen: once that screen is committed, the launch screen below goes. */
export function LaunchScreenDismissal() {
  useEffect(() => {
    dismissLaunchScreen();
  }, []);
  return null;
}
