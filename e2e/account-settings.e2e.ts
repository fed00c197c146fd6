/*
 * Exercises the about page's update check and the whole path of deleting an account, through the
 * real screens. The dev backend is told beforehand which version answer a visitor gets, and is
 * asked afterwards whether a deletion is pending. Each test makes its own visitor ID or phone
 * number, which ties the seeded answers and the later lookup to the session it opened.
 */
import type { Browser } from 'playwright-core';

import { openProfileTab } from './account-steps';
import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { newSession, openSeededApp, uniqueVisitorId, VISITOR_ID_KEY, waitForPath } from './shell-steps';
import { waitForStill } from './support/settle';

describe('settings, about and account deletion', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('about shows the version and checks for an update on request', async () => {
    const visitorId = uniqueVisitorId();
    // Set before the app opens, under the same visitor ID that is put into its secure storage, so
    // the first check finds no update.
    await devControl().post('/__dev/app-versions', { mode: 'none', visitorId });
    const { page, context } = await openSeededApp(browser, {
      session: await newSession(),
      secure: { [VISITOR_ID_KEY]: visitorId },
    });
    await waitForPath(page, '/worlds');
    // Keeps the origin and swaps everything from the path onwards: "/worlds?a=1" becomes "/about".
    await page.goto(page.url().replace(/\/worlds.*$/, '/about'), { waitUntil: 'load' });
    await waitForPath(page, '/about');
    await page.getByText('版本:1.0.0_1').waitFor();
    await page.getByText('Tavelin', { exact: true }).waitFor();

    await page.getByTestId('about-check-update').click();
    await page.getByText('当前已是最新版本').waitFor();

    // The same button is pressed again after the answer changes, so the dialog can only come from
    // a new request.
    await devControl().post('/__dev/app-versions', { mode: 'optional', visitorId });
    await page.getByTestId('about-check-update').click();
    await page.getByTestId('app-update-dialog').waitFor();
    await page.getByText('v1.4.0更新内容:').waitFor();
    await waitForStill(page.getByTestId('app-update-dialog'));
    await saveScreenshot(page, 'about-update-dialog');
    await page.getByTestId('app-update-dismiss').click();
    await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });
    await context.close();
  });

  it('deletes the account after the reading countdown and the confirmation', async () => {
    // A random number below 100 million is padded to eight digits, so 42 gives 13700000042. It is
    // kept in a variable because the deletion is looked up by it at the end.
    const phone = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const { page, context } = await openSeededApp(browser, { session: await newSession(phone) });
    await waitForPath(page, '/worlds');
    await openProfileTab(page);
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await waitForPath(page, '/settings');
    await page.getByRole('button', { name: '青少年模式', exact: true }).waitFor();
    await page.getByRole('button', { name: '注销账号', exact: true }).click();
    await waitForPath(page, '/account-deletion');

    const submit = page.getByTestId('account-deletion-submit');
    // The label carries the seconds left, as in "(9s)", while the button is disabled.
    await page.getByText(/^同意并注销账号\(\d+s\)$/).waitFor();
    expect(await submit.isDisabled()).toBe(true);
    await saveScreenshot(page, 'account-deletion-countdown');
    // The exact match cannot hit the countdown label, which has the seconds appended, so this
    // waits until the countdown is over.
    await page.getByText('同意并注销账号', { exact: true }).waitFor({ timeout: 20000 });
    expect(await submit.isDisabled()).toBe(false);

    await submit.click();
    await page.getByText('确认注销账号？').waitFor();
    await page.getByTestId('account-deletion-confirmation-cancel').click();
    // The cancelled dialog has to be gone before the next submit, or the confirm click could land
    // on the one that is closing.
    await page.getByText('确认注销账号？').waitFor({ state: 'detached' });

    await submit.click();
    await page.getByTestId('account-deletion-confirmation-confirm').click();
    await page.getByText('你的注销账号请求已提交').waitFor();
    await waitForPath(page, '/login');
    const deletion = await devControl().get<{ deletionPending: boolean }>(`/__dev/auth/deletions/${phone}`);
    expect(deletion.deletionPending).toBe(true);
    await context.close();
  });
});
