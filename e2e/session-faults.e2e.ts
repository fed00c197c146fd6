import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';
import { toWebStorageKey } from '@/src/platform/secure-storage-keys';

import { appStorage } from './support/app-storage';
import { backendOrigin, devControl, gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';
import { seedScript, waitForPath } from './shell-steps';

const REFRESH_TOKEN_KEY = toWebStorageKey('quenmar.session.refresh_token');
const ACCESS_TOKEN_KEY = toWebStorageKey('quenmar.session.access_token');

type DevWorldline = { worldlineId: string; session: DevSession };

async function newWorldline(): Promise<DevWorldline> {
  return devControl().post<DevWorldline>('/__dev/world-play/worldlines', { world: 'static', turns: 0 });
}

const storedItem = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

/** Every request to the dev backend fails as if nothing listened on its port, until the returned undo runs. */
async function stopBackendFor(context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = `${backendOrigin()}/**`;
  await context.route(pattern, (route) => route.abort('connectionrefused'));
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
    const startBackend = await stopBackendFor(context);

    await gotoApp(page, '/');
    await waitForPath(page, '/worlds');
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
    const second = await first.context.newPage();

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
});
