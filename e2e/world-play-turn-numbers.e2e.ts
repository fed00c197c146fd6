/*
 * Checks in a real browser that an absurd turn number from the server stays out of the story. The
 * history answer is rewritten on its way to the page, then the test reads on to the options and
 * looks for a rewind control or the number itself. The suite shares one browser; the test closes
 * its own context.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { backendOrigin, launchBrowser, saveScreenshot } from './support/browser';
import {
  byLabel,
  expectNoPageErrors,
  newWorldline,
  openStory,
  optionButtons,
  readToOptions,
} from './support/world-play';

/** The story's history pages answer `turnNumber` as every turn's number, the rest as the dev backend has it. */
async function answerTurnNumbers(context: BrowserContext, worldlineId: string, turnNumber: number): Promise<void> {
  const historyPath = `/api/v1/worldlines/${encodeURIComponent(worldlineId)}/turns`;
  await context.route(
    (url) => url.origin === backendOrigin() && url.pathname === historyPath,
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data?: { items?: Record<string, unknown>[] } };
      // Only this field changes in the backend's real answer; a body without items passes through
      // as it came.
      for (const item of body.data?.items ?? []) item.activeTurnNumber = turnNumber;
      await route.fulfill({ response, json: body });
    },
  );
}

describe('turn numbers from the server in the story', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('offers no rewind to a turn number no story could have reached, and never shows it', async () => {
    const worldline = await newWorldline('ai', 2, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline, {
      prepare: (fresh) => answerTurnNumbers(fresh, worldline.worldlineId, -1e308),
    });
    await readToOptions(page);
    // `count()` does not wait, so without this a page still loading would give zero and pass.
    await optionButtons(page).first().waitFor();
    await expect(byLabel(page, '回溯').count()).resolves.toBe(0);
    // JavaScript prints -1e308 as "-1e+308", which the first alternative catches.
    await expect(page.evaluate(() => document.body.innerText)).resolves.not.toMatch(/e\+308|第-/);
    await saveScreenshot(page, 'world-play-hostile-turn-number');
    expectNoPageErrors(errors);
    await context.close();
  });
});
