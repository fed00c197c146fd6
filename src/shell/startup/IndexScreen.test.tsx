/*
 * Drives the index screen through consent and auth states and checks what is drawn, where the
 * router is sent and how often the enter event goes out. Consent, auth and the API base live in
 * variables that the mocked modules read at call time. A test changes them and then renders again,
 * because the change alone does not make the screen draw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { postAnalyticsEvent } from '@/src/core/analytics';
import {
  BAD_ANSWER_MESSAGE,
  NO_ENVELOPE_MESSAGE,
  VALIDATOR_TRACES,
  createBadAnswerFailures,
} from '@/src/core/bad-answer-failures.testing';
import { getEnv } from '@/src/core/env';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { IndexScreen } from './IndexScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
jest.mock('@/src/core/analytics', () => ({ postAnalyticsEvent: jest.fn(() => Promise.resolve()) }));
jest.mock('@/src/core/env', () => ({ getEnv: jest.fn() }));
/**
 * Factories passed to jest.mock are hoisted above this line and may use outer variables only if
 * their names begin with mock. The value is read on each call, so a later assignment affects the
 * next read.
 */
let mockApiBaseUrl = 'https://api.chosen.test';
jest.mock('@/src/core/runtime-environment', () => ({
  getRuntimeConfigSync: () => ({ apiBaseUrl: mockApiBaseUrl, legalBaseUrl: 'https://legal.test' }),
}));

let mockConsent = 'accepted';
jest.mock('@/src/shell/privacy-consent/PrivacyConsentGate', () => ({ usePrivacyConsentStatus: () => mockConsent }));

/**
 * One object is returned by each useAuth call, so tests change its fields in place.
 */
const mockAuth = {
  status: 'booting',
  error: null as Error | null,
  retry: jest.fn(),
  startAfterDeletion: jest.fn(() => Promise.resolve()),
  openPrivacyPolicy: jest.fn(),
};
jest.mock('@/src/core/auth', () => ({ useAuth: () => mockAuth }));

beforeEach(() => {
  jest.clearAllMocks();
  mockConsent = 'accepted';
  mockApiBaseUrl = 'https://api.chosen.test';
  // Fields are reset in place because the mocked hook holds on to this very object; an error from
  // one test would otherwise show up in the next.
  Object.assign(mockAuth, { status: 'booting', error: null });
  jest.mocked(getEnv).mockReturnValue({ appEnv: 'development', apiBaseUrl: 'http://a', legalBaseUrl: 'http://l' });
});

function renderIndex() {
  return renderInSafeArea(<IndexScreen />);
}

describe('IndexScreen', () => {
  it('waits for consent: nothing drawn, replaced or reported even with a known status', () => {
    mockConsent = 'required';
    // This status would redirect by itself once consent is accepted, so consent alone is what
    // holds the screen back here.
    mockAuth.status = 'authenticated';
    renderIndex();
    expect(screen.queryByTestId('startup-surface')).toBeNull();
    expect(screen.queryByText('连接失败')).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
    expect(postAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('follows consent once it arrives with the redirect and one enter event', () => {
    mockConsent = 'loading';
    mockAuth.status = 'unauthenticated';
    const view = renderIndex();
    mockConsent = 'accepted';
    // The new render gives the effect a changed consent value, which makes it run again and send
    // what it held back before.
    view.rerender(<IndexScreen />);
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
    expect(postAnalyticsEvent).toHaveBeenCalledTimes(1);
    expect(jest.mocked(postAnalyticsEvent).mock.calls[0][0].event).toMatchObject({
      eventName: 'product_enter_success',
      landingPage: 'world_home',
    });
  });

  it('shows the start-up screen while booting and goes to the worlds tab once signed in, reporting once', () => {
    const view = renderIndex();
    expect(screen.getByText('正在连接世界……')).toBeTruthy();
    mockAuth.status = 'authenticated';
    view.rerender(<IndexScreen />);
    // Consent and status are the same as in the render before, so the effect does not run again
    // and the event count stays at one.
    view.rerender(<IndexScreen />);
    expect(router.replace).toHaveBeenCalledWith('/(tabs)/worlds');
    expect(postAnalyticsEvent).toHaveBeenCalledTimes(1);
  });

  it('shows the connection failure with its message and the API base, and retries on "重试"', () => {
    Object.assign(mockAuth, { status: 'failed', error: new Error('读取会话失败') });
    renderIndex();
    expect(screen.getByText('连接失败')).toBeTruthy();
    expect(screen.getByText('读取会话失败')).toBeTruthy();
    expect(screen.getByText('API: https://api.chosen.test')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    fireEvent.press(screen.getByText('隐私政策'));
    expect(mockAuth.retry).toHaveBeenCalledTimes(1);
    expect(mockAuth.openPrivacyPolicy).toHaveBeenCalledTimes(1);
    // A failed session is not an entry into the product, even after a retry has been pressed.
    expect(postAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('shows only the app’s own text in the panel for a failure that was an answer the app cannot use', async () => {
    for (const [, failure] of await createBadAnswerFailures()) {
      Object.assign(mockAuth, { status: 'failed', error: failure });
      const view = renderIndex();
      // The anchors require the whole text to be one of the two messages, so a message with
      // validator details added to it would not match.
      expect(screen.getByText(new RegExp(`^(${BAD_ANSWER_MESSAGE}|${NO_ENVELOPE_MESSAGE})$`))).toBeTruthy();
      expect(screen.queryByText(VALIDATOR_TRACES)).toBeNull();
      // Each failure gets a freshly mounted screen, so nothing from the previous one can satisfy
      // the next query.
      view.unmount();
    }
  });

  it('keeps the API base out of the panel of a production build', () => {
    jest
      .mocked(getEnv)
      .mockReturnValue({ appEnv: 'production', apiBaseUrl: 'https://a.com', legalBaseUrl: 'https://l.com' });
    // The failed status selects the only panel that can carry the API line, so its absence comes
    // from the production setting.
    Object.assign(mockAuth, { status: 'failed', error: new Error('') });
    renderIndex();
    expect(screen.queryByText(/^API: /)).toBeNull();
  });

  it('offers "开始体验" after a deletion and reports the entry once the login follows', () => {
    mockAuth.status = 'deleted';
    const view = renderIndex();
    expect(screen.getByText('账号已注销')).toBeTruthy();
    fireEvent.press(screen.getByText('开始体验'));
    expect(mockAuth.startAfterDeletion).toHaveBeenCalledTimes(1);
    expect(postAnalyticsEvent).not.toHaveBeenCalled();
    // The mocked start leaves the status alone, so the test makes the change that a new session
    // would bring.
    mockAuth.status = 'unauthenticated';
    act(() => view.rerender(<IndexScreen />));
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
    expect(postAnalyticsEvent).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed "开始体验" to the connection-failed panel instead of an unhandled rejection', async () => {
    const failure = Promise.reject(new Error('清除注销标记失败'));
    // The spy still calls the real catch, so the screen's handler is attached as well as counted.
    const caught = jest.spyOn(failure, 'catch');
    // Only the next call gets the rejected promise; later calls fall back to the resolving
    // default.
    mockAuth.startAfterDeletion.mockReturnValueOnce(failure);
    mockAuth.status = 'deleted';
    const view = renderIndex();
    fireEvent.press(screen.getByText('开始体验'));
    // Must come before the wait below, which calls catch on the same promise and would raise the
    // count to two.
    expect(caught).toHaveBeenCalledTimes(1);
    await act(async () => {
      await failure.catch(() => {});
    });
    Object.assign(mockAuth, { status: 'failed', error: new Error('清除注销标记失败') });
    view.rerender(<IndexScreen />);
    expect(screen.getByText('清除注销标记失败')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('keeps showing the API base read when the route first drew', () => {
    Object.assign(mockAuth, { status: 'failed', error: new Error('') });
    const view = renderIndex();
    // The address was read into state at mount, so a rerender keeps the old one; only a new mount
    // would read this value.
    mockApiBaseUrl = 'https://api.switched.test';
    view.rerender(<IndexScreen />);
    expect(screen.getByText('API: https://api.chosen.test')).toBeTruthy();
    expect(screen.queryByText('API: https://api.switched.test')).toBeNull();
  });
});
