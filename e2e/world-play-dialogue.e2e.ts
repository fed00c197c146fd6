import type { Browser, Page, Route } from 'playwright-core';

import { BROWSER_AUTOPLAY_RULE } from './support/autoplay';
import { launchBrowser, saveScreenshot } from './support/browser';
import { nextFrames, waitForStill, waitUntil } from './support/settle';
import {
  authed,
  byLabel,
  clearStoryFaults,
  confirmAwards,
  expectNoPageErrors,
  latestStoredTurn,
  markAwardsSeen,
  newWorldline,
  openStory,
  RECORD_STATE_CHANGE_TOASTS,
  selectMode,
  setStoryFaults,
  stateChangeToastsShown,
} from './support/world-play';
import { eventually } from './shell-steps';

const composer = (page: Page) => page.getByTestId('dialogue-composer-input');
const rows = (page: Page) => page.locator('[data-testid^="dialogue-row-"]');
/** Rows the list holds; only those near the viewport are mounted. */
const listRowCount = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="dialogue-message-list"]')?.getAttribute('data-rows') ?? 0),
  );

async function openDialogue(page: Page) {
  await selectMode(page, '对话模式');
  await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 15000 });
}

/** The composer takes text once the reveal, the stream and any voice are through. */
const waitForComposer = (page: Page, timeoutMs = 60000) =>
  waitUntil(page, () => composer(page).isEditable(), timeoutMs, 'the composer to unlock');

const lastRowText = (page: Page) =>
  page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll('[data-testid^="dialogue-text-"]'));
    return (texts[texts.length - 1]?.textContent ?? '').trim();
  });

type Box = { top: number; bottom: number; left: number; right: number };
const boxOf = (page: Page, selector: string) =>
  page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return null;
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
  }, selector) as Promise<Box | null>;

/** The mounted bubble drawn lowest in the list: the last message. */
const lastBubbleId = (page: Page) =>
  page.evaluate(() => {
    const bubbles = Array.from(document.querySelectorAll('[data-testid^="dialogue-bubble-"]'));
    const lowest = bubbles.sort((a, b) => b.getBoundingClientRect().top - a.getBoundingClientRect().top)[0];
    return lowest?.getAttribute('data-testid')?.replace('dialogue-bubble-', '') ?? '';
  });

const scrollListTo = (page: Page, where: 'top' | 'bottom') =>
  page.evaluate((target) => {
    const element = document.querySelector('[data-testid="dialogue-message-list"]') as HTMLElement | null;
    if (!element) throw new Error('no message list');
    element.scrollTop = target === 'top' ? 0 : element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  }, where);

describe('the dialogue view in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sends a typed action, reveals the reply row by row, shows its toasts and keeps the story on the way back', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openStory(browser, worldline);
    await openDialogue(page);
    // The opening is the worldline's only turn: a first entry types it out.
    await waitUntil(page, async () => (await rows(page).count()) > 0, 20000, 'the opening rows');
    await saveScreenshot(page, 'dialogue-opening-revealing');
    expect(await composer(page).isEditable()).toBe(false);
    await waitForComposer(page);

    await composer(page).fill('去码头看看');
    // The composer's frame is its focus look: the focused field draws no browser focus ring inside it.
    const outline = await composer(page).evaluate((field) => {
      const style = getComputedStyle(field);
      return { focused: document.activeElement === field, ring: `${style.outlineStyle} ${style.outlineWidth}` };
    });
    expect(outline).toEqual({ focused: true, ring: 'solid 0px' });
    await saveScreenshot(page, 'dialogue-composer-open');
    const before = await rows(page).count();
    await byLabel(page, '发送').click();

    // Sample the rows while the reply comes: they must appear one after another, each typed.
    const counts = new Set<number>();
    let sawPartial = false;
    let shot = false;
    const until = Date.now() + 60000;
    while (Date.now() < until && !(await composer(page).isEditable())) {
      counts.add(await rows(page).count());
      const text = await lastRowText(page);
      if (text !== '' && !sawPartial) {
        await nextFrames(page, 3);
        const later = await lastRowText(page);
        if (later.startsWith(text) && later.length > text.length) sawPartial = true;
      }
      if (!shot && (await rows(page).count()) > before + 1) {
        await saveScreenshot(page, 'dialogue-reply-revealing');
        shot = true;
      }
      await nextFrames(page);
    }
    expect(await composer(page).isEditable()).toBe(true);
    expect(sawPartial).toBe(true);
    expect([...counts].filter((count) => count > before + 1).length).toBeGreaterThan(1);
    await expect(page.getByText('去码头看看', { exact: true }).count()).resolves.toBeGreaterThan(0);

    // The turn counts as consumed only once shown: its settled changes follow as toasts.
    await page.getByTestId('world-play-state-change-toast').first().waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'dialogue-turn-toasts');
    // The first turn's award follows the consumed turn as well.
    const award = page.getByTestId('world-play-achievement-award');
    await award.getByText('初入雾港', { exact: true }).waitFor({ timeout: 15000 });
    // Each award shows once, however many the turn brought.
    const awards = await confirmAwards(page);
    expect(new Set(awards).size).toBe(awards.length);

    const lastTurnTexts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="dialogue-text-"]'))
        .slice(-6)
        .map((element) => (element.textContent ?? '').trim()),
    );
    await selectMode(page, '点选模式');
    await page.getByTestId('world-play-choice-tool-dock').waitFor({ timeout: 15000 });
    await waitUntil(
      page,
      async () => {
        const card = (
          (await page
            .getByTestId('world-play-choice-text')
            .textContent()
            .catch(() => '')) ?? ''
        ).trim();
        return card !== '' && lastTurnTexts.some((text) => text.startsWith(card) || card.startsWith(text.slice(0, 4)));
      },
      20000,
      'the choice view on the same turn',
    );
    expectNoPageErrors(errors);
    await context.close();
  });

  it('keeps the story below the direction card and the whole last row with its like and dislike in view after a turn', async () => {
    const worldline = await newWorldline('ai', 0, { muteAwards: true });
    await markAwardsSeen(worldline);
    const { page, context, errors } = await openStory(browser, worldline);
    await openDialogue(page);
    await waitForComposer(page);
    await composer(page).fill('四处走走');
    await byLabel(page, '发送').click();
    await waitUntil(page, async () => !(await composer(page).isEditable()), 20000, 'the turn to start');
    await waitForComposer(page);
    await waitForStill(page.getByTestId('dialogue-message-list'));

    const lastId = await lastBubbleId(page);
    expect(lastId).not.toBe('');
    await page.getByTestId(`dialogue-bubble-${lastId}`).click();
    const lastRow = page.getByTestId(`dialogue-row-${lastId}`);
    await lastRow.locator('[aria-label="点赞"]').waitFor({ timeout: 15000 });
    await waitForStill(lastRow);
    await saveScreenshot(page, 'dialogue-last-row-actions');

    const card = await boxOf(page, '[data-testid="world-play-current-direction"]');
    const list = await boxOf(page, '[data-testid="dialogue-message-list"]');
    const mark = await boxOf(page, '[data-testid="dialogue-ai-mark"]');
    const composerFrame = await boxOf(page, '[data-testid="dialogue-composer"]');
    const row = await boxOf(page, `[data-testid="dialogue-row-${lastId}"]`);
    const like = await boxOf(page, `[data-testid="dialogue-row-${lastId}"] [aria-label="点赞"]`);
    if (!card || !list || !mark || !composerFrame || !row || !like) throw new Error('a part of the view is missing');
    // Nothing of the story is drawn under the direction card: the list and the AI mark begin below it.
    expect(list.top).toBeGreaterThanOrEqual(card.bottom);
    expect(mark.top).toBeGreaterThanOrEqual(card.bottom);
    // The last row, its like and dislike included, lies wholly inside the list and above the composer.
    for (const part of [row, like]) {
      expect(part.top).toBeGreaterThanOrEqual(list.top);
      expect(part.bottom).toBeLessThanOrEqual(Math.min(list.bottom, composerFrame.top));
    }

    // Expanded, the card still leaves the AI mark clear.
    await byLabel(page, '展开阶段目标').click();
    await byLabel(page, '收起阶段目标').waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('world-play-current-direction'));
    await saveScreenshot(page, 'dialogue-direction-expanded');
    const expanded = await boxOf(page, '[data-testid="world-play-current-direction"]');
    const markNow = await boxOf(page, '[data-testid="dialogue-ai-mark"]');
    expect(markNow?.top).toBeGreaterThanOrEqual(expanded?.bottom ?? Infinity);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('pages older turns at the top and offers the newer-messages button while scrolled up', async () => {
    const worldline = await newWorldline('ai', 24);
    await markAwardsSeen(worldline);
    // Older pages wait for the test to let them through, so that their loading row stays on screen for its picture.
    let releaseOlder: () => void = () => undefined;
    const olderReleased = new Promise<void>((resolve) => {
      releaseOlder = resolve;
    });
    const { page, context, errors } = await openStory(browser, worldline, {
      prepare: async (ctx) => {
        await ctx.route(/\/worldlines\/[^/]+\/turns\?.*before=/, async (route: Route) => {
          await olderReleased;
          await route.continue();
        });
      },
    });
    await openDialogue(page);
    await waitUntil(page, async () => (await listRowCount(page)) > 10, 20000, 'the history rows');
    // At the newest message, once the list has got there, there is no button to go to it.
    await waitUntil(
      page,
      () =>
        page.evaluate(() => {
          const list = document.querySelector('[data-testid="dialogue-message-list"]') as HTMLElement | null;
          return list !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        }),
      20000,
      'the list at its newest message',
    );
    await nextFrames(page);
    expect(await byLabel(page, '滚动到最新消息').count()).toBe(0);
    const loaded = await listRowCount(page);

    await scrollListTo(page, 'top');
    await byLabel(page, '滚动到最新消息').waitFor({ timeout: 15000 });
    await page.getByText('正在加载更早剧情...').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'dialogue-loading-older');
    releaseOlder();
    await waitUntil(page, async () => (await listRowCount(page)) > loaded, 20000, 'the older rows');
    await page.getByText('正在加载更早剧情...').waitFor({ state: 'detached', timeout: 15000 });

    // New content while scrolled up: the list stays where it is and the button stays up.
    await waitForComposer(page);
    await scrollListTo(page, 'top');
    await byLabel(page, '滚动到最新消息').waitFor({ timeout: 15000 });
    const count = await listRowCount(page);
    await composer(page).fill('四处走走');
    await byLabel(page, '发送').click();
    await waitUntil(page, async () => (await listRowCount(page)) > count + 1, 20000, 'the new rows');
    expect(await byLabel(page, '滚动到最新消息').count()).toBe(1);
    await saveScreenshot(page, 'dialogue-newer-button');
    await byLabel(page, '滚动到最新消息').click();
    await byLabel(page, '滚动到最新消息').waitFor({ state: 'detached', timeout: 15000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('ends a completing turn played in this mode with its milestone modal', async () => {
    const worldline = await newWorldline('ai', 1);
    // The first turn's award is out of the way, so only the milestone shows.
    await markAwardsSeen(worldline);
    const { page, context, errors } = await openStory(browser, worldline);
    await openDialogue(page);
    await waitForComposer(page);
    await composer(page).fill('和林婉聊聊');
    await byLabel(page, '发送').click();
    const modal = page.getByTestId('world-play-milestone-completion');
    await modal.getByText('阶段达成', { exact: true }).waitFor({ timeout: 40000 });
    // Shown only once the turn was revealed to its end.
    expect(await composer(page).isEditable()).toBe(true);
    await waitForStill(modal);
    await saveScreenshot(page, 'dialogue-milestone-completion');
    await page.getByTestId('world-play-milestone-completion-confirm').click();
    await modal.waitFor({ state: 'detached', timeout: 15000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('pages the recommendations and opens the tool grid', async () => {
    // After a played turn the AI world offers four actions: two pages of up to three.
    const worldline = await newWorldline('ai', 1);
    await markAwardsSeen(worldline);
    const { page, context, errors } = await openStory(browser, worldline);
    await openDialogue(page);
    await waitForComposer(page);

    await byLabel(page, '切换推荐行动').click();
    const indicator = page.getByTestId('dialogue-recommendation-indicator');
    await indicator.waitFor({ timeout: 15000 });
    expect(await indicator.textContent()).toBe('1/2');
    await expect(page.locator('[aria-label^="推荐行动："]').count()).resolves.toBe(4);
    await waitForStill(page.getByTestId('dialogue-recommendation-pager'));
    await saveScreenshot(page, 'dialogue-recommendations');
    await page.getByTestId('dialogue-recommendation-pager').evaluate((element) => {
      const scroller = element as HTMLElement;
      scroller.scrollLeft = scroller.clientWidth;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await waitUntil(page, async () => (await indicator.textContent()) === '2/2', 20000, 'the second page');

    // On a wide window the dock spans the app's centred column, not the window.
    const column = { x: (1280 - 480) / 2, width: 480 };
    await page.setViewportSize({ width: 1280, height: 844 });
    await byLabel(page, '切换推荐行动').click();
    await indicator.waitFor({ state: 'detached', timeout: 15000 });
    await byLabel(page, '切换推荐行动').click();
    const pager = page.getByTestId('dialogue-recommendation-pager');
    await waitForStill(pager);
    expect(await pager.boundingBox()).toMatchObject({ x: column.x + 16, width: column.width - 32 });
    await saveScreenshot(page, 'dialogue-recommendations-wide');

    await byLabel(page, '切换工具面板').click();
    await page.getByTestId('dialogue-tool-grid').waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('dialogue-tool-grid'));
    expect(await page.getByTestId('dialogue-tool-grid').boundingBox()).toMatchObject(column);
    await saveScreenshot(page, 'dialogue-tool-grid');
    await byLabel(page, '背包').click();
    await page.getByTestId('world-play-tool-panel').waitFor({ timeout: 15000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  describe("under the browser's own autoplay policy", () => {
    let strictBrowser: Browser;
    beforeAll(async () => {
      strictBrowser = await launchBrowser({ browserAutoplayPolicy: true });
    });
    afterAll(async () => {
      await strictBrowser?.close();
    });

    it('completes a streaming turn opened by a direct link, though no voice may start before a gesture', async () => {
      const worldline = await newWorldline('ai');
      const { session, worldlineId } = worldline;
      await authed(session, 'PATCH', '/auth/me/preferences', { interactionMode: 'dialogue' });
      await authed(session, 'PATCH', '/auth/me/settings', { autoPlayDialogueEnabled: true });
      // The turn is under way before the page opens, and is held after its first event until the page has
      // joined its stream, however long the page takes to open; then it streams on.
      await setStoryFaults(worldline, { eventDelayMs: 60000 });
      await authed(session, 'POST', `/worldlines/${worldlineId}/turns/async`, {
        clientTurnId: 'e2e-direct-link-turn',
        inputType: 'text',
        text: '去码头看看',
      });
      const { page, context, errors } = await openStory(strictBrowser, worldline, {
        initScripts: [BROWSER_AUTOPLAY_RULE, RECORD_STATE_CHANGE_TOASTS],
      });
      await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 15000 });
      const joined = await eventually(
        () => latestStoredTurn(worldline),
        (turn) => turn.openStreams > 0,
        30000,
      );
      expect(joined).toMatchObject({ status: 'running', publishedEvents: 1 });
      await setStoryFaults(worldline, { eventDelayMs: 250 });
      const refusedPlays = () => page.evaluate(() => (window as unknown as { __refusedPlays: number }).__refusedPlays);
      await waitUntil(page, async () => (await refusedPlays()) > 0, 40000, 'a voice the browser refuses');
      await saveScreenshot(page, 'dialogue-voice-refused-revealing');

      // Nothing was tapped: the refused voices count as played, so the turn ends and is reported read. A toast
      // leaves by itself and may have come and gone during the screenshot on a busy machine: the page's record
      // of toasts shown is what counts. The award and the free composer stay until the player acts.
      await Promise.all([
        waitForComposer(page),
        waitUntil(page, async () => (await stateChangeToastsShown(page)).length > 0, 60000, 'a state-change toast'),
        page
          .getByTestId('world-play-achievement-award')
          .getByText('初入雾港', { exact: true })
          .waitFor({ timeout: 60000 }),
      ]);
      await saveScreenshot(page, 'dialogue-voice-refused-turn-read');
      expect(await refusedPlays()).toBeGreaterThan(0);
      expectNoPageErrors(errors);
      await clearStoryFaults(worldline);
      await context.close();
    });
  });
});
