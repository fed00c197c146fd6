/*
 * Smoke test for the start of the app: it opens the root path, waits until the body has visible
 * text, and then requires the collected error list to be empty.
 */
import type { Browser } from 'playwright-core';

import { gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';

describe('the web app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws its first screen with no console error', async () => {
    const { page, errors, context } = await openAppPage(browser);
    await gotoApp(page, '/');
    await page.waitForFunction(() => (document.body.innerText ?? '').trim().length > 0, null, { timeout: 30000 });
    await saveScreenshot(page, 'app-first-screen');
    // Compared after the text is drawn, so errors raised during startup are included.
    expect(errors).toEqual([]);
    await context.close();
  });
});
