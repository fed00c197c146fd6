/*
 * Mounts the two start-up reporters with analytics, device record and log line mocked, and checks
 * how often they report and what happens on failures. The tracker reports on each mount, while the
 * logger reports once however often it mounts.
 */
import { act, render } from '@testing-library/react-native';

import { postAnalyticsEvent } from '@/src/core/analytics';
import { getNativeGuestDeviceInfo } from '@/src/core/device-info';
import { getNativeStartupLogLine } from '@/src/shell/startup-log';

import { LaunchAnalyticsTracker } from './LaunchAnalyticsTracker';
import { NativeStartupLogger } from './NativeStartupLogger';
import { captureLogs } from '@/src/core/logger.testing';

jest.mock('@/src/core/analytics', () => ({ postAnalyticsEvent: jest.fn(() => Promise.resolve()) }));
jest.mock('@/src/core/device-info', () => ({ getNativeGuestDeviceInfo: jest.fn() }));
jest.mock('@/src/shell/startup-log', () => ({ getNativeStartupLogLine: jest.fn() }));

// Clears the recorded calls, so the call counts below start at zero in each test.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('LaunchAnalyticsTracker', () => {
  it('sends the launch event on every mount, with the device record', async () => {
    jest.mocked(getNativeGuestDeviceInfo).mockResolvedValue({ deviceBrand: 'vivo' });
    const first = render(<LaunchAnalyticsTracker />);
    // The empty async act lets the promises started by the mount settle before the test goes on.
    await act(async () => {});
    first.unmount();
    render(<LaunchAnalyticsTracker />);
    await act(async () => {});
    expect(postAnalyticsEvent).toHaveBeenCalledTimes(2);
    expect(jest.mocked(postAnalyticsEvent).mock.calls[0][0].event.payload).toEqual({
      deviceInfo: { deviceBrand: 'vivo' },
    });
  });

  it('sends nothing when the device record cannot be made, and ignores a failed send', async () => {
    // The rejection holds for one call, so the second mount in this test gets the record set
    // below.
    jest.mocked(getNativeGuestDeviceInfo).mockRejectedValueOnce(new Error('storage'));
    render(<LaunchAnalyticsTracker />);
    await act(async () => {});
    expect(postAnalyticsEvent).not.toHaveBeenCalled();

    jest.mocked(getNativeGuestDeviceInfo).mockResolvedValue(undefined);
    jest.mocked(postAnalyticsEvent).mockRejectedValueOnce(new Error('offline'));
    render(<LaunchAnalyticsTracker />);
    await act(async () => {});
    // Index 0 is the second mount's event, because the first mount sent nothing. A missing record
    // still sends the event, just without a payload.
    expect(jest.mocked(postAnalyticsEvent).mock.calls[0][0].event).not.toHaveProperty('payload');
  });
});

describe('NativeStartupLogger', () => {
  it('prints the start-up line once per process, however often it mounts', async () => {
    const logs = captureLogs();
    jest.mocked(getNativeStartupLogLine).mockResolvedValue('[native-app-launch] device=x api=y version=1 build=2');
    const first = render(<NativeStartupLogger />);
    await act(async () => {});
    // Unmounting throws away component state, so the memory of the printed line has to live
    // outside the component instance.
    first.unmount();
    render(<NativeStartupLogger />);
    await act(async () => {});
    expect(getNativeStartupLogLine).toHaveBeenCalledTimes(1);
    expect(logs.calls()).toEqual([['[native-app-launch] device=x api=y version=1 build=2']]);
  });
});
