/*
 * Exercises the update gate from the version request to the dialog's buttons, with only the
 * transport, the environment and the installed build replaced. renderGate sets the fake answer
 * before it mounts the gate, because the check starts on mount. The cases then follow three paths:
 * no prompt, an optional prompt that can be put off, and a required one that cannot. mockApi is
 * shared by the whole suite and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppUpdateGate } from './AppUpdateGate';
import { createFakeApiRequest, unansweredCall } from '@/src/core/api-request.testing';
import { checkAppVersion, type AppVersionCheckResponse } from '@/src/core/app-update/app-version-check';

// The real version check and its schema run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest hoists this call above the declaration of mockApi, so request wraps it in an arrow function
// and touches it only when a call is made. Passing mockApi.request directly would read the
// constant before it is initialised.
jest.mock('@/src/core/api-client', () => ({
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
jest.mock('@/src/core/env', () => ({ getEnv: () => ({ appEnv: 'development' }) }));
// These values come back in the query of the first test as version=1.0.0 and buildNumber=1.
jest.mock('@/src/platform/installed-build', () => ({
  getInstalledBuild: () => ({ version: '1.0.0', buildNumber: '1' }),
}));

/**
 * An optional update by default, from 1.0.0 to 1.4.0. Overrides replace whole top-level fields, so
 * a partial release drops the other release fields instead of merging with them.
 */
function answer(overrides: Partial<AppVersionCheckResponse> = {}): AppVersionCheckResponse {
  return {
    current: { buildNumber: 1, version: '1.0.0' },
    forceUpdate: false,
    latest: { buildNumber: 9, version: '1.4.0' },
    release: {
      id: 'rel',
      notes: '更快了',
      publishedAt: '2026-12-20T08:00:00Z',
      storeUrl: 'https://store.example.com/app',
      title: '新版本',
    },
    updateAvailable: true,
    ...overrides,
  };
}

const CHECK = 'GET /app-versions/check';
const checks = () => mockApi.callsTo('GET', '/app-versions/check');

/** The gate, with the version check answered by `check` (an answer, or a function of the call). */
async function renderGate(check: unknown, openUrl = jest.fn().mockResolvedValue(true)) {
  mockApi.answer({ [CHECK]: check });
  const view = render(
    <AppUpdateGate openUrl={openUrl}>
      <Text>app</Text>
    </AppUpdateGate>,
  );
  // The empty async act lets the check's promise settle and its state update render; without it
  // the assertions would run before any dialog could appear.
  await act(async () => {});
  return { view, openUrl };
}

/**
 * Calls the modal's handler directly, which is what React Native does on Android when the back key
 * is pressed.
 */
const requestClose = () => act(() => screen.getByTestId('app-update-modal').props.onRequestClose());

beforeEach(() => mockApi.reset());
afterEach(() => jest.restoreAllMocks());

describe('AppUpdateGate', () => {
  // The second answer would offer an update, so a repeated check after the rerender would show up
  // twice: as a second recorded call and as a visible dialog.
  it('checks once per mount, whatever redraws it', async () => {
    const { view } = await renderGate(answer({ updateAvailable: false }));
    expect(checks().map((call) => call.query)).toEqual([
      'buildNumber=1&environment=development&platform=android&version=1.0.0',
    ]);
    expect(checks()[0].options?.authRequired).toBe(false);
    mockApi.answer({ [CHECK]: answer() });
    // Passes a new check function as well, to prove that a changed prop does not start another
    // check.
    view.rerender(
      <AppUpdateGate check={() => checkAppVersion()}>
        <Text>app</Text>
      </AppUpdateGate>,
    );
    await act(async () => {});
    expect(checks()).toHaveLength(1);
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  // A rejected call, a release that lacks most fields and a null body all end the same way: one
  // request, no dialog, and the app's children still on screen.
  it.each([
    ['fails', () => Promise.reject(unansweredCall())],
    ['is answered with a release it cannot read', answer({ release: { id: 'rel' } as never })],
    ['is answered with no record', null],
  ])('shows nothing when the check %s', async (_name, check) => {
    await renderGate(check);
    expect(checks()).toHaveLength(1);
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  // The exact text pins the order of title, version, notes and the two buttons, as well as the "v"
  // in front of the version.
  it('offers an optional update that the back key puts off', async () => {
    await renderGate(answer());
    expect(screen.getByTestId('app-update-dialog')).toHaveTextContent('新版本v1.4.0更新内容:更快了以后再说立即更新');
    await requestClose();
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  it('puts the optional update off with "以后再说"', async () => {
    await renderGate(answer());
    fireEvent.press(screen.getByTestId('app-update-dismiss'));
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  // A successful openUrl does not clear the prompt, and a required update gets no dismiss handler,
  // so neither the store visit nor the back key removes the dialog.
  it('keeps a required update open after the store page opened and against the back key', async () => {
    const { openUrl } = await renderGate(answer({ forceUpdate: true, notes: '' } as never));
    expect(screen.queryByTestId('app-update-dismiss')).toBeNull();
    await requestClose();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-update-confirm'));
    });
    expect(openUrl).toHaveBeenCalledWith('https://store.example.com/app');
    expect(screen.getByTestId('app-update-dialog')).toBeTruthy();
  });

  it('shows "打开中..." while the store opens and opens it once for two taps', async () => {
    // Keeps the promise's resolve function so the test decides when the store has opened and can
    // look at the state in between.
    let opened!: () => void;
    const openUrl = jest.fn(() => new Promise<void>((resolve) => (opened = resolve)));
    await renderGate(answer(), openUrl);
    fireEvent.press(screen.getByTestId('app-update-confirm'));
    // The second press must not reach openUrl, as the first call is still pending.
    fireEvent.press(screen.getByTestId('app-update-confirm'));
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-update-confirm')).toHaveTextContent('打开中...');
    expect(screen.getByTestId('app-update-confirm')).toBeDisabled();
    // Putting the update off is also ignored while the store is opening; the dialog is still there
    // afterwards.
    fireEvent.press(screen.getByTestId('app-update-dismiss'));
    expect(screen.getByTestId('app-update-dialog')).toBeTruthy();
    await act(async () => opened());
    expect(screen.getByTestId('app-update-confirm')).toHaveTextContent('立即更新');
  });

  // Two different failures lead to the same message: openUrl rejects in the first row, and the
  // address is refused before openUrl is called in the second. The button is enabled again in
  // both, so the user can retry.
  it.each([
    ['the store cannot be opened', 'https://store.example.com/app', jest.fn().mockRejectedValue(new Error('no store'))],
    ['the store address is not a web or store link', 'javascript:alert(1)', jest.fn().mockResolvedValue(true)],
  ])('shows the store error when %s, and can try again', async (_name, storeUrl, openUrl) => {
    const data = answer();
    await renderGate({ ...data, release: { ...data.release!, storeUrl } }, openUrl);
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-update-confirm'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开应用商店，请重试。');
    expect(screen.getByTestId('app-update-confirm')).toBeEnabled();
    // Only the refused address must leave openUrl untouched; in the other row the rejected call is
    // the very cause of the error.
    if (storeUrl.startsWith('javascript')) expect(openUrl).not.toHaveBeenCalled();
  });
});
