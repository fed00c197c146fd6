import type { Browser, Page } from 'playwright-core';

import { toDialogueMessages } from '@/src/world-play/engine/history-messages';

import { appStorage } from './support/app-storage';
import { gotoApp, launchBrowser, openAppPage, saveScreenshot, type AppPage } from './support/browser';
import { nextFrames, waitForStill, waitUntil } from './support/settle';
import {
  authed,
  byLabel,
  expectNoPageErrors,
  markAwardsSeen,
  newWorldline,
  selectMode,
  setStoryFaults,
  waitForStory,
  type DevWorldline,
} from './support/world-play';

// Where the dialogue list stands once it has opened or played a turn, and how it pages back through a long
// story. The rows are windowed: only those near the viewport are mounted, and their heights are known only
// once they are drawn.

type Viewport = { width: number; height: number };
type Box = { top: number; bottom: number };
type HistoryPage = { items?: unknown[]; page?: { hasMore?: boolean; nextCursor?: string | null } };

const NEWER_BUTTON = '滚动到最新消息';
const list = (page: Page) => page.getByTestId('dialogue-message-list');
const composer = (page: Page) => page.getByTestId('dialogue-composer-input');

async function openStoryAt(browser: Browser, worldline: DevWorldline, viewport: Viewport): Promise<AppPage> {
  const app = await openAppPage(browser, { localStorage: appStorage({ session: worldline.session }), viewport });
  await gotoApp(app.page, `/world-play/${worldline.worldlineId}`);
  await waitForStory(app.page);
  return app;
}

async function openDialogue(page: Page) {
  await selectMode(page, '对话模式');
  await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 15000 });
}

/** The history pages of older turns the app asks for, by their cursor, in order. */
function recordOlderPages(page: Page): string[] {
  const cursors: string[] = [];
  page.on('request', (request) => {
    const before = /\/turns\?(?:.*&)?before=([^&]+)/.exec(request.url());
    if (before) cursors.push(decodeURIComponent(before[1]));
  });
  return cursors;
}

/** Every turn of the worldline, newest first, as the API pages them. */
async function wholeHistory(worldline: DevWorldline): Promise<unknown[]> {
  const base = `/worldlines/${encodeURIComponent(worldline.worldlineId)}/turns?limit=50`;
  const items: unknown[] = [];
  let cursor: string | null | undefined = null;
  do {
    const query: string = cursor ? `&before=${encodeURIComponent(cursor)}` : '';
    const answer: HistoryPage = await authed<HistoryPage>(worldline.session, 'GET', `${base}${query}`);
    items.push(...(answer.items ?? []));
    cursor = answer.page?.hasMore ? answer.page.nextCursor : null;
  } while (cursor);
  return items;
}

/** The story's lines as the dialogue draws them, oldest first, from the turns given newest first. */
const storyLines = (worldline: DevWorldline, historyItems: unknown[]) =>
  toDialogueMessages({ historyItems, opening: null, worldlineId: worldline.worldlineId });

/** The newest line, the one the list must show at its end. */
async function newestLine(worldline: DevWorldline): Promise<{ id: string; text: string }> {
  const path = `/worldlines/${encodeURIComponent(worldline.worldlineId)}/turns?limit=1`;
  const newest = await authed<HistoryPage>(worldline.session, 'GET', path);
  const lines = storyLines(worldline, newest.items ?? []);
  const line = lines[lines.length - 1];
  if (!line) throw new Error('the worldline has no line yet');
  return { id: line.id, text: line.text };
}

const heldRows = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="dialogue-message-list"]')?.getAttribute('data-rows') ?? 0),
  );

const boxOf = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return null;
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom };
  }, testId) as Promise<Box | null>;

/** The row lies wholly inside the list's viewport (half a point of rounding allowed). */
async function rowInView(page: Page, rowId: string): Promise<boolean> {
  const row = await boxOf(page, `dialogue-row-${rowId}`);
  const frame = await boxOf(page, 'dialogue-message-list');
  return row !== null && frame !== null && row.top >= frame.top - 0.5 && row.bottom <= frame.bottom + 0.5;
}

/** The lowest mounted row: the last line of the story while the list stands at its end. */
const lowestRowId = (page: Page) =>
  page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll('[data-testid^="dialogue-row-"]'));
    const lowest = rows.sort((a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom)[0];
    return lowest?.getAttribute('data-testid')?.replace('dialogue-row-', '') ?? '';
  });

/** Waits until the newest line stands wholly in view and the list has come to rest there. */
async function waitForNewestLine(page: Page, rowId: string) {
  await waitUntil(page, () => rowInView(page, rowId), 30000, `the newest line ${rowId} in view`);
  await waitForStill(page.getByTestId(`dialogue-row-${rowId}`));
  await waitForStill(list(page));
}

async function pointAtList(page: Page) {
  const frame = await list(page).boundingBox();
  if (!frame) throw new Error('no message list');
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
}

// Voices played by themselves would hold the reveal for as long as they speak; where the rows stand is all
// that counts.
async function withoutAutoPlay(worldline: DevWorldline): Promise<DevWorldline> {
  await authed(worldline.session, 'PATCH', '/auth/me/settings', { autoPlayDialogueEnabled: false });
  await setStoryFaults(worldline, { eventDelayMs: 0 });
  return worldline;
}

describe('the dialogue list in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    [390, 844],
    [1440, 900],
  ])(
    'at %ix%i opens a 90-turn story on its newest line, again after a reload, and pages back only once scrolled up',
    async (width, height) => {
      const worldline = await newWorldline('ai', 90, { muteAwards: true });
      await markAwardsSeen(worldline);
      const newest = (await newestLine(worldline)).id;
      const { page, context, errors } = await openStoryAt(browser, worldline, { width, height });
      const olderPages = recordOlderPages(page);

      await openDialogue(page);
      await waitForNewestLine(page, newest);
      expect(await byLabel(page, NEWER_BUTTON).count()).toBe(0);
      expect(olderPages).toEqual([]);
      await saveScreenshot(page, `dialogue-scroll-opened-${width}x${height}`);

      // The account keeps the dialogue mode: the reload opens the view while the story is still loading.
      await page.reload({ waitUntil: 'load' });
      await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 30000 });
      await waitForNewestLine(page, newest);
      expect(await byLabel(page, NEWER_BUTTON).count()).toBe(0);
      expect(olderPages).toEqual([]);
      await saveScreenshot(page, `dialogue-scroll-reloaded-${width}x${height}`);

      await pointAtList(page);
      for (let step = 0; step < 200 && olderPages.length === 0; step += 1) {
        await page.mouse.wheel(0, -1200);
        await nextFrames(page, 1);
      }
      expect(olderPages.length).toBeGreaterThan(0);
      await byLabel(page, NEWER_BUTTON).waitFor({ timeout: 15000 });
      expectNoPageErrors(errors);
      await context.close();
    },
  );

  // At 4x CPU, as on a slower phone, an older page comes back before the list has drawn the one before it.
  it.each([
    ['at full speed', 1],
    ['on a slow CPU', 4],
  ])(
    'at 400 rows loads every older page down to the opening with wheel steps at the top, %s',
    async (_case, cpuSlowdown) => {
      const worldline = await newWorldline('ai', 100, { muteAwards: true });
      await markAwardsSeen(worldline);
      const history = await wholeHistory(worldline);
      const wholeStory = storyLines(worldline, history);
      expect(wholeStory.length).toBeGreaterThanOrEqual(400);
      const { page, context, errors } = await openStoryAt(browser, worldline, { width: 390, height: 844 });
      const olderPages = recordOlderPages(page);
      await openDialogue(page);
      await waitForNewestLine(page, wholeStory[wholeStory.length - 1].id);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

      await pointAtList(page);
      const until = Date.now() + 120000;
      while ((await heldRows(page)) < wholeStory.length && Date.now() < until) {
        await page.mouse.wheel(0, -240);
        await nextFrames(page, 1);
      }
      expect(await heldRows(page)).toBe(wholeStory.length);
      // The opening is the first line, at the top where the wheel stopped; each older page was asked for once.
      const opening = page.getByTestId(`dialogue-row-${wholeStory[0].id}`);
      await opening.waitFor({ timeout: 15000 });
      expect(olderPages).toHaveLength(Math.ceil(history.length / 20) - 1);
      expect(new Set(olderPages).size).toBe(olderPages.length);
      await waitForStill(opening);
      await saveScreenshot(page, `dialogue-scroll-whole-story-cpu-${cpuSlowdown}x`);
      expectNoPageErrors(errors);
      await context.close();
    },
    240000,
  );

  it('follows a turn sent while the list stands a pixel above its end, as a row settling into place leaves it', async () => {
    const worldline = await withoutAutoPlay(await newWorldline('ai', 1, { muteAwards: true }));
    await markAwardsSeen(worldline);
    const { page, context, errors } = await openStoryAt(browser, worldline, { width: 390, height: 844 });
    await openDialogue(page);
    await waitUntil(page, () => composer(page).isEditable(), 60000, 'the composer to unlock');
    await waitForStill(list(page));
    await composer(page).fill('和林婉聊聊');
    // The newest row's entrance, settling at the end, shrinks the content a pixel at a time and the offset
    // follows; the browser tells of that step only after the tap's rows have been laid out. The same step,
    // made as the tap lands.
    await page.evaluate(() => {
      const send = document.querySelector('[aria-label="发送"]');
      const scroller = document.querySelector('[data-testid="dialogue-message-list"]');
      if (!send || !scroller) throw new Error('no send button or message list');
      const stepUp = (event: Event) => {
        if (!send.contains(event.target as Node)) return;
        window.removeEventListener('click', stepUp, true);
        scroller.scrollTop -= 1;
      };
      window.addEventListener('click', stepUp, true);
    });
    await byLabel(page, '发送').click();
    await waitUntil(page, async () => !(await composer(page).isEditable()), 20000, 'the turn to start');
    await waitUntil(page, () => composer(page).isEditable(), 60000, 'the turn to be shown');
    // The turn's last line, wholly in view at the end of the list, with no button to go there.
    const lastRow = await lowestRowId(page);
    await waitForNewestLine(page, lastRow);
    const shownText = await page.getByTestId(`dialogue-text-${lastRow}`).textContent();
    expect(shownText?.trim()).toBe((await newestLine(worldline)).text);
    const distance = await list(page).evaluate(
      (element) => element.scrollHeight - element.clientHeight - element.scrollTop,
    );
    expect(distance).toBeLessThan(2);
    expect(await byLabel(page, NEWER_BUTTON).count()).toBe(0);
    await saveScreenshot(page, 'dialogue-scroll-followed-after-step');
    expectNoPageErrors(errors);
    await context.close();
  });

  it('ends a turn whose last line reaches a few lines past the list with that line wholly in view', async () => {
    const action = '沿着码头慢慢走，留意雾里有没有灯光';
    const playTurn = async (page: Page) => {
      await waitUntil(page, () => composer(page).isEditable(), 60000, 'the composer to unlock');
      await composer(page).fill(action);
      await byLabel(page, '发送').click();
      await waitUntil(page, async () => !(await composer(page).isEditable()), 20000, 'the turn to start');
      await waitUntil(page, () => composer(page).isEditable(), 60000, 'the turn to be shown');
      await waitForStill(list(page));
    };

    // The same turn on a twin worldline first, on a page tall enough to hold it, to learn how tall it is.
    const twin = await withoutAutoPlay(await newWorldline('ai', 0, { muteAwards: true }));
    const measuring = await openStoryAt(browser, twin, { width: 390, height: 1600 });
    await openDialogue(measuring.page);
    await playTurn(measuring.page);
    // On a page too short for the story, the list's content is the story's own height, with nothing above it.
    await measuring.page.setViewportSize({ width: 390, height: 560 });
    await waitForStill(list(measuring.page));
    const measured = await list(measuring.page).evaluate((element) => ({
      content: element.scrollHeight,
      // What the page holds besides the list: top bar, direction card, composer.
      around: window.innerHeight - element.clientHeight,
    }));
    await measuring.context.close();

    const overflow = 50;
    const worldline = await withoutAutoPlay(await newWorldline('ai', 0, { muteAwards: true }));
    const { page, context, errors } = await openStoryAt(browser, worldline, {
      width: 390,
      height: measured.content - overflow + measured.around,
    });
    await openDialogue(page);
    await playTurn(page);

    // The turn reaches past the list by less than the near-bottom distance, the case that once stayed put.
    const reach = await list(page).evaluate((element) => element.scrollHeight - element.clientHeight);
    expect(reach).toBeGreaterThan(0);
    expect(reach).toBeLessThan(94);
    const lastRow = await lowestRowId(page);
    const shownText = await page.getByTestId(`dialogue-text-${lastRow}`).textContent();
    expect(shownText?.trim()).toBe((await newestLine(worldline)).text);
    await waitUntil(page, () => rowInView(page, lastRow), 15000, 'the last line in view');
    await waitForStill(page.getByTestId(`dialogue-row-${lastRow}`));
    expect(await rowInView(page, lastRow)).toBe(true);
    expect(await byLabel(page, NEWER_BUTTON).count()).toBe(0);
    await saveScreenshot(page, 'dialogue-scroll-last-line-in-view');
    expectNoPageErrors(errors);
    await context.close();
    // Two first entries, each typing the opening and then the turn out line by line.
  }, 180000);
});
