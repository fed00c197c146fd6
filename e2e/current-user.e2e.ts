/*
 * Verifies when the app reads the signed-in account, by counting calls in the dev backend's
 * request log rather than by looking at the screen. One test opens the same story twice, the other
 * sends two product feedbacks, and each repeat must add account reads. The counts are totals per
 * user, so every test uses a user of its own and compares with a number taken earlier. As the log
 * is filled while the app runs, the counts are polled.
 */
import type { Browser, Page } from 'playwright-core';

import { openProfileTab } from './account-steps';
import { openSeededApp, waitForPath } from './shell-steps';
import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { waitUntil } from './support/settle';
import { expectNoPageErrors, newWorldline, openStory } from './support/world-play';

type LoggedCall = { method: string; path: string; status: number | null };

const callsOf = async (userId: string) =>
  (await devControl().get<{ requests: LoggedCall[] }>(`/__dev/requests?userId=${userId}`)).requests;

/**
 * The path is compared as a whole, so reads of the settings below it are not counted as account
 * reads.
 */
const accountReads = async (userId: string) =>
  (await callsOf(userId)).filter((call) => call.method === 'GET' && call.path === '/auth/me');

/**
 * Calls logged without a status are left out, so only answered settings reads count.
 */
const settingsReads = async (userId: string) =>
  (await callsOf(userId)).filter((call) => call.path === '/auth/me/settings' && call.status !== null);

/** Waits until the story has asked its play settings `count` times in all, and the account at least as often. */
async function waitForStoryReads(page: Page, userId: string, count: number): Promise<void> {
  // The condition fetches the log again on every poll. Both counts must be reached in the same
  // poll.
  await waitUntil(
    page,
    async () => (await settingsReads(userId)).length >= count && (await accountReads(userId)).length >= count,
    20000,
    `the play settings and the account read by opening ${count}`,
  );
}

describe('the signed-in account in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('asks for the account afresh at each opening of a story, never answering from an earlier read', async () => {
    const worldline = await newWorldline('ai');
    const first = await openStory(browser, worldline);
    await waitForStoryReads(first.page, worldline.userId, 1);
    await saveScreenshot(first.page, 'current-user-story-open');
    // Taken once the first story has read what it needs. If it is 2, the second opening has to
    // bring the total to 3 or more.
    const afterFirst = (await accountReads(worldline.userId)).length;
    expectNoPageErrors(first.errors, { serverErrors: true });
    await first.context.close();

    const second = await openStory(browser, worldline);
    // The log spans both openings, so 2 here means one settings read for each.
    await waitForStoryReads(second.page, worldline.userId, 2);
    await waitUntil(
      second.page,
      async () => (await accountReads(worldline.userId)).length > afterFirst,
      20000,
      'the second opening asking for the account',
    );
    await saveScreenshot(second.page, 'current-user-story-open-again');
    expect((await accountReads(worldline.userId)).every((call) => call.status === 200)).toBe(true);
    expectNoPageErrors(second.errors, { serverErrors: true });
    await second.context.close();
  });

  it('asks for the account with each product feedback submitted', async () => {
    const { session, user } = await devControl().createSession();
    const { page, context } = await openSeededApp(browser, { session });
    await waitForPath(page, '/worlds');
    await openProfileTab(page);
    await page.getByRole('button', { name: '反馈', exact: true }).click();
    await waitForPath(page, '/feedback');
    await page.getByText('产品反馈').waitFor();
    // The profile tab has read the account by now; what follows is the feedback screen's own.
    await waitUntil(page, async () => (await accountReads(user.userId)).length >= 1, 20000, 'the profile read');

    // entries() supplies the round from 0, which only serves the message of a timeout: the first
    // text is reported as submit 1.
    for (const [round, text] of ['希望多一些悬疑世界', '希望能调节字号'].entries()) {
      // Read before the submit, so that the comparison below sees only what this round added.
      const before = (await accountReads(user.userId)).length;
      await page.getByLabel('反馈内容').fill(text);
      await page.getByTestId('feedback-submit-button').click();
      await page.getByText('提交成功').waitFor();
      await waitUntil(
        page,
        async () => (await accountReads(user.userId)).length === before + 1,
        20000,
        `the account read of submit ${round + 1}`,
      );
      // The message must disappear before the next round, or that round would take it for its own
      // success.
      await page.getByText('提交成功').waitFor({ state: 'detached', timeout: 15000 });
    }
    await saveScreenshot(page, 'current-user-feedback-submitted');
    const reads = await accountReads(user.userId);
    // Covers the whole log of the user, so the profile tab's read must have succeeded as well.
    expect(reads.every((call) => call.status === 200)).toBe(true);
    await context.close();
  });
});
