import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { appStorage } from './support/app-storage';
import { devControl, gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';

type DevWorldline = { worldlineId: string; worldTemplateId: string; session: DevSession };
type SentRequest = { method: string; path: string; query: URLSearchParams; headers: Record<string, string> };
type MediaCall = { type: 'play' | 'pause'; src: string; loop: boolean; volume: number; result?: string };

const API = '/api/v1';

async function newWorldline(world: 'ai' | 'static', turns = 0): Promise<DevWorldline> {
  const created = await devControl().post<Partial<DevWorldline>>('/__dev/world-play/worldlines', { world, turns });
  if (!created.session || !created.worldlineId) throw new Error('the dev backend gave no worldline or session');
  return created as DevWorldline;
}

async function apiAs(session: DevSession, method: string, path: string, body?: unknown) {
  const response = await fetch(`${process.env.E2E_BACKEND_URL}${API}${path}`, {
    method,
    headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { data?: unknown };
}

const setFault = (fault: Record<string, unknown>) => devControl().post('/__dev/faults', fault);
const clearFaults = async () => {
  await fetch(`${process.env.E2E_BACKEND_URL}/__dev/faults`, { method: 'DELETE' });
};

// Records what the page asks of <audio>: the app's music goes through the browser's own media element.
const MEDIA_PROBE = `(() => {
  const calls = []; window.__mediaCalls = calls;
  const play = HTMLMediaElement.prototype.play; const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.play = function () {
    const call = { type: 'play', src: this.src, loop: this.loop, volume: this.volume }; calls.push(call);
    const result = play.call(this);
    result.then(function () { call.result = 'ok'; }, function (error) { call.result = error.name; });
    return result;
  };
  HTMLMediaElement.prototype.pause = function () {
    calls.push({ type: 'pause', src: this.src, loop: this.loop, volume: this.volume });
    return pause.call(this);
  };
})();`;

// The browser's autoplay rule, as Chromium applies it to sound: no play() before the page's first gesture.
const AUTOPLAY_RULE = `(() => {
  let gestured = false;
  ['pointerdown', 'keydown', 'touchend'].forEach(function (name) {
    window.addEventListener(name, function () { gestured = true; }, true);
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!gestured) {
      return Promise.reject(new DOMException('play() failed because the user did not interact with the document first.', 'NotAllowedError'));
    }
    return play.call(this);
  };
})();`;

type OpenedWorldline = {
  page: Page;
  context: BrowserContext;
  errors: string[];
  requests: SentRequest[];
  /** "request GET /path" and "response GET /path", in the order the page saw them. */
  events: string[];
};

async function openWorldline(
  browser: Browser,
  worldline: DevWorldline,
  session: Partial<DevSession> = {},
  options: { autoplayRule?: boolean } = {},
): Promise<OpenedWorldline> {
  const app = await openAppPage(browser);
  if (options.autoplayRule) await app.context.addInitScript({ content: AUTOPLAY_RULE });
  const items = JSON.stringify(appStorage({ session: { ...worldline.session, ...session } }));
  await app.context.addInitScript({
    content: `(() => { if (localStorage.getItem('__e2e_seeded') === '1') return; const items = ${items}; Object.keys(items).forEach(function (key) { localStorage.setItem(key, items[key]); }); localStorage.setItem('__e2e_seeded', '1'); })();`,
  });
  await app.context.addInitScript({ content: MEDIA_PROBE });
  const requests: SentRequest[] = [];
  const events: string[] = [];
  app.page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith(API))
      events.push(`response ${response.request().method()} ${url.pathname.slice(API.length)}`);
  });
  app.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(API)) return;
    events.push(`request ${request.method()} ${url.pathname.slice(API.length)}`);
    requests.push({
      method: request.method(),
      path: url.pathname.slice(API.length),
      query: url.searchParams,
      headers: request.headers(),
    });
  });
  await gotoApp(app.page, `/world-play/${worldline.worldlineId}`);
  return { ...app, requests, events };
}

function expectNoPageErrors(errors: string[]) {
  expect(
    errors.filter((error) => !/^Failed to load resource: the server responded with a status of [45]\d\d/.test(error)),
  ).toEqual([]);
}

const byLabel = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);
const optionButtons = (page: Page) => page.locator('[aria-label^="选择行动："]');
const drawer = (page: Page) => page.getByTestId('world-play-settings-drawer');
const panel = (page: Page) => page.getByTestId('world-play-tool-panel');
const dockNotice = (page: Page, key: string) => page.getByTestId(`world-play-tool-notice-${key}`);
const mediaCalls = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __mediaCalls: MediaCall[] }).__mediaCalls ?? []).slice());
const musicCalls = async (page: Page) => (await mediaCalls(page)).filter((call) => call.src.includes('/cdn/music/'));

async function waitForStory(page: Page) {
  await page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 });
}

/** Taps through the turn's segments until the options show. */
async function readToOptions(page: Page, timeoutMs = 40000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if ((await optionButtons(page).count()) > 0) return;
    for (const label of ['显示完整剧情', '下一句']) {
      const control = byLabel(page, label).first();
      if (await control.isVisible().catch(() => false)) {
        await control.click().catch(() => undefined);
        break;
      }
    }
    await page.waitForTimeout(150);
  }
  throw new Error(`no options after ${timeoutMs} ms`);
}

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 10000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Taps the strip of backdrop the drawer leaves free on the left. */
async function closeDrawer(page: Page) {
  await byLabel(page, '关闭弹层')
    .first()
    .click({ position: { x: 20, y: 400 } });
}

async function openDrawer(page: Page) {
  await byLabel(page, '菜单').click();
  await drawer(page).waitFor({ timeout: 5000 });
  // The slide-in takes 260 ms; the rows take taps at once, the screenshot wants it settled.
  await page.waitForTimeout(400);
}

describe('story overlays in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await clearFaults();
  });

  it('reads the account and its play settings together when the story opens, then sends the visitor id', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors, requests, events } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await waitUntil(async () => events.includes('response GET /auth/me/settings'), 'the settings answer');
    const at = (event: string) => events.indexOf(event);
    // Both went out before either answer came back.
    const firstAnswer = Math.min(at('response GET /auth/me'), at('response GET /auth/me/settings'));
    expect(at('request GET /auth/me')).toBeGreaterThanOrEqual(0);
    expect(at('request GET /auth/me')).toBeLessThan(firstAnswer);
    expect(at('request GET /auth/me/settings')).toBeLessThan(firstAnswer);

    const user = (await apiAs(worldline.session, 'GET', '/auth/me')).data as { visitorId: string };
    await byLabel(page, '状态').click();
    await panel(page).waitFor({ timeout: 5000 });
    await waitUntil(async () => requests.some((request) => request.path.endsWith('/status')), 'the status read');
    const later = requests.filter(
      (request) => request.path.endsWith('/status') || request.path.includes('/change-feedback/'),
    );
    expect(later.length).toBeGreaterThan(0);
    expect(later.at(-1)?.headers['x-visitor-id']).toBe(user.visitorId);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('shares one refresh between the opening reads when the access token is refused, and sends each once more', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, requests } = await openWorldline(browser, worldline, { accessToken: 'refused-token' });
    await waitForStory(page);
    await waitUntil(
      async () => requests.filter((request) => request.path === '/auth/me/settings').length >= 2,
      'the resent settings read',
    );
    const count = (path: string) =>
      requests.filter((request) => request.method === 'GET' && request.path === path).length;
    expect(requests.filter((request) => request.path === '/auth/refresh')).toHaveLength(1);
    // The achievement entry and the award poll read the account as well, later and with the new token.
    const refusedAccountReads = requests.filter(
      (request) => request.path === '/auth/me' && request.headers.authorization === 'Bearer refused-token',
    );
    expect(refusedAccountReads).toHaveLength(1);
    expect(count('/auth/me')).toBeGreaterThanOrEqual(2);
    expect(count('/auth/me/settings')).toBe(2);
    expect(count(`/worldlines/${worldline.worldlineId}`)).toBe(2);
    await context.close();
  });

  it('switches the mode and the sound settings in the drawer, and rolls a failed save back', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors, requests } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await openDrawer(page);
    await expect(byLabel(page, '点选模式').count()).resolves.toBe(1);
    await expect(byLabel(page, '对话模式').count()).resolves.toBe(1);
    await saveScreenshot(page, 'world-play-settings-drawer');

    await byLabel(page, '自动播放对白，已开启').click();
    await byLabel(page, '自动播放对白，已关闭').waitFor({ timeout: 5000 });
    await waitUntil(
      async () => requests.some((request) => request.method === 'PATCH' && request.path === '/auth/me/settings'),
      'the settings save',
    );
    await waitUntil(
      async () =>
        ((await apiAs(worldline.session, 'GET', '/auth/me/settings')).data as { autoPlayDialogueEnabled: boolean })
          .autoPlayDialogueEnabled === false,
      'the saved auto-play setting',
    );

    await setFault({ path: '/auth/me/settings', method: 'PATCH', mode: '500', count: 1 });
    await byLabel(page, '自动播放对白，已关闭').click();
    await page.getByText('设置保存失败，请重试', { exact: true }).waitFor({ timeout: 5000 });
    await byLabel(page, '自动播放对白，已关闭').waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'world-play-settings-save-failed');

    await byLabel(page, '对话模式').click();
    await waitUntil(
      async () => requests.some((request) => request.method === 'PATCH' && request.path === '/auth/me/preferences'),
      'the mode save',
    );
    await waitUntil(
      async () =>
        ((await apiAs(worldline.session, 'GET', '/auth/me')).data as { interactionMode: string }).interactionMode ===
        'dialogue',
      'the saved mode',
    );
    // Until the dialogue view exists the story goes on in the choice view.
    await closeDrawer(page);
    await drawer(page).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('world-play-choice-tool-dock').waitFor({ timeout: 5000 });
    expectNoPageErrors(errors);
    await context.close();
  });

  it('offers no dialogue mode in a static story', async () => {
    const worldline = await newWorldline('static');
    const { page, context } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await openDrawer(page);
    await expect(byLabel(page, '点选模式').count()).resolves.toBe(1);
    await expect(byLabel(page, '对话模式').count()).resolves.toBe(0);
    await context.close();
  });

  it('opens the restart dialog from the drawer, and a confirmed restart starts a new worldline', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors, requests } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await openDrawer(page);
    await byLabel(page, '重开世界线').click();
    await drawer(page).waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('world-play-restart-dialog').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'world-play-restart-dialog');
    await byLabel(page, '确认重开').click();
    await waitUntil(async () => !page.url().includes(worldline.worldlineId), 'the new worldline route', 20000);
    expect(requests.some((request) => request.method === 'POST' && request.path === '/worldlines')).toBe(true);
    await waitForStory(page);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('loops the music at a quarter volume while it is on, and stops it when switched off and when the story closes', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await openDrawer(page);
    await byLabel(page, '背景音乐，已关闭').click();
    await byLabel(page, '背景音乐，已开启').waitFor({ timeout: 5000 });
    await waitUntil(async () => (await musicCalls(page)).some((call) => call.result === 'ok'), 'the music playing');
    const plays = (await musicCalls(page)).filter((call) => call.type === 'play');
    expect(plays).toHaveLength(1);
    expect(plays[0]).toMatchObject({ loop: true, volume: 0.25 });

    await byLabel(page, '背景音乐，已开启').click();
    await waitUntil(async () => (await musicCalls(page)).some((call) => call.type === 'pause'), 'the music stopping');

    await byLabel(page, '背景音乐，已关闭').click();
    await waitUntil(
      async () => (await musicCalls(page)).filter((call) => call.type === 'play' && call.result === 'ok').length === 2,
      'the music playing again',
    );
    await closeDrawer(page);
    await drawer(page).waitFor({ state: 'detached', timeout: 5000 });
    await byLabel(page, '返回').first().click();
    await byLabel(page, '确认离开')
      .or(page.getByText('离开', { exact: true }))
      .first()
      .click();
    await waitUntil(async () => !page.url().includes('/world-play/'), 'leaving the story', 10000);
    await waitUntil(
      async () => (await musicCalls(page)).filter((call) => call.type === 'pause').length === 2,
      'the music stopped with the story',
    );
    await expect(page.getByText('背景音乐播放失败，请重试').count()).resolves.toBe(0);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('lights the dots of the changed tools after a turn settles, and clears one when its entry is opened', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors, requests } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    await expect(dockNotice(page, 'status').count()).resolves.toBe(0);
    await optionButtons(page).first().click();
    await dockNotice(page, 'status').waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'world-play-tool-dots');

    await byLabel(page, '状态').click();
    await panel(page).waitFor({ timeout: 5000 });
    await page.getByTestId('tool-panel-notice').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-tool-panel-status');
    const unread = page.locator(
      '[data-testid="tool-panel-body"] [role="button"]:has([data-testid="tool-panel-notice"])',
    );
    const before = await unread.count();
    expect(before).toBeGreaterThan(0);
    const marks = () => requests.filter((request) => request.path.endsWith('/change-feedback/read'));
    await unread.first().click();
    await byLabel(page, '返回列表').waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'world-play-tool-panel-detail');
    await waitUntil(async () => marks().length === 1, 'the mark-read');
    await byLabel(page, '返回列表').click();
    await waitUntil(async () => (await unread.count()) === before - 1, 'the cleared card dot');

    await byLabel(page, '关闭').click();
    await panel(page).waitFor({ state: 'detached', timeout: 5000 });
    await byLabel(page, '角色').click();
    await panel(page).waitFor({ timeout: 5000 });
    const characterCard = page
      .locator('[data-testid="tool-panel-body"] [role="button"]:has([data-testid="tool-panel-notice"])')
      .first();
    await characterCard.waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-tool-panel-characters');
    const marksBefore = marks().length;
    await characterCard.click();
    await page.getByText('角色描述', { exact: true }).waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'world-play-tool-panel-character-detail');
    // A character's marks go out one after another.
    await waitUntil(async () => marks().length > marksBefore, 'the character marks');
    await byLabel(page, '关闭').click();
    await panel(page).waitFor({ state: 'detached', timeout: 5000 });
    await waitUntil(
      async () => (await dockNotice(page, 'character').count()) === 0,
      'the character dot cleared',
      15000,
    );
    expectNoPageErrors(errors);
    await context.close();
  });

  it('shows the loading, empty and error states of the panel, and reloads on request', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);

    // Chromium holds a second GET of a URL behind a first one still open, so the held read is not asked again.
    await setFault({ path: `/worldlines/${worldline.worldlineId}/characters`, mode: 'hang', count: 1 });
    await byLabel(page, '角色').click();
    await page.getByText('读取角色中...', { exact: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-tool-panel-loading');
    await byLabel(page, '关闭').click();
    await panel(page).waitFor({ state: 'detached', timeout: 5000 });
    await byLabel(page, '背包').click();
    await page
      .getByText('空空如也~', { exact: true })
      .or(page.getByTestId('tool-panel-body').getByRole('button'))
      .first()
      .waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-tool-panel-inventory');
    await byLabel(page, '关闭').click();
    await panel(page).waitFor({ state: 'detached', timeout: 5000 });

    await setFault({ path: `/worldlines/${worldline.worldlineId}/skills`, mode: '500', count: 1 });
    await byLabel(page, '技能').click();
    await page.getByText('暂时无法查看技能', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('请稍后再试', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-tool-panel-error');
    await byLabel(page, '重新加载').click();
    await page.getByTestId('tool-panel-body').getByRole('button').first().waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await saveScreenshot(page, 'world-play-tool-panel-skills');
    expectNoPageErrors(errors);
    await context.close();
  });

  it('reads a static story as its snapshot: excludeTurnId on inventory, characters and status, never on skills', async () => {
    const worldline = await newWorldline('static');
    const { page, context, requests } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    await optionButtons(page).first().click();
    // Open the panels while the picked turn is played back.
    const reads: SentRequest[] = [];
    for (const tool of ['背包', '角色', '状态', '技能']) {
      if ((await byLabel(page, tool).count()) === 0) continue;
      const seen = requests.length;
      await byLabel(page, tool).click();
      await panel(page).waitFor({ timeout: 5000 });
      await waitUntil(async () => requests.length > seen, `the ${tool} read`);
      reads.push(
        ...requests.slice(seen).filter((request) => /\/(inventory|characters|status|skills)$/.test(request.path)),
      );
      await byLabel(page, '关闭').click();
      await panel(page).waitFor({ state: 'detached', timeout: 5000 });
    }
    const skillReads = reads.filter((request) => request.path.endsWith('/skills'));
    const stateReads = reads.filter((request) => !request.path.endsWith('/skills'));
    expect(skillReads.every((request) => request.query.get('excludeTurnId') === null)).toBe(true);
    // The first panels open while the picked turn plays back; a later one may come after it ended.
    expect(stateReads.some((request) => (request.query.get('excludeTurnId') ?? '') !== '')).toBe(true);
    await context.close();
  });

  it('shows the state-change toasts one at a time above every layer', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openWorldline(browser, worldline);
    await waitForStory(page);
    await readToOptions(page);
    await optionButtons(page).first().click();
    await readToOptions(page);
    const toast = page.getByTestId('world-play-state-change-toast');
    await toast.first().waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'world-play-state-change-toast');
    const most = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let max = 0;
          const started = Date.now();
          const tick = () => {
            const shown = Array.from(document.querySelectorAll('[data-testid="world-play-state-change-toast"]')).filter(
              (node) => Number(getComputedStyle(node).opacity) > 0.95,
            ).length;
            max = Math.max(max, shown);
            if (Date.now() - started > 4000) resolve(max);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    expect(most).toBe(1);
    const zIndex = await page.evaluate(() => {
      const layer = document.querySelector('[data-testid="world-play-state-change-toasts"]');
      return layer ? Number(getComputedStyle(layer).zIndex) : 0;
    });
    expect(zIndex).toBe(2000);
    expectNoPageErrors(errors);
    await context.close();
  });
  it('waits for the first tap instead of failing when the account has music on', async () => {
    const worldline = await newWorldline('ai');
    await apiAs(worldline.session, 'PATCH', '/auth/me/settings', { backgroundMusicEnabled: true });
    const { page, context, errors } = await openWorldline(browser, worldline, {}, { autoplayRule: true });
    await waitForStory(page);
    await waitUntil(
      async () => (await musicCalls(page)).some((call) => call.result === 'NotAllowedError'),
      'the refused start',
    );
    await expect(page.getByText('背景音乐播放失败，请重试').count()).resolves.toBe(0);
    await page.mouse.click(195, 400);
    await waitUntil(
      async () => (await musicCalls(page)).some((call) => call.result === 'ok'),
      'the music after the tap',
    );
    await expect(page.getByText('背景音乐播放失败，请重试').count()).resolves.toBe(0);
    expectNoPageErrors(errors);
    await context.close();
  });
});
