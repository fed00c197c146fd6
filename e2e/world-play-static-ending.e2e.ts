/*
 * Plays a seeded static story in the browser up to its last turn, then tries the ways on from
 * there: from the empty map back to the narration, back one line, and out through the leave
 * dialog. Reading a turn until its map opens alternates with picking a place on that map, so each
 * pick needs the map that the read before it left open. All steps build on one worldline, which
 * makes their order binding.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { waitForOpaque } from './support/settle';
import {
  byLabel,
  cardText,
  expectNoPageErrors,
  newWorldline,
  openStory,
  pickOption,
  readToOptions,
  READING_CONTROLS,
  tapThroughUntil,
} from './support/world-play';

const ENDING_LINE = '山下的灯笼一盏接一盏亮起，像一条流进山谷的河。灯谷的故事，到这里就讲完了。';

const staticMap = (page: Page) => page.getByTestId('world-play-static-map');

/** Reads the turn to its end (confirming a stage reached on the way) and opens the map it offers. */
async function readToMap(page: Page): Promise<void> {
  const opened = await tapThroughUntil(page, async () => (await staticMap(page).count()) > 0, [
    '确定',
    '打开地图',
    ...READING_CONTROLS,
  ]);
  // A miss comes back as a falsy result, not as an exception, so it is turned into an error
  // carrying the page's visible text, which shows where the reading stopped.
  if (!opened) throw new Error(`no map: ${await page.evaluate(() => document.body.innerText)}`);
}

async function pickPlace(page: Page, name: string): Promise<void> {
  await byLabel(page, `地点：${name}`).click();
  // The action label shows that the pick was taken; the card text after it shows that the new turn
  // has narration, which the next read starts from.
  await page.getByText('你的行动', { exact: true }).waitFor({ timeout: 15000 });
  await cardText(page).waitFor({ timeout: 20000 });
}

describe('the end of a static story in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays the seeded static story to its last turn, which leaves a way back to the narration and out', async () => {
    const worldline = await newWorldline('static', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await readToOptions(page);
    await pickOption(page, '跟阿萤进谷');
    await cardText(page).waitFor({ timeout: 20000 });
    await readToMap(page);
    await pickPlace(page, '祠堂');
    await readToMap(page);
    await pickPlace(page, '后山');
    await tapThroughUntil(page, async () => (await byLabel(page, '选择行动：点亮山顶的大灯').count()) > 0, [
      '确定',
      ...READING_CONTROLS,
    ]);
    await pickOption(page, '点亮山顶的大灯');
    await cardText(page).waitFor({ timeout: 20000 });
    // The last page completes the last stage; its modal comes once the page has been read.
    await tapThroughUntil(page, async () => (await page.getByText('阶段达成', { exact: true }).count()) > 0);
    await saveScreenshot(page, 'world-play-static-ending-stage');
    await page.getByText('确定', { exact: true }).click();
    // The modal must be gone before reading on, because readToMap also looks for '确定' and could
    // otherwise meet the one still leaving.
    await page.getByText('阶段达成', { exact: true }).waitFor({ state: 'detached', timeout: 15000 });

    await readToMap(page);
    await page.getByText('暂无可前往地点', { exact: true }).waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'world-play-static-ending-map');
    await byLabel(page, '返回剧情').click();
    await staticMap(page).waitFor({ state: 'detached', timeout: 15000 });
    // The text is read once and compared untrimmed, so the card has to show the whole closing line
    // as soon as the map is gone.
    await expect(cardText(page).textContent()).resolves.toBe(ENDING_LINE);
    await byLabel(page, '打开地图').first().waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'world-play-static-ending-back-to-story');
    await byLabel(page, '上一句').click();
    await expect(cardText(page).textContent()).resolves.toBe('亮了！整个灯谷都亮了！');

    // The last page's two changes (点亮的灯 +99, then 胆量 +1) each show their toast once and then leave, even
    // though everything above runs within the first toast's life.
    await page.getByTestId('world-play-state-change-toasts').waitFor({ state: 'detached', timeout: 15000 });
    await byLabel(page, '返回').first().click();
    const leave = page.getByTestId('world-play-leave-dialog');
    await waitForOpaque(leave);
    await saveScreenshot(page, 'world-play-static-ending-leave');
    await leave.locator('[aria-label="离开"]').click();
    // Any path outside /world-play counts as having left; where the player lands is not checked.
    await page.waitForURL((url) => !url.pathname.startsWith('/world-play'), { timeout: 20000 });
    expectNoPageErrors(errors);
    await context.close();
  });
});
