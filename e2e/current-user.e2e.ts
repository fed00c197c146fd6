import type { Browser } from 'playwright-core';

import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { waitUntil } from './support/settle';
import { expectNoPageErrors, newWorldline, openStory } from './support/world-play';

type LoggedCall = { method: string; path: string; status: number | null };

const callsOf = async (userId: string) =>
  (await devControl().get<{ requests: LoggedCall[] }>(`/__dev/requests?userId=${userId}`)).requests;

describe('the signed-in account in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('asks for the account once when a story opens, though its settings, dock and awards all read it', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openStory(browser, worldline);
    // The dock asks for the world's achievements only once it has the account: by then every reader has asked.
    await waitUntil(
      page,
      async () => {
        const calls = await callsOf(worldline.userId);
        return (
          calls.some((call) => call.path.includes('/achievements')) &&
          calls.some((call) => call.path === '/auth/me/settings' && call.status !== null)
        );
      },
      20000,
      'the achievement entry read and the play settings answer',
    );
    await saveScreenshot(page, 'current-user-story-open');

    const accountReads = (await callsOf(worldline.userId)).filter(
      (call) => call.method === 'GET' && call.path === '/auth/me',
    );
    expect(accountReads).toEqual([expect.objectContaining({ status: 200 })]);
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });
});
