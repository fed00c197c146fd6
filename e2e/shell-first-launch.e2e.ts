/*
 * Takes a new browser profile from the consent screen to a signed-in app and checks what is shown,
 * stored and reported on the way. Each test opens a context of its own in one shared browser, so
 * consent and login do not carry over between tests. The analytics test starts from seeded storage
 * instead, because it must know the visitor id before the app runs in order to pick its own events
 * out of the shared backend.
 */
import type { Browser } from 'playwright-core';

import { CONSENT_KEY } from './support/app-storage';
import { gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';
import {
  analyticsEvents,
  eventually,
  logInFromEntry,
  openSeededApp,
  uniquePhone,
  uniqueVisitorId,
  VISITOR_ID_KEY,
  waitForPath,
} from './shell-steps';

describe('first launch', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('asks for consent, opens the legal documents from it and reaches the login entry after agreeing', async () => {
    const { page, context } = await openAppPage(browser);
    await gotoApp(page, '/');
    await waitForPath(page, '/privacy-consent');
    await page.getByText('欢迎来到Tavelin').waitFor();

    await page.getByTestId('welcome-terms-privacy-link').click();
    await waitForPath(page, '/legal-document');
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    // The frame's title carries the document's address, so the test can tell which document was
    // opened without reading inside the frame.
    const frameSource = await page.locator('iframe').getAttribute('title');
    expect(frameSource).toMatch(/\/legal\/privacy-policy\.html$/);
    await page.getByRole('button', { name: '返回' }).click();
    await waitForPath(page, '/privacy-consent');

    await page.getByTestId('welcome-terms-user-agreement-link').click();
    await page.getByRole('heading', { name: '用户协议' }).waitFor();
    expect(await page.locator('iframe').getAttribute('title')).toMatch(/\/legal\/user-agreement\.html$/);
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByTestId('welcome-terms-agree').click();
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    // Consent has to reach localStorage, not just the page's memory, to outlast a reload.
    expect(await page.evaluate((key) => window.localStorage.getItem(key), CONSENT_KEY)).toBe('1');
    await saveScreenshot(page, 'shell-login-entry');
    await context.close();
  });

  it('sends every other route back to the consent screen until the user agrees', async () => {
    const { page, context } = await openAppPage(browser);
    // Starts at an inner address rather than the root, so the redirect is shown to cover a typed
    // route as well.
    await gotoApp(page, '/worlds');
    await waitForPath(page, '/privacy-consent');
    await page.getByText('同意并继续').waitFor();
    await context.close();
  });

  it('shows the manual-close form when the user rejects in the browser', async () => {
    const { page, context } = await openAppPage(browser);
    await gotoApp(page, '/');
    await page.getByTestId('welcome-terms-reject').click();
    await page.getByText('请手动关闭应用').waitFor();
    // `count()` reads at once without waiting, so it comes after the wait for the form that
    // replaces the buttons.
    expect(await page.getByTestId('welcome-terms-agree').count()).toBe(0);
    await context.close();
  });

  it('logs in by SMS code, lands on the worlds tab and stays signed in after a reload', async () => {
    const phone = uniquePhone();
    const { page, context } = await openAppPage(browser);
    await gotoApp(page, '/');
    await page.getByTestId('welcome-terms-agree').click();
    await waitForPath(page, '/login');

    // The agreement box is still unticked here, so the tap brings up the reminder and the address
    // stays at `/login`. `logInFromEntry` below ticks the box first and then taps the same button.
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByText('请先同意《用户协议》和《隐私政策》').waitFor();
    expect(page.url()).toMatch(/\/login$/);

    await logInFromEntry(page, phone);
    await waitForPath(page, '/worlds');
    for (const label of ['世界', '存档', '我的']) {
      await page.getByRole('tab', { name: label }).waitFor();
    }
    await saveScreenshot(page, 'shell-worlds-tab');

    // The reload drops all page memory but keeps the context's storage, so reaching the worlds tab
    // again shows that the session was restored from there.
    await page.reload({ waitUntil: 'load' });
    await waitForPath(page, '/worlds');
    await page.getByRole('tab', { name: '我的' }).waitFor();
    expect(await page.getByText('欢迎来到Tavelin').count()).toBe(0);
    await context.close();
  });

  it('reports the launch and the first screen to analytics once consent is given', async () => {
    const visitorId = uniqueVisitorId();
    // Consent is withheld while the visitor id is already stored, so an event sent too early would
    // still carry this id and be found.
    const { page, context } = await openSeededApp(browser, { consent: false, secure: { [VISITOR_ID_KEY]: visitorId } });
    await page.getByTestId('welcome-terms-agree').waitFor();
    expect(await analyticsEvents('app_launch', visitorId)).toEqual([]);
    // The dev backend notes when each event came in, on this machine's clock: none came before the consent.
    const consentedAt = Date.now();
    await page.getByTestId('welcome-terms-agree').click();
    await waitForPath(page, '/login');

    // Reports arrive some time after the tap, so the backend is polled. `eventually` hands back
    // its last reading on timeout instead of throwing, which leaves an empty list for the length
    // check below to fail on.
    const launches = await eventually(
      () => analyticsEvents('app_launch', visitorId),
      (events) => events.length > 0,
    );
    expect(launches).toHaveLength(1);
    // Catches a report that came in between the empty reading above and the tap, which the count
    // alone would let through.
    expect(Date.parse(String(launches[0].receivedAt))).toBeGreaterThanOrEqual(consentedAt);
    expect(launches[0]).toMatchObject({ entryType: 'natural_open', landingPage: 'unknown' });
    const enters = await eventually(
      () => analyticsEvents('product_enter_success', visitorId),
      (events) => events.length > 0,
    );
    expect(enters).toHaveLength(1);
    expect(enters[0]).toMatchObject({
      entryType: 'natural_open',
      landingPage: 'world_home',
      experienceType: 'unknown',
    });
    await context.close();
  });
});
