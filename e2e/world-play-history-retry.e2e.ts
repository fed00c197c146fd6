import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { waitUntil } from './support/settle';
import {
  authed,
  expectNoPageErrors,
  markAwardsSeen,
  newWorldline,
  openStory,
  selectMode,
  setStoryFaults,
  type DevWorldline,
} from './support/world-play';

/** The turns the app reads at once, first page and older pages alike. */
const HISTORY_PAGE_TURNS = 20;

const rows = (page: Page) => page.locator('[data-testid^="dialogue-row-"]');

const rowTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="dialogue-text-"]')).map((element) =>
      (element.textContent ?? '').trim(),
    ),
  );

/** The rows from the player's action on: how often the action shows, and the lines that follow it. */
async function storyFromAction(page: Page, action: string, lineCount: number) {
  const texts = await rowTexts(page);
  const at = texts.indexOf(action);
  return { actions: texts.filter((text) => text === action).length, after: texts.slice(at + 1, at + 1 + lineCount) };
}

type TurnResult = { status?: string; segments?: { text?: string }[] };

let sent = 0;

/** Sends an action as the app does and waits until the server has finished the turn. */
async function playToEnd(worldline: DevWorldline, text: string): Promise<{ turnId: string; result: TurnResult }> {
  const base = `/worldlines/${encodeURIComponent(worldline.worldlineId)}/turns`;
  sent += 1;
  const { turnId } = await authed<{ turnId: string }>(worldline.session, 'POST', `${base}/async`, {
    clientTurnId: `native_turn_e2e_${Date.now().toString(36)}_${sent}`,
    inputType: 'text',
    text,
  });
  const until = Date.now() + 20000;
  for (;;) {
    const result = await authed<TurnResult>(worldline.session, 'GET', `${base}/${turnId}`);
    if (result.status === 'completed' || result.status === 'failed') return { turnId, result };
    if (Date.now() > until) throw new Error(`turn ${turnId} did not end`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const scrollListToTop = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('[data-testid="dialogue-message-list"]') as HTMLElement | null;
    if (!element) throw new Error('no message list');
    element.scrollTop = 0;
    element.dispatchEvent(new Event('scroll'));
  });

describe('older history in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a failed and retried action once after the older page with the failed try is loaded', async () => {
    const worldline = await newWorldline('ai', 2, { muteAwards: true });
    await setStoryFaults(worldline, { eventDelayMs: 0, failTurns: { count: 1 } });
    const action = '沿着栈桥走到尽头';
    expect((await playToEnd(worldline, action)).result.status).toBe('failed');
    const retried = await playToEnd(worldline, action);
    expect(retried.result.status).toBe('completed');
    // Enough turns after the retry that it is the oldest of the first page and the failed try opens the older one.
    for (let turn = 1; turn < HISTORY_PAGE_TURNS; turn += 1) await playToEnd(worldline, `四处走走 ${turn}`);
    await markAwardsSeen(worldline);
    const lines = (retried.result.segments ?? []).map((segment) => (segment.text ?? '').trim()).filter(Boolean);

    const { page, context, errors } = await openStory(browser, worldline);
    await selectMode(page, '对话模式');
    await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 15000 });
    await waitUntil(page, async () => (await rowTexts(page)).includes(action), 20000, 'the first page');
    expect(await storyFromAction(page, action, lines.length)).toEqual({ actions: 1, after: lines });
    const firstPageRows = await rows(page).count();

    await scrollListToTop(page);
    await waitUntil(page, async () => (await rows(page).count()) > firstPageRows, 20000, 'the older rows');
    await page.getByText('正在加载更早剧情...').waitFor({ state: 'detached', timeout: 15000 });
    expect(await storyFromAction(page, action, lines.length)).toEqual({ actions: 1, after: lines });
    await page.getByText(action, { exact: true }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'history-retry-older-page-loaded');
    expectNoPageErrors(errors);
    await context.close();
  });
});
