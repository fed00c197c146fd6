/*
 * Checks that network reports reach the query cache's online flag, by capturing the listener given
 * to NetInfo and calling it by hand.
 */
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { wireQueryOnlineStatus } from './online-status';

describe('wireQueryOnlineStatus', () => {
  it('tells the query cache when the device goes off line and back', () => {
    let report: ((state: { isConnected: boolean | null }) => void) | undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener: any) => {
      report = listener;
      return () => undefined;
    });

    wireQueryOnlineStatus();
    // The second call must add nothing: the module's own flag makes wiring happen once per load.
    wireQueryOnlineStatus();

    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    report!({ isConnected: false });
    expect(onlineManager.isOnline()).toBe(false);
    report!({ isConnected: true });
    expect(onlineManager.isOnline()).toBe(true);
    // An unknown state is not taken as off line.
    report!({ isConnected: null });
    // Only an explicit false means off line, so null leaves the cache online.
    expect(onlineManager.isOnline()).toBe(true);
  });
});
