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

/** How many rows the list holds; only those near the viewport are mounted. */
const heldRows = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="dialogue-message-list"]')?.getAttribute('data-rows') ?? 0),
  );

/** The mounted rows' texts by row id (a history row's id holds its turn's id). */
const mountedRows = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="dialogue-text-"]')).map((element) => ({
      id: element.getAttribute('data-testid') ?? '',
      text: (element.textContent ?? '').trim(),
    })),
  );

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

const scrollListBy = (page: Page, delta: number | 'top') =>
  page.evaluate((by) => {
    const element = document.querySelector('[data-testid="dialogue-message-list"]') as HTMLElement | null;
    if (!element) throw new Error('no message list');
    element.scrollTop = by === 'top' ? 0 : element.scrollTop + by;
    element.dispatchEvent(new Event('scroll'));
  }, delta);

/**
 * Scrolls the list in steps (up or down), noting every row met on the way by its id, until the action and
 * every line of the turn that played it have been met; then tells how many distinct rows showed the action,
 * the lines of that turn, and how many rows the failed try left.
 */
async function storyOfAction(
  page: Page,
  turns: { action: string; turnId: string; failedTurnId: string; lineCount: number },
  direction: 'up' | 'down',
) {
  const seen = new Map<string, string>();
  const turnLines = () =>
    [...seen]
      .filter(([id, text]) => id.includes(turns.turnId) && text !== turns.action)
      .map(([, text]) => text)
      .sort();
  for (let step = 0; step < 300; step += 1) {
    for (const row of await mountedRows(page)) seen.set(row.id, row.text);
    const actions = [...seen.values()].filter((text) => text === turns.action).length;
    if (actions > 0 && turnLines().length >= turns.lineCount) {
      return {
        actions,
        lines: turnLines(),
        failedRows: [...seen.keys()].filter((id) => id.includes(turns.failedTurnId)).length,
      };
    }
    const height = await page.evaluate(
      () => document.querySelector('[data-testid="dialogue-message-list"]')?.clientHeight ?? 400,
    );
    await scrollListBy(page, (direction === 'up' ? -1 : 1) * Math.round(height / 3));
    await nextFrames(page);
  }
  throw new Error(`"${turns.action}" and its lines never all came into view`);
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
    const failed = await playToEnd(worldline, action);
    expect(failed.result.status).toBe('failed');
    const retried = await playToEnd(worldline, action);
    expect(retried.result.status).toBe('completed');
    // Enough turns after the retry that it is the oldest of the first page and the failed try opens the older one.
    for (let turn = 1; turn < HISTORY_PAGE_TURNS; turn += 1) await playToEnd(worldline, `四处走走 ${turn}`);
    await markAwardsSeen(worldline);
    const lines = (retried.result.segments ?? []).map((segment) => (segment.text ?? '').trim()).filter(Boolean);
    const story = { action, turnId: retried.turnId, failedTurnId: failed.turnId, lineCount: lines.length };
    // The action once, the retry's lines, and nothing of the failed try.
    const expected = { actions: 1, lines: [...lines].sort(), failedRows: 0 };

    const { page, context, errors } = await openStory(browser, worldline);
    await selectMode(page, '对话模式');
    await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 15000 });
    await waitUntil(page, async () => (await heldRows(page)) > 0, 20000, 'the first page');
    const firstPageRows = await heldRows(page);
    // Up from the newest turn to the retried action, the oldest turn of the first page.
    expect(await storyOfAction(page, story, 'up')).toEqual(expected);

    await scrollListBy(page, 'top');
    await waitUntil(page, async () => (await heldRows(page)) > firstPageRows, 20000, 'the older rows');
    await page.getByText('正在加载更早剧情...').waitFor({ state: 'detached', timeout: 15000 });
    await scrollListBy(page, 'top');
    // Down from the oldest turn of the older page, across the boundary to the action.
    expect(await storyOfAction(page, story, 'down')).toEqual(expected);
    await page.getByText(action, { exact: true }).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'history-retry-older-page-loaded');
    expectNoPageErrors(errors);
    await context.close();
  });
});
