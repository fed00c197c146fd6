/*
 * Drives the phone login form against the dev backend, from asking for a code to landing on the
 * worlds list or on the page that asked for the login. Fixed phone numbers select scripted backend
 * answers such as refusals, bans or a pending deletion, while uniquePhone supplies numbers for
 * ordinary logins. For other cases a test rewrites the answer through a context route or sets a
 * fault on the backend.
 */
import type { Browser, Page } from 'playwright-core';

import {
  AuthAccountBannedMessage,
  AuthDeviceBannedMessage,
  AuthIpBannedMessage,
} from '@/src/core/auth/auth-ban-messages';

import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { lastSmsCode, newSession, openSeededApp, requestCodeAndLogIn, uniquePhone, waitForPath } from './shell-steps';
import { shownState, waitForOpaque } from './support/settle';

/**
 * By default the page opens with the agreement already accepted in the query; the wait for the
 * phone field means callers can type at once.
 */
async function openPhoneLogin(browser: Browser, query = '?agreementAccepted=1') {
  const app = await openSeededApp(browser, {}, `/phone-login${query}`);
  await app.page.getByLabel('手机号', { exact: true }).waitFor();
  return app;
}

/**
 * Returns as soon as the button is pressed, so callers wait for the countdown or an error text to
 * know that the request was answered.
 */
async function askForCode(page: Page, phone: string) {
  await page.getByLabel('手机号', { exact: true }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
}

describe('phone login', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // The scripted numbers below are asked for a code in more than one test.
    await devControl().post('/__dev/auth/config', { smsCooldownSeconds: 0 });
  });

  it('keeps only digits, counts the code cooldown down and sends the login only for a valid form', async () => {
    const { page, context } = await openPhoneLogin(browser);
    const phone = uniquePhone();
    const phoneInput = page.getByLabel('手机号', { exact: true });
    // Types the number with separators, for example 138-0000 0301 for 13800000301, and expects the
    // field to hold the bare digits.
    await phoneInput.fill(`${phone.slice(0, 3)}-${phone.slice(3, 7)} ${phone.slice(7)}`);
    expect(await phoneInput.inputValue()).toBe(phone);
    const login = page.getByRole('button', { name: '登录', exact: true });
    expect(await login.getAttribute('aria-disabled')).toBe('true');

    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('60秒后重试').waitFor();
    // Seeing 58 after 60 shows the countdown running rather than a fixed label.
    await page.getByText('58秒后重试').waitFor({ timeout: 15000 });
    await page.getByLabel('验证码', { exact: true }).fill(await lastSmsCode(phone));
    // The attribute may be absent or "false" once the form is valid, so only "true" is ruled out.
    expect(await login.getAttribute('aria-disabled')).not.toBe('true');
    await login.click();
    await waitForPath(page, '/worlds');
    await context.close();
  });

  it.each([
    ['13800000301', '短信服务暂时无法使用，请稍后再试'],
    ['13800000302', '当前获取验证码次数已达上限，请1个小时后再试'],
    ['13800000303', '短信发送失败，请稍后再试'],
    ['13800000304', '请求过于频繁，请稍后再试'],
    ['13800000305', '请求过于频繁，请稍后再试'],
    ['13800000306', '请求过于频繁，请稍后再试'],
  ])('turns a failed code request for %s into "%s" and allows another request at once', async (phone, text) => {
    const { page, context } = await openPhoneLogin(browser);
    await askForCode(page, phone);
    await page.getByText(text).waitFor();
    // A failed request must not start the countdown, which would hold the button back; it is
    // looked up by its normal label and must be enabled.
    expect(await page.getByRole('button', { name: '获取验证码' }).getAttribute('aria-disabled')).not.toBe('true');
    await context.close();
  });

  it.each([
    ['13800000201', AuthAccountBannedMessage],
    ['13800000202', AuthDeviceBannedMessage],
    ['13800000203', AuthIpBannedMessage],
    ['13800000204', '账号已被禁用，请联系客服'],
    ['13800000205', '验证码无效'],
  ])('shows the auth table text for a login of %s refused by the server', async (phone, text) => {
    const { page, context } = await openPhoneLogin(browser);
    await requestCodeAndLogIn(page, phone);
    await page.getByText(text).waitFor();
    // A refused login stays on this page instead of moving on to the worlds list.
    expect(page.url()).toContain('/phone-login');
    await context.close();
  });

  it('shows "验证码错误或已失效" for a wrong code and keeps the fields', async () => {
    const { page, context } = await openPhoneLogin(browser);
    const phone = uniquePhone();
    await askForCode(page, phone);
    // The countdown shows that the code request has succeeded, so a code exists by the time
    // lastSmsCode asks for it.
    await page.getByText('60秒后重试').waitFor();
    const code = await lastSmsCode(phone);
    // Picks a code sure to differ from the real one: 000000 normally, 111111 if the real code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByLabel('验证码', { exact: true }).fill(wrong);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('验证码错误或已失效').waitFor();
    expect(await page.getByLabel('验证码', { exact: true }).inputValue()).toBe(wrong);
    await context.close();
  });

  it('registers a new account without asking when the server requires a new account', async () => {
    const { page, context } = await openPhoneLogin(browser);
    await requestCodeAndLogIn(page, '13800000102');
    await waitForPath(page, '/worlds');
    expect(await page.getByTestId('account-deletion-dialog').count()).toBe(0);
    await context.close();
  });

  it('takes a login answer of a kind the app does not know as a failed login and registers nothing', async () => {
    const { page, context } = await openPhoneLogin(browser);
    const registrations: string[] = [];
    // The route records a registration and still lets it through, so an unwanted call is caught
    // without changing how the app behaves.
    await context.route('**/api/v1/auth/account-deletion/register-new', (route) => {
      registrations.push(route.request().url());
      return route.continue();
    });
    await context.route('**/api/v1/auth/login/phone', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      // Keeps the status, headers and other members of the real answer and overwrites success and
      // data. The spread has to come first, or the backend's own data would win over the unknown
      // kind.
      await route.fulfill({ response, json: { ...answer, success: true, data: { kind: 'account_frozen' } } });
    });
    await requestCodeAndLogIn(page, uniquePhone());
    await page.getByText('登录失败，请稍后重试').waitFor();
    expect(await page.getByTestId('account-deletion-dialog').count()).toBe(0);
    expect(registrations).toEqual([]);
    expect(page.url()).toContain('/phone-login');
    await context.close();
  });

  it('starts the countdown for a code request answered with the older success body', async () => {
    const { page, context } = await openPhoneLogin(browser);
    await askForCode(page, '13800000401');
    await page.getByText('60秒后重试').waitFor();
    await context.close();
  });

  it('asks before restoring an account whose deletion is pending, then signs in', async () => {
    const { page, context } = await openPhoneLogin(browser);
    await requestCodeAndLogIn(page, '13800000101');
    await page.getByText('是否继续登录？').waitFor();
    await page.getByText('该账号正在注销流程中，继续登录将中断注销流程。').waitFor();
    // Opaque means the entrance has finished, so the screenshot does not catch a half-faded
    // dialog.
    await waitForOpaque(page.getByTestId('account-deletion-dialog'));
    await saveScreenshot(page, 'login-deletion-pending');

    await page.getByTestId('account-deletion-confirm').click();
    await waitForPath(page, '/worlds');
    await context.close();
  });

  it('disables a working confirm with its progress text and ignores the backdrop meanwhile', async () => {
    // One POST to restore is left hanging, which holds the dialog in its working state for as long
    // as the checks below need.
    await devControl().setFault('/auth/account-deletion/restore', 'hang', 1, 'POST');
    const { page, context } = await openPhoneLogin(browser);
    await requestCodeAndLogIn(page, '13800000101');
    // A press during the dialog's entrance is not taken; wait until it has come in.
    await waitForOpaque(page.getByTestId('account-deletion-dialog'));
    const confirm = page.getByTestId('account-deletion-confirm');
    await confirm.click();
    await page.getByText('处理中...').waitFor();
    await page.getByText('正在登录，请稍候…').waitFor();
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    expect(await confirm.getAttribute('aria-busy')).toBe('true');
    await waitForOpaque(page.getByTestId('account-deletion-dialog'));
    // The point lies near the top left corner, on the backdrop outside the dialog; a press there
    // must not dismiss it while the restore is running.
    await page.mouse.click(10, 10);
    expect(await shownState(page, page.getByTestId('account-deletion-dialog'))).toBe('shown');

    // Cancel still works with the restore unanswered, and is the way out of the dialog here.
    await page.getByTestId('account-deletion-cancel').click();
    await page.getByTestId('account-deletion-dialog').waitFor({ state: 'detached' });
    await context.close();
  });

  it('returns to world detail with the pending action after a login asked for there', async () => {
    const { page, context } = await openPhoneLogin(
      browser,
      '?agreementAccepted=1&returnTo=world-detail&returnSource=home-card&pendingAction=continue&worldTemplateId=wt_demo',
    );
    await requestCodeAndLogIn(page, uniquePhone());
    await waitForPath(page, '/world-detail');
    const params = new URL(page.url()).searchParams;
    // Exact equality on the whole query: returnSource has become source, and returnTo and
    // agreementAccepted must not be carried over.
    expect(Object.fromEntries(params)).toEqual({
      pendingAction: 'continue',
      source: 'home-card',
      worldTemplateId: 'wt_demo',
    });
    // No such world on the dev backend: the detail page opens and offers to load it again.
    await page.getByTestId('world-detail-retry-screen').waitFor({ timeout: 30000 });
    await context.close();
  });

  it('sends a user who is already signed in on at once', async () => {
    const session = await newSession();
    const { page, context } = await openSeededApp(browser, { session }, '/phone-login?agreementAccepted=1');
    await waitForPath(page, '/worlds');
    await context.close();
  });

  it('returns to the login entry with the back button', async () => {
    const app = await openSeededApp(browser, {}, '/login');
    const { page, context } = app;
    await page.getByRole('checkbox', { name: '同意' }).click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await waitForPath(page, '/phone-login');
    // The box ticked on the login entry must arrive ticked on the phone page.
    expect(await page.getByRole('checkbox', { name: '同意' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForPath(page, '/login');
    await context.close();
  });
});
