/*
 * Puts stored sessions through network and backend faults and checks that the player is still
 * signed in afterwards. Each test takes a session from the dev backend, alters it if needed, for
 * example with a past expiry or a refused access token, seeds it into local storage and only then
 * opens the app. A refresh token that differs from the seeded one is the proof that a renewal took
 * place. Faults come from the backend's fault list or from a route that aborts requests to the
 * backend.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DevSession, DevUser } from '@/dev-backend/src/state';
import { STARTUP_REFRESH_TIMEOUT_MS } from '@/src/core/auth/startup-refresh';
import { toWebStorageKey } from '@/src/platform/secure-storage-keys';

import { openProfileTab } from './account-steps';
import { appStorage } from './support/app-storage';
import { backendOrigin, devControl, gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';
import { eventually, seedScript, VISITOR_ID_KEY, waitForPath } from './shell-steps';

const REFRESH_TOKEN_KEY = toWebStorageKey('quenmar.session.refresh_token');
const ACCESS_TOKEN_KEY = toWebStorageKey('quenmar.session.access_token');
const WEB_VISITOR_ID_KEY = toWebStorageKey(VISITOR_ID_KEY);

type DevFault = { path: string; userId: string | null; remaining: number };

/** Resolves once the backend has taken this user's fault on `path`: the call has reached it. */
async function faultTaken(userId: string, path: string): Promise<void> {
  // A fault that was taken is looked for in the list with remaining at 0, so both its presence and
  // its count are tested; a missing entry does not count as taken.
  await eventually(
    () => devControl().get<{ faults: DevFault[] }>('/__dev/faults'),
    ({ faults }) => faults.some((fault) => fault.userId === userId && fault.path === path && fault.remaining === 0),
    30000,
  );
}

type DevWorldline = { worldlineId: string; session: DevSession };

/**
 * The backend answers with a worldline and a session together, so one call gives a test both a
 * story to open and a signed-in user.
 */
async function newWorldline(): Promise<DevWorldline> {
  return devControl().post<DevWorldline>('/__dev/world-play/worldlines', { world: 'static', turns: 0 });
}

const storedItem = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** Every request to the dev backend fails as if nothing listened on its port, until the returned undo runs. */
async function stopBackendFor(context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = `${backendOrigin()}/**`;
  await context.route(pattern, (route) => route.abort('connectionrefused'));
  // The undo needs the very pattern given to route, so both use the one constant; after it,
  // requests reach the backend again.
  return () => context.unroute(pattern);
}

describe('sessions', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stay signed in when the app starts offline with an expired access token', async () => {
    const { worldlineId, session } = await newWorldline();
    const expired = { ...session, accessTokenExpiresAt: new Date(Date.now() - 60_000).toISOString() };
    const { page, context } = await openAppPage(browser);
    await context.addInitScript({ content: seedScript(appStorage({ session: expired })) });
    // Blocked before the first navigation, or the start-up refresh could get through and renew the
    // session.
    const startBackend = await stopBackendFor(context);

    await gotoApp(page, '/');
    await waitForPath(page, '/worlds');
    // Offline, the seeded refresh token must survive untouched, since the renewal below depends on
    // it.
    expect(await storedItem(page, REFRESH_TOKEN_KEY)).toBe(session.refreshToken);
    expect(await page.getByText('账号异常').count()).toBe(0);
    await saveScreenshot(page, 'session-offline-start');

    await startBackend();
    await gotoApp(page, `/world-play/${worldlineId}`);
    await page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 });
    const renewed = await storedItem(page, REFRESH_TOKEN_KEY);
    expect(renewed).toBeTruthy();
    expect(renewed).not.toBe(session.refreshToken);
    await saveScreenshot(page, 'session-offline-start-back-online');
    await context.close();
  });

  it('keep both tabs signed in when both meet a refused access token at once', async () => {
    const { worldlineId, session } = await newWorldline();
    // A token the backend does not know: both tabs are answered 401 and refresh the one stored session.
    const refused = { ...session, accessToken: 'at_refused_by_the_backend' };
    const first = await openAppPage(browser);
    await first.context.addInitScript({ content: seedScript(appStorage({ session: refused })) });
    // A page of the same context shares its local storage, which makes this a second tab on the
    // same stored session.
    const second = await first.context.newPage();

    // Both tabs are opened in parallel so that their refreshes can overlap; one after the other,
    // the second could find the session already renewed.
    await Promise.all([first.page, second].map((page) => gotoApp(page, `/world-play/${worldlineId}`)));
    for (const page of [first.page, second]) {
      await page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 });
      expect(await page.getByText('账号异常').count()).toBe(0);
    }
    await saveScreenshot(first.page, 'session-two-tabs-first');
    await saveScreenshot(second, 'session-two-tabs-second');

    expect(await storedItem(second, ACCESS_TOKEN_KEY)).not.toBe('at_refused_by_the_backend');
    expect(await storedItem(second, REFRESH_TOKEN_KEY)).not.toBe(session.refreshToken);
    // Both still signed in after a reload: the stored session is the one the backend last issued.
    await gotoApp(second, '/');
    await waitForPath(second, '/worlds');
    await first.context.close();
  });

  it('send no visitor id that a header cannot carry, drop one stored earlier, and load the profile', async () => {
    // The backend gives this player a visitor id with Chinese characters; an older build stored one with a line break.
    const { session } = await devControl().post<{ user: DevUser; session: DevSession }>('/__dev/sessions', {
      visitorId: 'visitor_雾港',
    });
    const { page, context } = await openAppPage(browser);
    // A line break is not allowed in a header value, so this id could not be sent if the app kept
    // it.
    await context.addInitScript({
      content: seedScript(appStorage({ session, secure: { [VISITOR_ID_KEY]: 'visitor_old\nline' } })),
    });

    await gotoApp(page, '/');
    await waitForPath(page, '/worlds');
    await openProfileTab(page);
    await page.getByText('ID: visitor_雾港').waitFor();
    await page.getByRole('button', { name: '退出登录' }).waitFor();
    // Null covers both ids: the old one was dropped, and the one with Chinese characters, though
    // shown on the profile, was not stored in its place.
    expect(await storedItem(page, WEB_VISITOR_ID_KEY)).toBeNull();
    expect(await page.getByText('网络似乎已断开').count()).toBe(0);
    await saveScreenshot(page, 'session-unsendable-visitor-id');

    await gotoApp(page, '/');
    await waitForPath(page, '/worlds');
    await openProfileTab(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await waitForPath(page, '/login');
    expect(await page.getByText('网络似乎已断开').count()).toBe(0);
    await context.close();
  });

  it('start signed in when the start-up refresh hangs, without waiting for the call time-out', async () => {
    const { user, session } = await devControl().createSession();
    // An access token the backend refuses, marked expired: the start refreshes it, and so does the next 401.
    const expired = {
      ...session,
      accessToken: 'at_expired_and_refused',
      accessTokenExpiresAt: new Date(Date.now() - 60_000).toISOString(),
    };
    await devControl().setFault('/auth/refresh', 'hang', 1, 'POST', user.userId);
    const { page, context } = await openAppPage(browser);
    await context.addInitScript({ content: seedScript(appStorage({ session: expired })) });
    // Installed before the app loads, so that its timers are created on the controlled clock.
    await context.clock.install();

    await gotoApp(page, '/');
    await page.getByText('正在连接世界……').waitFor();
    // The clock is stopped only after the refresh has reached the backend, so the wait that
    // follows is for an answer and not for a request still to be sent.
    await faultTaken(user.userId, '/auth/refresh');
    await saveScreenshot(page, 'session-start-refresh-hangs');
    // Stop the page's clock, then let exactly the start-up limit pass: the call time-out can never come.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // While the clock is paused, page time moves only by this call, so reaching /worlds shows that
    // the start-up limit ended the wait.
    await page.clock.runFor(STARTUP_REFRESH_TIMEOUT_MS);
    await waitForPath(page, '/worlds');
    // Resumed so that the app's timers run by themselves again during the second refresh.
    await page.clock.resume();

    // The first call with the refused access token refreshes again, and this time the backend answers.
    const renewed = await eventually(
      () => storedItem(page, REFRESH_TOKEN_KEY),
      (token) => token !== null && token !== session.refreshToken,
      30000,
    );
    expect(renewed).not.toBe(session.refreshToken);
    expect(await page.getByText('账号异常').count()).toBe(0);
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await saveScreenshot(page, 'session-start-refresh-hangs-signed-in');
    await context.close();
  });
});
