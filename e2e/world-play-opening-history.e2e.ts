import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { nextFrames, waitUntil } from './support/settle';
import { expectNoPageErrors, markAwardsSeen, newWorldline, openStory, selectMode } from './support/world-play';

/** More turns than the first page holds (20), so the opening comes only with an older page. */
const PLAYED_TURNS = 25;

const list = (page: Page) => page.getByTestId('dialogue-message-list');

/** Puts the list at its very top and tells it so, as a player's scroll up there does. */
const scrollToTop = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('[data-testid="dialogue-message-list"]') as HTMLElement | null;
    if (!element) throw new Error('no message list');
    element.scrollTop = 0;
    element.dispatchEvent(new Event('scroll'));
  });

describe('the opening on an older page in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('pages back to the opening of a long story, whose lines keep the ids they have on a first page', async () => {
    const worldline = await newWorldline('ai', PLAYED_TURNS, { muteAwards: true });
    await markAwardsSeen(worldline);
    const openingRows = `[data-testid^="dialogue-row-${worldline.worldlineId}_turn_opening"]`;
    // The opening's character lines are voiced through assets named by the line: on any page they go by them.
    const assetNamedRows = `[data-testid^="dialogue-row-${worldline.worldlineId}_turn_opening_msg_"]`;

    const { page, context, errors } = await openStory(browser, worldline);
    await selectMode(page, '对话模式');
    await list(page).waitFor({ timeout: 15000 });
    await waitUntil(page, async () => Number((await list(page).getAttribute('data-rows')) ?? 0) > 0, 20000, 'rows');
    expect(await page.locator(openingRows).count()).toBe(0);

    // Older pages come while the list stands at its top, one at a time, until the opening's lines are held.
    const until = Date.now() + 60000;
    while ((await page.locator(openingRows).count()) === 0) {
      if (Date.now() > until) throw new Error('the opening never came with an older page');
      await scrollToTop(page);
      await nextFrames(page);
    }
    await page.getByText('正在加载更早剧情...').waitFor({ state: 'detached', timeout: 15000 });
    await scrollToTop(page);
    await nextFrames(page);
    const line = page.locator(assetNamedRows).first();
    await line.waitFor({ timeout: 15000 });
    await line.scrollIntoViewIfNeeded();
    // Older history draws no voice buttons, whatever voice its lines carry.
    expect(await line.locator('[aria-label="播放语音"]').count()).toBe(0);
    await saveScreenshot(page, 'world-play-opening-on-older-page');
    expectNoPageErrors(errors);
    await context.close();
  });
});
