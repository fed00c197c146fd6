/*
 * Checks that the launch work starts only with accepted consent and then sits inside the update
 * gate. The gate and the three pieces it holds are replaced by plain views with test ids, so the
 * test sees the structure without running their effects.
 */
import { render, screen } from '@testing-library/react-native';

import { PrivacyConsentAcceptedRuntime } from './PrivacyConsentAcceptedRuntime';

/**
 * Read on every render through the mocked hook; the prefix is what lets the hoisted factory below
 * refer to it.
 */
let mockConsent = 'required';
jest.mock('@/src/shell/privacy-consent/PrivacyConsentGate', () => ({ usePrivacyConsentStatus: () => mockConsent }));
jest.mock('@/src/shell/app-update/AppUpdateGate', () => {
  // The factory runs before this module's own variables are set up, so it fetches View itself.
  const { View } = jest.requireActual('react-native');
  // The children must be drawn here, or the pieces inside the gate could never be found.
  return { AppUpdateGate: ({ children }: { children: unknown }) => <View testID="update-gate">{children}</View> };
});
jest.mock('@/src/shell/startup/LaunchAnalyticsTracker', () => {
  const { View } = jest.requireActual('react-native');
  return { LaunchAnalyticsTracker: () => <View testID="launch-tracker" /> };
});
jest.mock('@/src/shell/startup/NativeStartupLogger', () => {
  const { View } = jest.requireActual('react-native');
  return { NativeStartupLogger: () => <View testID="startup-logger" /> };
});
jest.mock('@/src/shell/first-install/FirstInstallTeenModePrompt', () => {
  const { View } = jest.requireActual('react-native');
  return { FirstInstallTeenModePrompt: () => <View testID="teen-mode-prompt" /> };
});

describe('PrivacyConsentAcceptedRuntime', () => {
  it.each(['loading', 'required'])('starts nothing while consent is %s', (status) => {
    mockConsent = status;
    render(<PrivacyConsentAcceptedRuntime />);
    // Looking for the gate is enough, since the other pieces are mounted as its children.
    expect(screen.queryByTestId('update-gate')).toBeNull();
  });

  it('starts the update check around the launch event, the log line and the teen-mode prompt once accepted', () => {
    mockConsent = 'accepted';
    render(<PrivacyConsentAcceptedRuntime />);
    const gate = screen.getByTestId('update-gate');
    for (const testID of ['launch-tracker', 'startup-logger', 'teen-mode-prompt']) {
      // Checks nesting and not just presence: a piece drawn beside the gate would also be found by
      // its test id.
      expect(gate).toContainElement(screen.getByTestId(testID));
    }
  });
});
