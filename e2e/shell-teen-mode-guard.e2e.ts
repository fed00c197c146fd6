import type { Browser, Page } from 'playwright-core';

import { toWebStorageKey } from '@/src/platform/secure-storage-keys';

import { confirmTeenModePassword, enterTeenModePassword } from './account-steps';
import { appStorage } from './support/app-storage';
import {
  backendOrigin,
  devControl,
  gotoApp,
  launchBrowser,
  openAppPage,
  saveScreenshot,
  type AppPage,
} from './support/browser';
import {
  AI_TEMPLATE,
  newWorldline,
  openStory,
  pickOption,
  readToOptions,
  clearStoryFaults,
  latestStoredTurn,
  setStoryFaults,
  type DevWorldline,
} from './support/world-play';
import { eventually, newSession, waitForPath } from './shell-steps';

const TEEN_MODE_PASSWORD_KEY = 'quenmar.teen_mode.password.v1';
const LOCK_SUBTITLE = '青少年模式已生效，请输入密码继续使用';

// Notes every text and accessible name the page ever shows, from the first mutation of the document on, so that
// a screen drawn for a moment and then replaced is still seen.
const WATCH_DRAWN = `(() => {
  window.__drawn = [];
  const seen = new Set();
  const note = (text) => {
    if (text && !seen.has(text)) { seen.add(text); window.__drawn.push(text); }
  };
  const check = () => {
    const body = document.body;
    if (!body) return;
    note(body.innerText.trim());
    for (const element of body.querySelectorAll('[aria-label]')) note('label: ' + element.getAttribute('aria-label'));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;

/** A signed-in player with teen mode on (password `password`), and the backend calls the page makes. */
async function openLocked(browser: Browser, password: string | null = '1234') {
  const session = await newSession();
  const secure: Record<string, string> = password === null ? {} : { [TEEN_MODE_PASSWORD_KEY]: password };
  const app = await openAppPage(browser, { localStorage: appStorage({ session, secure }) });
  await app.context.addInitScript({ content: WATCH_DRAWN });
  const calls: string[] = [];
  app.page.on('request', (request) => {
    if (request.url().startsWith(backendOrigin())) calls.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return { ...app, session, calls };
}

const drawn = (page: Page) => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);

const storedPassword = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), toWebStorageKey(TEEN_MODE_PASSWORD_KEY));

async function waitForLock(page: Page) {
  await waitForPath(page, '/teen-mode');
  await page.getByText(LOCK_SUBTITLE).waitFor();
}

/** Everything the page drew was the lock (texts) or one of its parts (names). */
function expectOnlyTheLockDrawn(texts: string[]) {
  const lockNames = new Set(['label: 输入密码', 'label: 确定', ...[1, 2, 3, 4].map((n) => `label: 密码第${n}位`)]);
  const others = texts.filter((text) => !lockNames.has(text) && !text.includes(LOCK_SUBTITLE));
  expect(others).toEqual([]);
}

// Calls the app makes at start whatever the route: the session, the start-up reports and the update check.
const SHELL_CALL =
  /^(GET \/api\/v1\/auth\/me|POST \/api\/v1\/auth\/refresh|POST \/api\/v1\/analytics\/|GET \/api\/v1\/app-versions\/check)/;

// When another tab stored a password (the page's storage event) and when this page first drew the lock.
const WATCH_LOCK_TIMING = `(() => {
  const timing = (window.__lockTiming = { changedAt: null, lockedAt: null });
  window.addEventListener('storage', (event) => {
    if (timing.changedAt === null && event.key === ${JSON.stringify(toWebStorageKey(TEEN_MODE_PASSWORD_KEY))}) timing.changedAt = Date.now();
  });
  const look = () => {
    if (timing.lockedAt === null && document.body && document.body.innerText.includes('${LOCK_SUBTITLE}'))
      timing.lockedAt = Date.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** The story calls (under "/worldlines") that the worldline's player sent from `since` on, by the backend's log. */
async function storyCallsSince(worldline: DevWorldline, since: number) {
  const { requests } = await devControl().get<{ requests: { method: string; path: string; at: string }[] }>(
    `/__dev/requests?userId=${encodeURIComponent(worldline.userId)}`,
  );
  return requests
    .filter((request) => request.path.startsWith('/worldlines') && Date.parse(request.at) >= since)
    .map((request) => `${request.method} ${request.path}`);
}

describe('teen mode in the browser', () => {
  let browser: Browser;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lands a typed story address on the lock without drawing the story or calling for it', async () => {
    const worldline = await newWorldline('ai');
    const locked = await openLocked(browser);
    app = locked;
    await gotoApp(locked.page, `/world-play/${worldline.worldlineId}`);
    await waitForLock(locked.page);
    await saveScreenshot(locked.page, 'teen-mode-guard-story-address');

    expectOnlyTheLockDrawn(await drawn(locked.page));
    expect(locked.calls.filter((call) => !SHELL_CALL.test(call))).toEqual([]);
    expect(await locked.page.getByText('离开当前剧情？').count()).toBe(0);
    expect(await storedPassword(locked.page)).toBe('1234');
  });

  it.each([
    ['/settings'],
    ['/feedback'],
    ['/bookshelf'],
    [`/world-detail?worldTemplateId=${AI_TEMPLATE}`],
    [`/world-achievements?worldTemplateId=${AI_TEMPLATE}`],
    // Addresses that name no screen: neither the not-found page nor a route list shows.
    ['/no-such-route'],
    ['/_sitemap'],
    ['/TEEN-MODE'],
  ])('draws nothing of a typed %s and sends none of its calls', async (path) => {
    const locked = await openLocked(browser);
    app = locked;
    await gotoApp(locked.page, path);
    await waitForLock(locked.page);
    expectOnlyTheLockDrawn(await drawn(locked.page));
    expect(locked.calls.filter((call) => !SHELL_CALL.test(call))).toEqual([]);
  });

  it('never offers to set a password over a stored one, by a typed address or by the browser back', async () => {
    const open = await openLocked(browser, null);
    app = open;
    const { page } = open;
    // Teen mode switched on from the password screen, which then locks in place at its own address.
    await gotoApp(page, '/teen-mode-password');
    await page.getByLabel('设置密码').waitFor();
    await enterTeenModePassword(page, '1234');
    await confirmTeenModePassword(page);
    await page.getByLabel('确认密码').waitFor();
    await enterTeenModePassword(page, '1234');
    await confirmTeenModePassword(page);
    await page.getByText(LOCK_SUBTITLE).waitFor();
    expect(new URL(page.url()).pathname).toBe('/teen-mode-password');

    // Another address typed, then the browser's back to the password screen's address.
    await gotoApp(page, '/settings');
    await waitForLock(page);
    await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn.splice(0));
    await page.goBack({ waitUntil: 'load' });
    await page.getByText(LOCK_SUBTITLE).waitFor();
    expect(await page.getByLabel('设置密码').count()).toBe(0);

    // The password screen's address typed while locked.
    await gotoApp(page, '/teen-mode-password');
    await waitForLock(page);
    await saveScreenshot(page, 'teen-mode-guard-password-address');
    expect((await drawn(page)).filter((text) => text.includes('设置密码') || text.includes('确认密码'))).toEqual([]);

    // A new password entered twice is only a wrong password; the stored one stays and alone switches it off.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await enterTeenModePassword(page, '9999');
      await confirmTeenModePassword(page);
      await page.getByText('密码错误，请重试').waitFor();
    }
    expect(await storedPassword(page)).toBe('1234');
    await enterTeenModePassword(page, '1234');
    await confirmTeenModePassword(page);
    await page.getByText('青少年模式已关闭').waitFor();
    await waitForPath(page, '/worlds');
    expect(await storedPassword(page)).toBeNull();
  });

  it('locks a story open in another tab within a second of a password set here, closes its stream and sends nothing more', async () => {
    const worldline = await newWorldline('ai');
    // The picked turn stays under way (its stream open) until the test lets it go on.
    await setStoryFaults(worldline, { eventDelayMs: 60000 });
    const story = await openStory(browser, worldline, { initScripts: [WATCH_LOCK_TIMING] });
    app = story;
    await readToOptions(story.page);
    await pickOption(story.page);
    const joined = await eventually(
      () => latestStoredTurn(worldline),
      (turn) => turn.openStreams === 1,
    );
    expect(joined).toMatchObject({ status: 'running', openStreams: 1 });

    const second = await story.context.newPage();
    await gotoApp(second, '/teen-mode-password');
    await second.getByLabel('设置密码').waitFor();
    await enterTeenModePassword(second, '1234');
    await confirmTeenModePassword(second);
    await second.getByLabel('确认密码').waitFor();
    await enterTeenModePassword(second, '1234');
    await confirmTeenModePassword(second);
    await second.getByText(LOCK_SUBTITLE).waitFor();

    await waitForLock(story.page);
    await saveScreenshot(story.page, 'teen-mode-guard-other-tab');
    const timing = await story.page.evaluate(
      () => (window as unknown as { __lockTiming: { changedAt: number; lockedAt: number } }).__lockTiming,
    );
    expect(timing.lockedAt - timing.changedAt).toBeLessThan(1000);
    expect(await story.page.getByTestId('world-play-topbar').count()).toBe(0);
    const closed = await eventually(
      () => latestStoredTurn(worldline),
      (turn) => turn.openStreams === 0,
    );
    expect(closed.openStreams).toBe(0);

    // The turn ends on the server; the locked tab hears nothing of it and asks for nothing.
    await setStoryFaults(worldline, { eventDelayMs: 0 });
    expect(await latestStoredTurn(worldline)).toMatchObject({ status: 'completed', openStreams: 0 });
    expect(await storyCallsSince(worldline, timing.changedAt)).toEqual([]);
    await clearStoryFaults(worldline);
  });

  it('draws a guarded route as usual once teen mode is off', async () => {
    const open = await openLocked(browser, null);
    app = open;
    await gotoApp(open.page, '/settings');
    await waitForPath(open.page, '/settings');
    await open.page.getByRole('button', { name: '青少年模式', exact: true }).waitFor();
  });
});
