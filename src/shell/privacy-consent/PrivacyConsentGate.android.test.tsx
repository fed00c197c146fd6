/*
 * Runs the gate with the real Android back-key module and React Native's BackHandler, so a key
 * press travels the whole way from the device event to the system exit. A probe child hands the
 * test the gate's acceptConsent.
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { PrivacyConsentGate, usePrivacyConsent } from './PrivacyConsentGate';
import type { PrivacyConsentStore } from './privacy-consent-store';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  usePathname: jest.fn(() => '/privacy-consent'),
  useNavigationContainerRef: () => ({ isReady: () => true }),
}));

/**
 * BackHandler listens for this device event and falls back to exitApp when no handler returns
 * true.
 */
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

let accept: () => Promise<void> = async () => {};
function AcceptProbe() {
  accept = usePrivacyConsent().acceptConsent;
  return <Text>probe</Text>;
}

describe('PrivacyConsentGate and the back key, on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('swallows the back key until consent is given, then leaves it to the system again', async () => {
    // Stubbed so that a press nobody handles can be counted.
    const systemBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const store: PrivacyConsentStore = {
      hasAccepted: jest.fn().mockResolvedValue(false),
      accept: jest.fn().mockResolvedValue(undefined),
    };
    const view = render(
      <PrivacyConsentGate store={store} renderChildrenBeforeAcceptance>
        <AcceptProbe />
      </PrivacyConsentGate>,
    );
    // Lets the stored answer arrive, so that the status becomes required and the back handler is
    // registered before the first press.
    await act(async () => {});

    pressBack();
    expect(systemBack).not.toHaveBeenCalled();

    await act(async () => accept());
    // Acceptance changed the status, and the effect's cleanup removed the handler, so this press
    // reaches the system.
    pressBack();
    expect(systemBack).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
