/*
 * Follows teen mode through the app's own screens: switching it on, being locked, unlocking it,
 * and the prompt on a new installation. Each test seeds a signed-in session and then works through
 * taps and typed addresses. The stored password decides whether the app is locked, so the tests
 * also look at localStorage, or seed it with a malformed value.
 */
import type { Browser } from 'playwright-core';

import { confirmTeenModePassword, enterTeenModePassword, openProfileTab } from './account-steps';
import { TEEN_MODE_PROMPT_SEEN_KEY } from './support/app-storage';
import { gotoApp, launchBrowser, saveScreenshot } from './support/browser';
import { newSession, openSeededApp, waitForPath } from './shell-steps';
import { nextFrames, waitForStill } from './support/settle';

const TEEN_MODE_PASSWORD_KEY = 'quenmar.teen_mode.password.v1';

describe('teen mode', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('is switched on from settings with a password set twice, and then locks the app', async () => {
    const { page, context } = await openSeededApp(browser, { session: await newSession() });
    await waitForPath(page, '/worlds');
    await openProfileTab(page);
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await waitForPath(page, '/settings');
    await page.getByRole('button', { name: '青少年模式', exact: true }).click();
    await waitForPath(page, '/teen-mode');
    await page.getByText('平台禁止未满18周岁的未成年人注册和使用', { exact: false }).waitFor();
    await saveScreenshot(page, 'teen-mode-intro');

    await page.getByRole('button', { name: '开启青少年模式' }).click();
    await waitForPath(page, '/teen-mode-password');
    await page.getByLabel('设置密码').waitFor();
    for (const n of [1, 2, 3, 4]) await page.getByLabel(`密码第${n}位`, { exact: true }).waitFor();
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    // Three digits are one short of a full password, so the confirm button has to stay disabled
    // until the fourth is there.
    await enterTeenModePassword(page, '135');
    expect(await confirm.isDisabled()).toBe(true);
    await enterTeenModePassword(page, '1357');
    await saveScreenshot(page, 'teen-mode-set-password');
    await confirmTeenModePassword(page);

    await page.getByLabel('确认密码').waitFor();
    // Differs from the first entry, 1357, in the last digit alone, so one box is enough to put it
    // right afterwards.
    await enterTeenModePassword(page, '1358');
    await confirmTeenModePassword(page);
    await page.getByText('两次输入的密码不一致').waitFor();
    await saveScreenshot(page, 'teen-mode-mismatch');
    // The first three digits are left in their boxes after the mismatch, so replacing the 8 by 7
    // turns 1358 into 1357. This relies on the form keeping the rejected entry.
    await page.getByLabel('密码第4位', { exact: true }).fill('');
    await page.getByLabel('密码第4位', { exact: true }).fill('7');
    await confirmTeenModePassword(page);
    await page.getByText('青少年模式已开启').waitFor();
    await page.getByText('青少年模式已生效，请输入密码继续使用').waitFor();
    // A back button on the lock would be a way out without the password.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await saveScreenshot(page, 'teen-mode-locked');

    // A relaunch lands on the locked screen, and no typed address gets past it.
    await gotoApp(page, '/');
    await waitForPath(page, '/teen-mode');
    await page.getByLabel('输入密码').waitFor();
    // The lock's own label is awaited first, because `count()` does not wait and would also give 0
    // on a page that has drawn nothing yet.
    expect(await page.getByRole('tab', { name: '世界' }).count()).toBe(0);
    await gotoApp(page, '/settings');
    await waitForPath(page, '/teen-mode');
    await page.getByLabel('输入密码').waitFor();

    // A wrong password has to leave the lock in place; the right one is then entered on the same
    // screen, with no reload between.
    await enterTeenModePassword(page, '2468');
    await confirmTeenModePassword(page);
    await page.getByText('密码错误，请重试').waitFor();
    await enterTeenModePassword(page, '1357');
    await confirmTeenModePassword(page);
    await page.getByText('青少年模式已关闭').waitFor();
    await waitForPath(page, '/worlds');
    await page.getByRole('tab', { name: '世界' }).waitFor();
    // Keys are matched by parts of their name, so the entry is found whatever prefix the browser
    // storage puts before it.
    const passwordKeys = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((key) => key.includes('teen_mode') && key.includes('password')),
    );
    // Switching off removes the entry altogether, since a leftover password would lock the app
    // again at the next start.
    expect(passwordKeys).toEqual([]);
    await context.close();
  });

  it('keeps a stored password that is not four digits from locking the tabs', async () => {
    const session = await newSession();
    // Five digits could never be typed into the four boxes of the lock, so honouring this value
    // would shut the player out for good.
    const { page, context } = await openSeededApp(browser, { session, secure: { [TEEN_MODE_PASSWORD_KEY]: '12345' } });
    await waitForPath(page, '/worlds');
    await page.getByRole('tab', { name: '存档' }).waitFor();
    await context.close();
  });

  it('offers teen mode once on the worlds tab of a new installation', async () => {
    const session = await newSession();
    // The seed leaves the prompt marked as not yet seen, which makes the profile count as a new
    // installation.
    const { page, context } = await openSeededApp(browser, { session, teenModePromptSeen: false });
    await waitForPath(page, '/worlds');
    const dialog = page.getByTestId('first-install-teen-mode-surface');
    await dialog.waitFor();
    // The surface is waited on until it stops moving, so that the screenshot does not catch it
    // halfway through its entrance.
    await waitForStill(dialog);
    await saveScreenshot(page, 'shell-first-install-teen-mode-prompt');

    await page.getByTestId('first-install-teen-mode-acknowledge').click();
    // Waits for the dialog to leave the document, not just to be hidden, as the count after the
    // reload also looks at the document.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate((key) => window.localStorage.getItem(key), TEEN_MODE_PROMPT_SEEN_KEY)).toBe('1');

    await page.reload({ waitUntil: 'load' });
    // The prompt is decided from the device's own storage, before the home's content has come in and drawn.
    await page.getByText('更多世界').waitFor();
    // A prompt that came back would need a moment to be drawn, and `count()` does not wait for it,
    // so some frames are let pass first.
    await nextFrames(page);
    expect(await page.getByTestId('first-install-teen-mode-surface').count()).toBe(0);
    await context.close();
  });

  it('leads from the prompt to the teen-mode introduction', async () => {
    const session = await newSession();
    const { page, context } = await openSeededApp(browser, { session, teenModePromptSeen: false });
    // No wait is needed before this, as `click()` itself waits for the prompt's button to appear.
    await page.getByTestId('first-install-teen-mode-enter').click();
    await waitForPath(page, '/teen-mode');
    await page.getByTestId('teen-mode-navigation-title').waitFor();
    await page.getByRole('button', { name: '开启青少年模式' }).click();
    await waitForPath(page, '/teen-mode-password');
    await page.getByLabel('设置密码').waitFor();
    await context.close();
  });
});
