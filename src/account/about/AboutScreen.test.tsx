/*
 * Exercises the about page with the real update hook and version check, while the transport,
 * toast, logger and platform build are faked. Each test renders the page with a chosen server
 * answer, presses the check button and looks at the toast, the dialog or the calls that reached
 * the transport. The fakes are shared by the whole suite and reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall } from '@/src/core/api-request.testing';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';
import type { AppVersionCheckResponse } from '@/src/core/app-update/app-version-check';
import type { InstalledBuild } from '@/src/platform/installed-build';

import { AboutScreen, type AboutScreenProps } from './AboutScreen';
import { deferred } from '@/src/core/deferred.testing';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the names start with "mock".
 */
const mockShowToast = jest.fn();
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));
jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));
// The real version check and its schema run over a faked transport, for the build the platform reports.
const mockApi = createFakeApiRequest();
// The arrow function looks up mockApi when a request is made. The factory itself runs while the
// imports load, before mockApi has a value.
jest.mock('@/src/core/api-client', () => ({
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
jest.mock('@/src/core/env', () => ({ getEnv: () => ({ appEnv: 'production' }) }));
/**
 * The build sits in a wrapper object so that a test can swap it and the mocked getter reads the
 * new one on its next call.
 */
const mockPlatformBuild: { current: InstalledBuild } = { current: { version: '2.3.0', buildNumber: '230' } };
jest.mock('@/src/platform/installed-build', () => ({ getInstalledBuild: () => mockPlatformBuild.current }));

const RELEASE = {
  id: 'rel_2',
  notes: '修复若干问题',
  publishedAt: '2027-01-01T00:00:00.000Z',
  storeUrl: 'https://store.example.com/tavelin',
  title: '新版本',
};

/**
 * By default an optional update from 1.0.0 to 1.1.0 is on offer. Overrides are merged at the top
 * level only, so a nested object such as latest has to be given whole.
 */
function answer(overrides: Partial<AppVersionCheckResponse> = {}): AppVersionCheckResponse {
  return {
    current: { buildNumber: 1, version: '1.0.0' },
    forceUpdate: false,
    latest: { buildNumber: 2, version: '1.1.0' },
    release: RELEASE,
    updateAvailable: true,
    ...overrides,
  };
}

const CHECK = 'GET /app-versions/check';
const checks = () => mockApi.callsTo('GET', '/app-versions/check');

/** The page, with the version check answered by `check` (an answer, or a function of the call). */
async function renderAbout(check: unknown, props: AboutScreenProps = {}) {
  mockApi.answer({ [CHECK]: check });
  renderInSafeArea(<AboutScreen installedBuild={() => ({ version: '2.3.0', buildNumber: '230' })} {...props} />);
  // Lets promises and state updates started by the first render settle before the test goes on.
  await act(async () => {});
}

/**
 * The async act waits for the faked answer to travel through the hook, so the toast or dialog can
 * be checked right afterwards.
 */
async function pressCheck() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('about-check-update'));
  });
}

beforeEach(() => {
  mockShowToast.mockClear();
  mockApi.reset();
  mockPlatformBuild.current = { version: '2.3.0', buildNumber: '230' };
});

describe('AboutScreen', () => {
  it('shows the name and the version line, with stand-ins when the platform gives none', async () => {
    // Null for both parts gives the fallbacks 1.0.0 and 1, hence 版本:1.0.0_1.
    await renderAbout(answer(), { installedBuild: () => ({ version: null, buildNumber: null }) });
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.getByText('Tavelin')).toBeTruthy();
    expect(screen.getByText('版本:1.0.0_1')).toBeTruthy();
  });

  it('sends one check for two quick presses', async () => {
    // The answer is held back so that the second press surely lands while the first check is still
    // running.
    const pending = deferred<AppVersionCheckResponse>();
    await renderAbout(() => pending.promise);
    fireEvent.press(screen.getByTestId('about-check-update'));
    fireEvent.press(screen.getByTestId('about-check-update'));
    await act(async () => pending.resolve(answer({ updateAvailable: false, release: null })));
    expect(checks().map((call) => call.query)).toEqual([
      'buildNumber=230&environment=production&platform=android&version=2.3.0',
    ]);
    expect(mockShowToast).toHaveBeenCalledWith('当前已是最新版本');
  });

  it.each([
    ['no update', answer({ updateAvailable: false })],
    ['an update without a release', answer({ release: null })],
  ])('says it is up to date for %s', async (_case, reply) => {
    await renderAbout(reply);
    await pressCheck();
    expect(mockShowToast).toHaveBeenCalledWith('当前已是最新版本');
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  it('says the check failed when the platform tells no build number, asking nothing', async () => {
    // The page's installedBuild prop still says 230 here. The check ignores it and reads the
    // platform's build, so the null there is what stops the request.
    mockPlatformBuild.current = { version: '2.3.0', buildNumber: null };
    await renderAbout(answer());
    await pressCheck();
    expect(mockShowToast).toHaveBeenCalledWith('检查更新失败，请稍后重试');
    expect(checks()).toEqual([]);
  });

  // A rejected call and an answer that does not pass the schema (build number 0, empty version)
  // must end in the same toast.
  it.each([
    ['is refused', () => Promise.reject(refusedCall(500))],
    ['is answered with a build it cannot read', answer({ latest: { buildNumber: 0, version: '' } })],
  ])('says the check failed when it %s', async (_name, check) => {
    await renderAbout(check);
    await pressCheck();
    expect(mockShowToast).toHaveBeenCalledWith('检查更新失败，请稍后重试');
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
  });

  it('opens the update dialog, which comes back after "以后再说" on the next check', async () => {
    // With no latest version the dialog shows the release title in its place, which is why the
    // heading reads "v" followed by 新版本.
    await renderAbout(answer({ latest: null }));
    await pressCheck();
    expect(screen.getByText('新版本')).toBeTruthy();
    expect(screen.getByText('v新版本更新内容:')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-update-dismiss'));
    expect(screen.queryByTestId('app-update-dialog')).toBeNull();
    // Dismissing is not remembered: the same answer opens the dialog again.
    await pressCheck();
    expect(screen.getByTestId('app-update-dialog')).toBeTruthy();
  });

  it('refuses a store address that is neither a web nor a store link, without opening it', async () => {
    const openUrl = jest.fn().mockResolvedValue(true);
    // The intent address passes the version check and reaches the dialog; it is refused only when
    // the user confirms.
    await renderAbout(answer({ release: { ...RELEASE, storeUrl: 'intent://details?id=app#Intent;end' } }), { openUrl });
    await pressCheck();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-update-confirm'));
    });
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText('无法打开应用商店，请重试。')).toBeTruthy();
    expect(screen.getByTestId('app-update-dialog')).toBeTruthy();
  });

  it('keeps the dialog with an error line when the store cannot be opened, and tries again on the next press', async () => {
    // The first opening fails and the second succeeds, which shows that the error line is cleared
    // on a retry and that the button is usable again.
    const openUrl = jest.fn().mockRejectedValueOnce(new Error('no store')).mockResolvedValueOnce(true);
    await renderAbout(answer({ forceUpdate: true }), { openUrl });
    await pressCheck();
    // A forced update offers no way to dismiss the dialog.
    expect(screen.queryByTestId('app-update-dismiss')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-update-confirm'));
    });
    expect(openUrl).toHaveBeenCalledWith(RELEASE.storeUrl);
    expect(screen.getByText('无法打开应用商店，请重试。')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('app-update-confirm'));
    });
    expect(openUrl).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('无法打开应用商店，请重试。')).toBeNull();
    // Even a successful opening leaves the dialog up, because only dismissing clears the answer.
    expect(screen.getByTestId('app-update-dialog')).toBeTruthy();
  });
});
