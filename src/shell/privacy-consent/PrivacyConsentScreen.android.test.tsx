/*
 * Checks both outcomes of rejecting consent with the real back-key module, so the screen's default
 * exitApp reaches BackHandler. The gate is mocked, and only the screen's own stages are at work.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { PrivacyConsentScreen } from './PrivacyConsentScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));
jest.mock('@/src/core/legal-documents', () => ({ openLegalDocument: jest.fn() }));
jest.mock('./PrivacyConsentGate', () => ({
  usePrivacyConsent: () => ({ status: 'required', acceptConsent: jest.fn() }),
}));

const reject = () => screen.getByTestId('welcome-terms-reject');
const agree = () => screen.getByTestId('welcome-terms-agree');

describe('PrivacyConsentScreen, on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it('leaves the app through the system on reject', () => {
    // Returns quietly, so the screen stays in its exiting stage and the agree button stays
    // disabled.
    const systemExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    render(<PrivacyConsentScreen />);
    fireEvent.press(reject());
    expect(systemExit).toHaveBeenCalledTimes(1);
    expect(agree()).toBeDisabled();
  });

  it('asks the user to close the app when the system refuses to exit', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A throw from the system call passes through to handleReject, which turns it into the alert
    // and makes the form usable again.
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      throw new Error('refused');
    });
    render(<PrivacyConsentScreen />);
    fireEvent.press(reject());
    expect(screen.getByRole('alert')).toHaveTextContent('无法自动退出，请手动关闭应用。');
    expect(agree()).toBeEnabled();
  });
});
