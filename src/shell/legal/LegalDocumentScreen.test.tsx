/*
 * Drives the legal page through loading, failure and reload by calling the web view's event
 * handlers by hand and by faking app state changes. The events carry nativeEvent payloads, so
 * their translation into a plain fraction or description is covered too. The captured AppState
 * listener is shared by the tests and set anew on each mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { LegalDocumentScreen } from './LegalDocumentScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/src/core/runtime-environment', () => ({
  // The two trailing slashes are deliberate: the expected addresses below contain a single one
  // after "docs".
  getRuntimeConfigSync: () => ({ apiBaseUrl: 'https://api.test', legalBaseUrl: 'https://legal.test/docs//' }),
}));

let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(() => {
  appStateListener = null;
  // Captures the listener the screen registers, so a test can play the move to the background and
  // back.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => jest.restoreAllMocks());

const webView = () => screen.getByTestId('legal-document-web-view');
/**
 * The style is an array of a fixed part and a computed part, which is why the assertions look for
 * a matching object inside it.
 */
const fillWidth = () => screen.getByTestId('legal-document-progress-fill').props.style;

function renderScreen(documentType: unknown = undefined) {
  const onBack = jest.fn();
  renderInSafeArea(<LegalDocumentScreen documentType={documentType} onBack={onBack} />);
  return onBack;
}

describe('LegalDocumentScreen', () => {
  // A missing type falls back to the privacy policy, and so does 'Terms': the match is
  // case-sensitive and only 'terms' opens the user agreement.
  it.each([
    [undefined, '隐私政策', 'https://legal.test/docs/privacy-policy.html'],
    ['Terms', '隐私政策', 'https://legal.test/docs/privacy-policy.html'],
    ['terms', '用户协议', 'https://legal.test/docs/user-agreement.html'],
  ])('for the type %p shows %s from %s', (documentType, title, url) => {
    renderScreen(documentType);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(webView().props.source).toEqual({ uri: url });
  });

  // Follows one load: 2% before any event, 8% once it starts, 60% for a reported 0.6, and opacity
  // 0 at the end.
  it('shows the progress from 2 % on and hides the fill once loaded', () => {
    renderScreen();
    expect(fillWidth()).toEqual(expect.arrayContaining([expect.objectContaining({ width: '2%', opacity: 1 })]));
    act(() => webView().props.onLoadStart());
    expect(fillWidth()).toEqual(expect.arrayContaining([expect.objectContaining({ width: '8%' })]));
    act(() => webView().props.onLoadProgress({ nativeEvent: { progress: 0.6 } }));
    expect(fillWidth()).toEqual(expect.arrayContaining([expect.objectContaining({ width: '60%' })]));
    act(() => webView().props.onLoadEnd());
    expect(fillWidth()).toEqual(expect.arrayContaining([expect.objectContaining({ opacity: 0 })]));
  });

  // An empty description is replaced by a general message. After the reload the bar stands at 8%
  // although no load event has fired yet.
  it('replaces the page with the error panel and loads it again on "重新加载"', () => {
    renderScreen();
    act(() => webView().props.onError({ nativeEvent: { description: '' } }));
    expect(screen.getByText('页面加载失败，请稍后重试。')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('重新加载'));
    expect(webView()).toBeTruthy();
    expect(fillWidth()).toEqual(expect.arrayContaining([expect.objectContaining({ width: '8%' })]));
  });

  it('loads a failed page again once when the app returns to the foreground', () => {
    renderScreen();
    act(() => webView().props.onError({ nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } }));
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();
    act(() => appStateListener!('background'));
    // Only the step from background to active counts as a return, so both events are needed.
    act(() => appStateListener!('active'));
    expect(webView()).toBeTruthy();
  });

  it('leaves a page that did not fail alone on a return to the foreground', () => {
    renderScreen();
    const before = webView();
    act(() => appStateListener!('background'));
    act(() => appStateListener!('active'));
    // Compares identity, not equality: a reload would have mounted a new web view.
    expect(webView()).toBe(before);
  });

  // The error belongs to the previous document, so changing the type must clear it and load the
  // new address without a press on the reload button.
  it('loads the other document when the type changes, also behind an error panel', () => {
    const view = renderInSafeArea(<LegalDocumentScreen documentType="privacy" onBack={jest.fn()} />);
    act(() => webView().props.onError({ nativeEvent: { description: 'net::ERR_FAILED' } }));
    expect(screen.getByText('net::ERR_FAILED')).toBeTruthy();
    view.rerender(<LegalDocumentScreen documentType="terms" onBack={jest.fn()} />);
    expect(screen.queryByText('net::ERR_FAILED')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('用户协议');
    expect(webView().props.source).toEqual({ uri: 'https://legal.test/docs/user-agreement.html' });
  });

  it('goes back with the back button', () => {
    const onBack = renderScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
