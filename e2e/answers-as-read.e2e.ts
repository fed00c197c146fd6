import type { Browser, Page, Route } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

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

const setFault = (path: string, mode: string, userId: string) =>
  devControl().post('/__dev/faults', { path, mode, count: 1, userId });

/** Holds the calls `matches` picks until `release`; `held` counts those that arrived. */
async function holdCalls(page: Page, matches: (url: URL) => boolean) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const state = { held: 0 };
  await page.route(
    (url) => matches(url),
    async (route: Route) => {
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
    await setFault(`/world-templates/${AI_TEMPLATE}/key-characters`, 'null-data', user.userId);
    const { page, context, errors } = await openSeededApp(
      browser,
      { session, secure: { [VISITOR_ID_KEY]: visitorId } },
      detailPath,
    );
    await byLabel(page, '进入世界').first().waitFor({ timeout: 30000 });
    await page.getByText('作品简介').waitFor();
    expect(await page.getByTestId('world-detail-retry-screen').count()).toBe(0);
    expect(await page.getByText('关键角色', { exact: true }).count()).toBe(0);
    await saveScreenshot(page, 'answers-world-detail-no-key-characters');
    const faults = await devControl().get<{ faults: { remaining: number; userId: string }[] }>('/__dev/faults');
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

    const detail = await holdCalls(page, (url) => url.pathname.endsWith(`/api/v1/world-templates/${AI_TEMPLATE}`));
    await retry.getByRole('button', { name: '重新加载' }).click();
    await waitUntil(page, () => detail.state.held === 1, 20000, 'the reload asking for the detail');
    await retry.waitFor();
    expect(await page.getByTestId('world-detail-loading-screen').count()).toBe(0);
    await saveScreenshot(page, 'answers-world-detail-reloading');

    detail.release();
    await byLabel(page, '进入世界').first().waitFor({ timeout: 20000 });
    expect(await retry.count()).toBe(0);
    await saveScreenshot(page, 'answers-world-detail-reloaded');
    await context.close();
  });

  it('re-entering a worldline shows no red dot before its own summary lands', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openSeededApp(browser, { session: worldline.session }, '/bookshelf');
    const recent = page.getByRole('button', { name: '打开最近存档' });
    await recent.click({ timeout: 30000 });
    await waitForStory(page);
    await readToOptions(page);
    await optionButtons(page).first().click();
    const statusDot = page.getByTestId('world-play-tool-notice-status');
    await statusDot.waitFor({ timeout: 30000 });

    await byLabel(page, '返回').first().click();
    await byLabel(page, '确认离开')
      .or(page.getByText('离开', { exact: true }))
      .first()
      .click();
    await waitForPath(page, '/bookshelf');

    // The turn played earned an award; seen, it stays out of the pictures of the dock.
    await markAwardsSeen(worldline);
    const summary = await holdCalls(page, (url) => url.pathname.endsWith('/change-feedback/unread-summary'));
    await recent.click({ timeout: 20000 });
    await waitForStory(page);
    await waitUntil(page, () => summary.state.held >= 1, 20000, 'the summary asked on re-entry');
    await readToOptions(page);
    expect(await statusDot.count()).toBe(0);
    await saveScreenshot(page, 'answers-tool-dots-before-summary');

    summary.release();
    await statusDot.waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'answers-tool-dots-after-summary');
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });
});
