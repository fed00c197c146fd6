import type { Browser } from 'playwright-core';

import { TEEN_MODE_PROMPT_SEEN_KEY } from './support/app-storage';
import { launchBrowser, saveScreenshot } from './support/browser';
import { newSession, openSeededApp, waitForPath } from './shell-steps';
import { nextFrames, waitForNetworkQuiet } from './support/settle';

const TEEN_MODE_PASSWORD_KEY = 'quenmar.teen_mode.password.v1';

describe('teen mode at start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('sends a signed-in user with a stored password to the teen-mode screen, which the password unlocks', async () => {
    const session = await newSession();
    const { page, context } = await openSeededApp(browser, { session, secure: { [TEEN_MODE_PASSWORD_KEY]: '2468' } });
    await waitForPath(page, '/teen-mode');
    await page.getByText('青少年模式已开启，请输入监护人设置的4位数字密码以关闭').waitFor();
    expect(await page.getByRole('tab', { name: '世界' }).count()).toBe(0);

    const input = page.getByTestId('teen-mode-password-input');
    await input.fill('1111');
    await page.getByText('密码错误，请重新输入').waitFor();
    await input.fill('2468');
    await waitForPath(page, '/worlds');
    await page.getByRole('tab', { name: '世界' }).waitFor();
    await context.close();
  });

  it('keeps a stored password that is not four digits from locking the tabs', async () => {
    const session = await newSession();
    const { page, context } = await openSeededApp(browser, { session, secure: { [TEEN_MODE_PASSWORD_KEY]: '12345' } });
    await waitForPath(page, '/worlds');
    await page.getByRole('tab', { name: '存档' }).waitFor();
    await context.close();
  });

  it('offers teen mode once on the worlds tab of a new installation', async () => {
    const session = await newSession();
    const { page, context } = await openSeededApp(browser, { session, teenModePromptSeen: false });
    await waitForPath(page, '/worlds');
    const dialog = page.getByTestId('first-install-teen-mode-surface');
    await dialog.waitFor();
    await saveScreenshot(page, 'shell-first-install-teen-mode-prompt');

    await page.getByTestId('first-install-teen-mode-acknowledge').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate((key) => window.localStorage.getItem(key), TEEN_MODE_PROMPT_SEEN_KEY)).toBe('1');

    await page.reload({ waitUntil: 'load' });
    await page.getByRole('tab', { name: '世界' }).waitFor();
    await waitForNetworkQuiet(page);
    await nextFrames(page);
    expect(await page.getByTestId('first-install-teen-mode-surface').count()).toBe(0);
    await context.close();
  });

  it('leads from the prompt to the teen-mode screen, where a password can be set', async () => {
    const session = await newSession();
    const { page, context } = await openSeededApp(browser, { session, teenModePromptSeen: false });
    await page.getByTestId('first-install-teen-mode-enter').click();
    await waitForPath(page, '/teen-mode');
    await page.getByText('青少年模式未开启').waitFor();

    await page.getByTestId('teen-mode-open').click();
    await waitForPath(page, '/teen-mode-password');
    await page.getByTestId('teen-mode-password-input').fill('1357');
    await page.getByText('请再次输入4位数字密码').waitFor();
    await page.getByTestId('teen-mode-password-input').fill('1357');
    await page.getByText('青少年模式已开启，请输入监护人设置的4位数字密码以关闭').waitFor();

    // A restart now lands on the locked screen.
    await page.goto(page.url().replace(/\/teen-mode-password.*$/, '/'), { waitUntil: 'load' });
    await waitForPath(page, '/teen-mode');
    await context.close();
  });
});
