import type { Browser, Page } from 'playwright-core';

import { toWebStorageKey } from '@/src/platform/secure-storage-keys';

import { confirmTeenModePassword, enterTeenModePassword } from './account-steps';
import { appStorage } from './support/app-storage';
import { backendOrigin, gotoApp, launchBrowser, openAppPage, saveScreenshot, type AppPage } from './support/browser';
import { AI_TEMPLATE, newWorldline } from './support/world-play';
import { newSession, waitForPath } from './shell-steps';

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

  it('draws a guarded route as usual once teen mode is off', async () => {
    const open = await openLocked(browser, null);
    app = open;
    await gotoApp(open.page, '/settings');
    await waitForPath(open.page, '/settings');
    await open.page.getByRole('button', { name: '青少年模式', exact: true }).waitFor();
  });
});
