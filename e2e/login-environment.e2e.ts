/*
 * Switches the runtime environment from the login screen and checks what that leaves in the
 * browser's local storage. One test picks production, reloads into a failed start and goes back to
 * the test environment from the error page; the other picks the entry already shown and expects
 * nothing to be written. Storage is read under the names toWebStorageKey gives, and each test
 * opens and closes its own seeded context.
 */
import type { Browser } from 'playwright-core';

import { toWebStorageKey } from '@/src/platform/secure-storage-keys';

import { launchBrowser, saveScreenshot } from './support/browser';
import { newSession, openSeededApp, uniqueVisitorId, VISITOR_ID_KEY, waitForPath } from './shell-steps';

const RUNTIME_ENVIRONMENT_KEY = 'quenmar.runtime.environment';

describe('the runtime environment switcher of a development build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('stores the choice, forgets the session and visitor id, and a build without production URLs can get back', async () => {
    const session = await newSession();
    const visitorId = uniqueVisitorId();
    const { page, context } = await openSeededApp(
      browser,
      { session, secure: { [VISITOR_ID_KEY]: visitorId } },
      '/login',
    );
    await page.getByTestId('login-environment-trigger').click();
    await page.getByTestId('login-environment-option-production').click();
    await page.getByText('已切换到生产环境，请完全退出 App 后重新打开').waitFor();
    await page.getByTestId('login-environment-trigger').getByText('生产环境').waitFor();

    // Results keep the order of the keys: the chosen environment first, then the access token and
    // the visitor id, both seeded above and both expected to be gone.
    const stored = await page.evaluate(
      (keys) => keys.map((key) => window.localStorage.getItem(key)),
      [RUNTIME_ENVIRONMENT_KEY, 'quenmar.session.access_token', VISITOR_ID_KEY].map(toWebStorageKey),
    );
    expect(stored).toEqual(['production', null, null]);

    // This build names no production URLs, so the next start cannot set the environment up.
    await page.reload({ waitUntil: 'load' });
    await page.getByText('页面加载失败').waitFor();
    await saveScreenshot(page, 'login-environment-unavailable');
    await page.getByRole('button', { name: '切换到测试环境' }).click();
    await waitForPath(page, '/login');
    await page.getByTestId('login-environment-trigger').getByText('测试环境').waitFor();
    await context.close();
  });

  it('closes the menu without a change when the shown environment is chosen', async () => {
    const { page, context } = await openSeededApp(browser, {}, '/login');
    await page.getByTestId('login-environment-trigger').click();
    await page.getByTestId('login-environment-option-test').click();
    // Waiting for the options to leave the page lets the choice be handled before storage is read;
    // an earlier read could be null simply because nothing had happened yet.
    await page.getByTestId('login-environment-options').waitFor({ state: 'detached' });
    expect(
      await page.evaluate((key) => window.localStorage.getItem(key), toWebStorageKey(RUNTIME_ENVIRONMENT_KEY)),
    ).toBeNull();
    await context.close();
  });
});
