/*
 * Checks how screens behave when the backend answers with an error, with nothing, with a record of
 * junk, or late. Every test plays as its own new user, and the faults carry that user's ID, so
 * tests running side by side do not spend each other's faults. Faults shape the answers on the dev
 * backend, while holdCalls stops requests in the browser to keep a screen in its loading phase for
 * as long as the test needs. Checks that something is absent follow a wait for something present.
 */
import type { Browser, Page, Route } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { openProfileTab } from './account-steps';
import { openSeededApp, uniqueVisitorId, VISITOR_ID_KEY, waitForPath } from './shell-steps';
import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { waitUntil } from './support/settle';
import {
  AI_TEMPLATE,
  byLabel,
  expectNoPageErrors,
  markAwardsSeen,
  newWorldline,
  optionButtons,
  readToOptions,
  waitForStory,
} from './support/world-play';

type DevUser = { userId: string; visitorId: string };

/**
 * A player of its own, whose visitor id the app sends with every call: the public reads of world detail
 * carry no token, and the visitor id is what scopes their faults to this player.
 */
async function newPlayer(): Promise<{ session: DevSession; user: DevUser; visitorId: string }> {
  const visitorId = uniqueVisitorId();
  const { session, user } = await devControl().post<{ session: DevSession; user: DevUser }>('/__dev/sessions', {
    visitorId,
  });
  return { session, user, visitorId };
}

/**
 * One use only: the call after it gets the normal answer, which the reload test relies on to
 * recover.
 */
const setFault = (path: string, mode: string, userId: string) =>
  devControl().post('/__dev/faults', { path, mode, count: 1, userId });

/** Holds the calls `matches` picks until `release`; `held` counts those that arrived. */
async function holdCalls(page: Page, matches: (url: URL) => boolean) {
  // The promise executor runs at once, so release is assigned before holdCalls returns, and the
  // "!" only tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // An object rather than a plain number, because the caller keeps the reference and sees the
  // count grow while calls arrive.
  const state = { held: 0 };
  await page.route(
    (url) => matches(url),
    async (route: Route) => {
      // Counted before the wait, so a test can tell that a request is being held. Once released,
      // the promise stays resolved and later matching calls pass straight through.
      state.held += 1;
      await released;
      await route.continue();
    },
  );
  return { state, release };
}

const detailPath = `/world-detail?worldTemplateId=${AI_TEMPLATE}`;

describe('answers read as the screens read them', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('world detail shows its page when the key characters are answered with nothing', async () => {
    const { session, user, visitorId } = await newPlayer();
    // Set before the page opens, as the key characters are asked for during the first load.
    await setFault(`/world-templates/${AI_TEMPLATE}/key-characters`, 'null-data', user.userId);
    const { page, context, errors } = await openSeededApp(
      browser,
      { session, secure: { [VISITOR_ID_KEY]: visitorId } },
      detailPath,
    );
    await byLabel(page, '进入世界').first().waitFor({ timeout: 30000 });
    await page.getByText('作品简介').waitFor();
    // Neither the retry screen nor the heading of the empty section may be there, though the rest
    // of the page is.
    expect(await page.getByTestId('world-detail-retry-screen').count()).toBe(0);
    expect(await page.getByText('关键角色', { exact: true }).count()).toBe(0);
    await saveScreenshot(page, 'answers-world-detail-no-key-characters');
    const faults = await devControl().get<{ faults: { remaining: number; userId: string }[] }>('/__dev/faults');
    // A remaining count of 0 proves that the page really received the faulty answer. With 1 left,
    // the checks above would have passed without testing anything.
    expect(faults.faults.filter((fault) => fault.userId === user.userId).map((fault) => fault.remaining)).toEqual([0]);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('world detail keeps its retry screen while "重新加载" runs, until that load ends', async () => {
    const { session, user, visitorId } = await newPlayer();
    await setFault(`/world-templates/${AI_TEMPLATE}`, '500', user.userId);
    const { page, context } = await openSeededApp(
      browser,
      { session, secure: { [VISITOR_ID_KEY]: visitorId } },
      detailPath,
    );
    const retry = page.getByTestId('world-detail-retry-screen');
    await retry.getByText('暂时无法打开这个世界').waitFor({ timeout: 30000 });

    // Installed after the first load has failed, so the reload is the call it catches. Matching
    // the end of the path leaves out the key characters, whose path continues after the template
    // ID.
    const detail = await holdCalls(page, (url) => url.pathname.endsWith(`/api/v1/world-templates/${AI_TEMPLATE}`));
    await retry.getByRole('button', { name: '重新加载' }).click();
    // From here the reload is known to be in flight, so the next checks describe the screen during
    // the load and not before it.
    await waitUntil(page, () => detail.state.held === 1, 20000, 'the reload asking for the detail');
    await retry.waitFor();
    expect(await page.getByTestId('world-detail-loading-screen').count()).toBe(0);
    await saveScreenshot(page, 'answers-world-detail-reloading');

    detail.release();
    await byLabel(page, '进入世界').first().waitFor({ timeout: 20000 });
    // The retry screen has to give way only now, after the held answer has arrived and the page is
    // drawn.
    expect(await retry.count()).toBe(0);
    await saveScreenshot(page, 'answers-world-detail-reloaded');
    await context.close();
  });

  it('the profile shows its page, without an ID, when the account is answered with nothing it reads', async () => {
    const { session, user } = await newPlayer();
    const { page, context, errors } = await openSeededApp(browser, { session }, '/worlds');
    await waitForPath(page, '/worlds');
    // Fifty uses cover repeated reads of the account, so no later read turns good and fills the
    // page in. It is set after the app has started and before the profile tab opens.
    await devControl().setFault('/auth/me', 'junk-record', 50, 'GET', user.userId);
    await openProfileTab(page);
    // The exact match accepts the bare word alone, without the four ID characters that normally
    // follow it.
    await page.getByText('用户', { exact: true }).waitFor();
    await page.getByRole('button', { name: '设置', exact: true }).waitFor();
    expect(await page.getByText('账号信息加载失败').count()).toBe(0);
    expect(await page.getByText(/^ID: /).count()).toBe(0);
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(0);
    await saveScreenshot(page, 'answers-profile-account-of-junk');
    const { requests } = await devControl().get<{ requests: { fault: string | null }[] }>(
      `/__dev/requests?userId=${user.userId}&path=/auth/me`,
    );
    // every() is true for an empty list, so the log must first be shown to hold at least one read.
    expect(requests.length).toBeGreaterThan(0);
    // A single read with a normal answer, even one made before the fault was set, would fail this.
    expect(requests.every((request) => request.fault === 'junk-record')).toBe(true);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('a world status answered with nothing tells that the world cannot be played now', async () => {
    const { session, user, visitorId } = await newPlayer();
    await devControl().post('/__dev/bookshelf', { userId: user.userId, archives: true });
    const { page, context } = await openSeededApp(
      browser,
      { session, secure: { [VISITOR_ID_KEY]: visitorId } },
      '/bookshelf',
    );
    const recent = page.getByRole('button', { name: '打开最近存档' });
    // Uses left on this user's faults, one number per fault; faults of users in other tests are
    // filtered out.
    const faultsLeft = async () => {
      const { faults } = await devControl().get<{ faults: { remaining: number; userId: string }[] }>('/__dev/faults');
      return faults.filter((fault) => fault.userId === user.userId).map((fault) => fault.remaining);
    };
    // Both kinds of empty answer must lead to the same dialog. Each round sets one fault, spends
    // it with one press and reads back [0].
    for (const mode of ['null-data', 'junk-record'] as const) {
      await devControl().setFault('/world-templates/*', mode, 1, 'GET', user.userId);
      await recent.click({ timeout: 30000 });
      await page.getByRole('alertdialog').getByText('该本子暂不可用').waitFor();
      expect(await faultsLeft()).toEqual([0]);
      await saveScreenshot(page, `answers-world-status-${mode}`);
      await page.getByRole('button', { name: '确定' }).click();
      // Without this wait the next round could find the old dialog and pass before its own answer
      // came.
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    }
    // The path is checked after both rounds, so neither press may have led into the story.
    expect(new URL(page.url()).pathname).toBe('/bookshelf');
    await context.close();
  });

  it('re-entering a worldline shows no red dot before its own summary lands', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openSeededApp(browser, { session: worldline.session }, '/bookshelf');
    const recent = page.getByRole('button', { name: '打开最近存档' });
    await recent.click({ timeout: 30000 });
    await waitForStory(page);
    await readToOptions(page);
    // Playing a turn makes the status dot appear, which gives the later re-entry a dot that could
    // show too early.
    await optionButtons(page).first().click();
    const statusDot = page.getByTestId('world-play-tool-notice-status');
    await statusDot.waitFor({ timeout: 30000 });

    await byLabel(page, '返回').first().click();
    // The leave control is accepted either by its label or by its text. Both may match at once,
    // and first() keeps the click from failing on two matches.
    await byLabel(page, '确认离开')
      .or(page.getByText('离开', { exact: true }))
      .first()
      .click();
    await waitForPath(page, '/bookshelf');

    // The turn played earned an award; seen, it stays out of the pictures of the dock.
    await markAwardsSeen(worldline);
    // Held only from here on, after leaving the story, so the summary reads of the first visit
    // went through and only those of the re-entry wait.
    const summary = await holdCalls(page, (url) => url.pathname.endsWith('/change-feedback/unread-summary'));
    await recent.click({ timeout: 20000 });
    await waitForStory(page);
    // At least one, since the story may ask for the summary more than once.
    await waitUntil(page, () => summary.state.held >= 1, 20000, 'the summary asked on re-entry');
    await readToOptions(page);
    // The story is readable and the summary is still held, so a dot here could only come from the
    // earlier visit.
    expect(await statusDot.count()).toBe(0);
    await saveScreenshot(page, 'answers-tool-dots-before-summary');

    summary.release();
    await statusDot.waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'answers-tool-dots-after-summary');
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });
});
