import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { appStorage } from './support/app-storage';
import { devControl, gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';

type DevWorldline = { worldlineId: string; worldTemplateId: string; session: DevSession };

async function newWorldline(turns = 0): Promise<DevWorldline> {
  const created = await devControl().post<Partial<DevWorldline>>('/__dev/world-play/worldlines', {
    world: 'ai',
    turns,
  });
  if (!created.session || !created.worldlineId) throw new Error('the dev backend gave no worldline or session');
  return created as DevWorldline;
}

async function openWorldline(
  browser: Browser,
  worldline: DevWorldline,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const app = await openAppPage(browser);
  const items = JSON.stringify(appStorage({ session: worldline.session }));
  await app.context.addInitScript({
    content: `(() => { if (localStorage.getItem('__e2e_seeded') === '1') return; const items = ${items}; Object.keys(items).forEach(function (key) { localStorage.setItem(key, items[key]); }); localStorage.setItem('__e2e_seeded', '1'); })();`,
  });
  await prepare?.(app.context);
  await gotoApp(app.page, `/world-play/${worldline.worldlineId}`);
  await app.page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 });
  return app;
}

const AI_TEMPLATE = 'world-ai-mist-harbor';

async function authed(worldline: DevWorldline, method: string, path: string, body?: unknown) {
  const response = await fetch(`${process.env.E2E_BACKEND_URL}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${worldline.session.accessToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return ((await response.json()) as { data?: unknown }).data;
}

/** Awards earned by turns played before the page opened would cover the story: they count as seen. */
async function markAwardsSeen(worldline: DevWorldline) {
  const base = `/world-templates/${AI_TEMPLATE}/achievements/me/award-feedback`;
  const waiting = (await authed(worldline, 'GET', `${base}?limit=50`)) as {
    achievements?: { achievementId: string }[];
  };
  const achievementIds = (waiting.achievements ?? []).map((achievement) => achievement.achievementId);
  if (achievementIds.length > 0) await authed(worldline, 'PATCH', `${base}/seen`, { achievementIds });
}

/** Confirms award modals until none is left. */
async function confirmAwards(page: Page) {
  const award = page.getByTestId('world-play-achievement-award');
  for (let shown = 0; shown < 5 && (await award.count()) > 0; shown += 1) {
    await award.getByTestId('world-play-achievement-award-confirm').click();
    await page.waitForTimeout(700);
  }
  await award.waitFor({ state: 'detached', timeout: 5000 });
}

function expectNoPageErrors(errors: string[]) {
  expect(
    errors.filter((error) => !/^Failed to load resource: the server responded with a status of 4\d\d/.test(error)),
  ).toEqual([]);
}

const byLabel = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);
const composer = (page: Page) => page.getByTestId('dialogue-composer-input');
const rows = (page: Page) => page.locator('[data-testid^="dialogue-row-"]');

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 20000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 80));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function selectMode(page: Page, mode: '对话模式' | '点选模式') {
  await byLabel(page, '菜单').click();
  await page.getByTestId('world-play-settings-drawer').waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  await byLabel(page, mode).click();
  await byLabel(page, '关闭弹层')
    .first()
    .click({ position: { x: 20, y: 400 } });
  await page.getByTestId('world-play-settings-drawer').waitFor({ state: 'detached', timeout: 5000 });
}

async function openDialogue(page: Page) {
  await selectMode(page, '对话模式');
  await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 5000 });
}

/** The composer takes text once the reveal, the stream and any voice are through. */
const waitForComposer = (page: Page, timeoutMs = 40000) =>
  waitUntil(() => composer(page).isEditable(), 'the composer to unlock', timeoutMs);

const lastRowText = (page: Page) =>
  page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll('[data-testid^="dialogue-text-"]'));
    return (texts[texts.length - 1]?.textContent ?? '').trim();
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
    const worldline = await newWorldline();
    const { page, context, errors } = await openWorldline(browser, worldline);
    await openDialogue(page);
    // The opening is the worldline's only turn: a first entry types it out.
    await waitUntil(async () => (await rows(page).count()) > 0, 'the opening rows');
    await saveScreenshot(page, 'dialogue-opening-revealing');
    expect(await composer(page).isEditable()).toBe(false);
    await waitForComposer(page);

    await composer(page).fill('去码头看看');
    await saveScreenshot(page, 'dialogue-composer-open');
    const before = await rows(page).count();
    await byLabel(page, '发送').click();

    // Sample the rows while the reply comes: they must appear one after another, each typed.
    const counts = new Set<number>();
    let sawPartial = false;
    let shot = false;
    const until = Date.now() + 40000;
    while (Date.now() < until && !(await composer(page).isEditable())) {
      counts.add(await rows(page).count());
      const text = await lastRowText(page);
      if (text !== '' && !sawPartial) {
        const later = await page.waitForTimeout(60).then(() => lastRowText(page));
        if (later.startsWith(text) && later.length > text.length) sawPartial = true;
      }
      if (!shot && (await rows(page).count()) > before + 1) {
        await saveScreenshot(page, 'dialogue-reply-revealing');
        shot = true;
      }
      await page.waitForTimeout(40);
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
    await confirmAwards(page);

    const lastTurnTexts = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="dialogue-text-"]'))
        .slice(-6)
        .map((element) => (element.textContent ?? '').trim()),
    );
    await selectMode(page, '点选模式');
    await page.getByTestId('world-play-choice-tool-dock').waitFor({ timeout: 5000 });
    await waitUntil(async () => {
      const card = (
        (await page
          .getByTestId('world-play-choice-text')
          .textContent()
          .catch(() => '')) ?? ''
      ).trim();
      return card !== '' && lastTurnTexts.some((text) => text.startsWith(card) || card.startsWith(text.slice(0, 4)));
    }, 'the choice view on the same turn');
    expectNoPageErrors(errors);
    await context.close();
  });

  it('pages older turns at the top and offers the newer-messages button while scrolled up', async () => {
    const worldline = await newWorldline(24);
    await markAwardsSeen(worldline);
    // Older pages answer a little late, so that their loading row can be seen.
    const { page, context, errors } = await openWorldline(browser, worldline, async (ctx) => {
      await ctx.route(/\/worldlines\/[^/]+\/turns\?.*before=/, async (route: Route) => {
        await new Promise((resolve) => setTimeout(resolve, 1200));
        await route.continue();
      });
    });
    await openDialogue(page);
    await waitUntil(async () => (await rows(page).count()) > 10, 'the history rows');
    await page.waitForTimeout(300);
    expect(await byLabel(page, '滚动到最新消息').count()).toBe(0);
    const loaded = await rows(page).count();

    await scrollListTo(page, 'top');
    await byLabel(page, '滚动到最新消息').waitFor({ timeout: 5000 });
    await page.getByText('正在加载更早剧情...').waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'dialogue-loading-older');
    await waitUntil(async () => (await rows(page).count()) > loaded, 'the older rows');
    await page.getByText('正在加载更早剧情...').waitFor({ state: 'detached', timeout: 5000 });

    // New content while scrolled up: the list stays where it is and the button stays up.
    await waitForComposer(page);
    await scrollListTo(page, 'top');
    await page.waitForTimeout(200);
    const count = await rows(page).count();
    await composer(page).fill('四处走走');
    await byLabel(page, '发送').click();
    await waitUntil(async () => (await rows(page).count()) > count + 1, 'the new rows');
    expect(await byLabel(page, '滚动到最新消息').count()).toBe(1);
    await saveScreenshot(page, 'dialogue-newer-button');
    await byLabel(page, '滚动到最新消息').click();
    await byLabel(page, '滚动到最新消息').waitFor({ state: 'detached', timeout: 5000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('ends a completing turn played in this mode with its milestone modal', async () => {
    const worldline = await newWorldline(1);
    // The first turn's award is out of the way, so only the milestone shows.
    await markAwardsSeen(worldline);
    const { page, context, errors } = await openWorldline(browser, worldline);
    await openDialogue(page);
    await waitForComposer(page);
    await composer(page).fill('和林婉聊聊');
    await byLabel(page, '发送').click();
    const modal = page.getByTestId('world-play-milestone-completion');
    await modal.getByText('阶段达成', { exact: true }).waitFor({ timeout: 40000 });
    // Shown only once the turn was revealed to its end.
    expect(await composer(page).isEditable()).toBe(true);
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'dialogue-milestone-completion');
    await page.getByTestId('world-play-milestone-completion-confirm').click();
    await modal.waitFor({ state: 'detached', timeout: 5000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('pages the recommendations and opens the tool grid', async () => {
    // After a played turn the AI world offers four actions: two pages of up to three.
    const worldline = await newWorldline(1);
    await markAwardsSeen(worldline);
    const { page, context, errors } = await openWorldline(browser, worldline);
    await openDialogue(page);
    await waitForComposer(page);

    await byLabel(page, '切换推荐行动').click();
    const indicator = page.getByTestId('dialogue-recommendation-indicator');
    await indicator.waitFor({ timeout: 5000 });
    expect(await indicator.textContent()).toBe('1/2');
    await expect(page.locator('[aria-label^="推荐行动："]').count()).resolves.toBe(4);
    await page.waitForTimeout(450);
    await saveScreenshot(page, 'dialogue-recommendations');
    await page.getByTestId('dialogue-recommendation-pager').evaluate((element) => {
      const scroller = element as HTMLElement;
      scroller.scrollLeft = scroller.clientWidth;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await waitUntil(async () => (await indicator.textContent()) === '2/2', 'the second page');

    await byLabel(page, '切换工具面板').click();
    await page.getByTestId('dialogue-tool-grid').waitFor({ timeout: 5000 });
    await page.waitForTimeout(450);
    await saveScreenshot(page, 'dialogue-tool-grid');
    await byLabel(page, '背包').click();
    await page.getByTestId('world-play-tool-panel').waitFor({ timeout: 5000 });
    expectNoPageErrors(errors);
    await context.close();
  });
});
