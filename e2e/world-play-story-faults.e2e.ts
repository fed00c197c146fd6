import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { waitUntil } from './support/settle';
import {
  authed,
  byLabel,
  expectNoPageErrors,
  newWorldline,
  openStory,
  selectMode,
  setStoryFaults,
  waitForStory,
  type DevWorldline,
} from './support/world-play';

const composer = (page: Page) => page.getByTestId('dialogue-composer-input');

const waitForComposer = (page: Page, timeoutMs = 60000) =>
  waitUntil(page, () => composer(page).isEditable(), timeoutMs, 'the composer to unlock');

async function openDialogue(page: Page) {
  await selectMode(page, '对话模式');
  await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 15000 });
}

/** Every row text of the dialogue view, top to bottom. */
const rowTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="dialogue-text-"]')).map((element) =>
      (element.textContent ?? '').trim(),
    ),
  );

/** The rows from the player's action on: how often the action shows, and the lines that follow it. */
async function storyFromAction(page: Page, action: string) {
  const texts = await rowTexts(page);
  return { actions: texts.filter((text) => text === action).length, after: texts.slice(texts.indexOf(action) + 1) };
}

type HistoryPage = { items: { turnId: string; status: string }[] };
type TurnResult = { segments?: { text?: string }[] };

async function latestResultLines(worldline: DevWorldline): Promise<string[]> {
  const base = `/worldlines/${encodeURIComponent(worldline.worldlineId)}/turns`;
  const page = await authed<HistoryPage>(worldline.session, 'GET', `${base}?limit=1`);
  const latest = page.items[0];
  expect(latest.status).toBe('completed');
  const result = await authed<TurnResult>(worldline.session, 'GET', `${base}/${latest.turnId}`);
  return (result.segments ?? []).map((segment) => (segment.text ?? '').trim()).filter((text) => text !== '');
}

describe('story turns that fail in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows a failed and retried action once, and its narration once, live and after a reload', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline);
    await openDialogue(page);
    await waitForComposer(page);
    await setStoryFaults(worldline, { failTurns: { count: 1 } });

    const action = '沿着栈桥走到尽头';
    await composer(page).fill(action);
    await byLabel(page, '发送').click();
    await page.getByText('剧情生成失败，请重试。', { exact: true }).waitFor({ timeout: 30000 });
    // The failed play got as far as part of its first line.
    expect((await storyFromAction(page, action)).after.length).toBeGreaterThan(0);
    await saveScreenshot(page, 'story-fault-turn-failed');

    await byLabel(page, '重新加载剧情').click();
    await waitForComposer(page);
    const lines = await latestResultLines(worldline);
    await waitUntil(
      page,
      async () => JSON.stringify((await storyFromAction(page, action)).after) === JSON.stringify(lines),
      30000,
      'the retried turn revealed',
    );
    expect(await storyFromAction(page, action)).toEqual({ actions: 1, after: lines });
    await saveScreenshot(page, 'story-fault-turn-retried');

    await page.reload({ waitUntil: 'load' });
    await waitForStory(page);
    if ((await page.getByTestId('world-play-dialogue-view').count()) === 0) await openDialogue(page);
    await waitUntil(
      page,
      async () => (await rowTexts(page)).includes(action),
      30000,
      'the story read again after the reload',
    );
    expect(await storyFromAction(page, action)).toEqual({ actions: 1, after: lines });
    await saveScreenshot(page, 'story-fault-turn-retried-reloaded');
    expectNoPageErrors(errors);
    await context.close();
  });
});
