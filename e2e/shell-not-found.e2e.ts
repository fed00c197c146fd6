/*
 * Opens addresses that match no screen and checks that the app answers with its own page instead
 * of the router's. A signed-in session is seeded for each address, so that the consent and login
 * screens do not step in and the back button can end on the worlds tab.
 */
import type { Browser } from 'playwright-core';

import { NOT_FOUND_BACK_LABEL, NOT_FOUND_MESSAGE, NOT_FOUND_TITLE } from '@/src/shell/not-found/not-found-texts';

import { launchBrowser, saveScreenshot } from './support/browser';
import { expectNoPageErrors } from './support/world-play';
import { newSession, openSeededApp, waitForPath } from './shell-steps';

// What the router would draw in place of the app's own page: its English page and the list of route files.
const ROUTER_OWN = /Unmatched Route|Sitemap|_layout|\[worldlineId\]|\.tsx/;

describe('addresses that name no screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The last two differ from real routes by letter case, so they show that route matching is
  // case-sensitive.
  it.each([['/no-such-route'], ['/_sitemap'], ['/TEEN-MODE'], ['/World-Play/wl_e2e_unknown']])(
    'show the app’s own not-found page at %s, and lead back to the worlds tab',
    async (path) => {
      const { page, context, errors } = await openSeededApp(browser, { session: await newSession() }, path);
      await page.getByRole('heading', { name: NOT_FOUND_TITLE }).waitFor();
      await page.getByText(NOT_FOUND_MESSAGE).waitFor();
      // The page is drawn in place, without a redirect: `/TEEN-MODE` stays as typed and is not
      // turned into `/teen-mode`.
      expect(new URL(page.url()).pathname).toBe(path);
      expect(await page.evaluate(() => document.body.innerText)).not.toMatch(ROUTER_OWN);
      // The way back is a button, so a link here would mean that something other than the app's
      // own page was drawn.
      expect(await page.getByRole('link').count()).toBe(0);
      if (path === '/no-such-route') await saveScreenshot(page, 'shell-not-found');

      await page.getByRole('button', { name: NOT_FOUND_BACK_LABEL }).click();
      await waitForPath(page, '/worlds');
      await page.getByRole('tab', { name: '世界' }).waitFor();
      expectNoPageErrors(errors);
      await context.close();
    },
  );
});
