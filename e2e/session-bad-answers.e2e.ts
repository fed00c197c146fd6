/*
 * Feeds the app answers it cannot use, a refresh with an unusable session and an oversized visitor
 * id, and checks that the user stays signed in and can still reach the story, profile and
 * bookshelf. Scripts injected before the app loads record validator text and removals of session
 * keys inside the page, and small readers fetch those records, the stored items and the backend's
 * request log. The log is asked for by user id, so calls of other users do not enter the checks.
 */
import type { Browser, Page } from 'playwright-core';

import type { DevSession, DevUser } from '@/dev-backend/src/state';
import { toWebStorageKey } from '@/src/platform/secure-storage-keys';

import { openProfileTab } from './account-steps';
import { appStorage } from './support/app-storage';
import { devControl, gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';
import { newWorldline } from './support/world-play';
import { VISITOR_ID_KEY, waitForPath } from './shell-steps';

/**
 * Converted to the names used in the browser's local storage, because the tests read and watch
 * localStorage directly rather than through the app.
 */
const ACCESS_TOKEN_KEY = toWebStorageKey('quenmar.session.access_token');
const REFRESH_TOKEN_KEY = toWebStorageKey('quenmar.session.refresh_token');
const WEB_VISITOR_ID_KEY = toWebStorageKey(VISITOR_ID_KEY);
const BAD_ANSWER_MESSAGE = '服务返回的数据格式有误，请稍后再试';

// Notes every text the page ever draws that carries a part of a validator's report (its issue codes, member
// names or JSON members), from the first mutation of the document on, so that a text shown for a moment and then
// replaced is still seen.
const WATCH_VALIDATOR_TEXT = `(() => {
  window.__validatorTexts = [];
  const traces = /too_small|too_big|invalid_type|invalid_format|invalid_value|accessToken|refreshToken|expected|"path"|"code"/;
  const note = (text) => {
    if (text && traces.test(text)) window.__validatorTexts.push(text);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') note(record.target.data);
      for (const node of record.addedNodes) note(node.textContent);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

// Notes every removal of a session item, so that a session cleared and stored again still shows.
const watchSessionRemovals = (keys: string[]) => `(() => {
  window.__sessionRemovals = [];
  const keys = ${JSON.stringify(keys)};
  const removeItem = Storage.prototype.removeItem;
  Storage.prototype.removeItem = function (key) {
    if (keys.includes(key)) window.__sessionRemovals.push(key);
    return removeItem.call(this, key);
  };
})();`;

/**
 * Reads the array made by the injected script; in a page without that script the global is
 * undefined, so watchSessionRemovals has to be registered before the first navigation.
 */
const sessionRemovals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sessionRemovals: string[] }).__sessionRemovals);

const validatorTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __validatorTexts: string[] }).__validatorTexts);

const storedItem = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

/**
 * The fault member names the scripted fault that shaped the answer and is null for an ordinary
 * one, which lets a faulted 200 be told from a real 200.
 */
type LoggedCall = { method: string; path: string; status: number | null; fault: string | null };

const callsOf = (userId: string, path: string) =>
  devControl()
    .get<{ requests: LoggedCall[] }>(`/__dev/requests?userId=${encodeURIComponent(userId)}&path=${path}`)
    .then(({ requests }) => requests);

describe('answers the app cannot use', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a refresh answered with an unusable session: no validator text at any moment, still signed in after', async () => {
    const worldline = await newWorldline('static');
    // An access token the backend does not know: the story's first calls are answered 401 and refresh it.
    const refused = { ...worldline.session, accessToken: 'at_refused_by_the_backend' };
    // The fault covers one POST for this user alone, so the retry's refresh gets a normal answer.
    await devControl().setFault('/auth/refresh', 'unusable-session', 1, 'POST', worldline.userId);
    const { page, context } = await openAppPage(browser, { localStorage: appStorage({ session: refused }) });
    // Playwright runs init scripts in each new document before the page's own scripts, so the
    // watchers are in place before the app can draw or clear anything. They must be added before
    // gotoApp.
    await context.addInitScript({ content: WATCH_VALIDATOR_TEXT });
    await context.addInitScript({ content: watchSessionRemovals([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]) });

    await gotoApp(page, `/world-play/${worldline.worldlineId}`);
    await page.getByTestId('world-play-loading-overlay').getByText(BAD_ANSWER_MESSAGE).waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'bad-answer-refresh-loading-page');
    // The bad answer took nothing: the stored session stays.
    expect(await sessionRemovals(page)).toEqual([]);
    expect(await storedItem(page, REFRESH_TOKEN_KEY)).toBeTruthy();

    // The next call refreshes again, and this time the backend renews the session.
    await page.getByTestId('world-play-loading-overlay').getByRole('button', { name: '重新加载' }).click();
    await page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 });
    const refreshes = await callsOf(worldline.userId, '/auth/refresh');
    // The first refresh is an HTTP success with an unusable body, so the app has to judge it by
    // content and not by status. A later one without a fault must follow.
    expect(refreshes[0]).toMatchObject({ status: 200, fault: 'unusable-session' });
    expect(refreshes.slice(1)).toContainEqual(expect.objectContaining({ status: 200, fault: null }));
    // A changed token shows that the second refresh was stored; with no removals recorded, it
    // replaced the old one directly.
    expect(await storedItem(page, REFRESH_TOKEN_KEY)).not.toBe(worldline.session.refreshToken);
    expect(await sessionRemovals(page)).toEqual([]);
    await saveScreenshot(page, 'bad-answer-refresh-story-after-retry');

    await gotoApp(page, '/');
    await waitForPath(page, '/worlds');
    await page.getByRole('tab', { name: '我的' }).waitFor();
    expect(await page.getByText('账号异常').count()).toBe(0);
    expect(await validatorTexts(page)).toEqual([]);
    await context.close();
  });

  it('a visitor id of 20,000 characters is neither stored nor sent, and a reload still reads the bookshelf', async () => {
    // One v and 19,999 x make exactly 20,000 characters.
    const visitorId = `v${'x'.repeat(19_999)}`;
    const { user, session } = await devControl().post<{ user: DevUser; session: DevSession }>('/__dev/sessions', {
      visitorId,
    });
    // Gives the user a worldline, so that the bookshelf has a save to open.
    await devControl().post('/__dev/world-play/worldlines', { world: 'static', userId: user.userId });
    // An earlier build stored it as the backend gave it.
    const { page, context } = await openAppPage(browser, {
      localStorage: appStorage({ session, secure: { [VISITOR_ID_KEY]: visitorId } }),
    });

    await gotoApp(page, '/bookshelf');
    await page.getByRole('button', { name: '打开最近存档' }).waitFor({ timeout: 30000 });
    // The overlong id was seeded, so null here means the app removed it on its own.
    expect(await storedItem(page, WEB_VISITOR_ID_KEY)).toBeNull();

    // The profile reads "/auth/me", which answers the same id again.
    await openProfileTab(page);
    await page.getByRole('button', { name: '退出登录' }).waitFor();
    expect(await storedItem(page, WEB_VISITOR_ID_KEY)).toBeNull();
    expect(await page.getByText('我的页面加载失败，请稍后重试').count()).toBe(0);
    await saveScreenshot(page, 'bad-answer-long-visitor-id-profile');

    await page.reload({ waitUntil: 'load' });
    await page.getByRole('tab', { name: '存档' }).click();
    await waitForPath(page, '/bookshelf');
    await page.getByRole('button', { name: '打开最近存档' }).waitFor({ timeout: 30000 });
    expect(await page.getByText('暂时没能读取存档').count()).toBe(0);
    await saveScreenshot(page, 'bad-answer-long-visitor-id-bookshelf-after-reload');

    const shelfReads = await callsOf(user.userId, '/worldlines');
    // At least two reads are expected, one from the first visit and one after the reload. All must
    // be 200, so the overlong id did not make any shelf call fail.
    expect(shelfReads.length).toBeGreaterThanOrEqual(2);
    expect(shelfReads.every((call) => call.status === 200)).toBe(true);
    expect((await callsOf(user.userId, '/auth/me')).every((call) => call.status === 200)).toBe(true);
    await context.close();
  });
});
