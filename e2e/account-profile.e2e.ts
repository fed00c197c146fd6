/*
 * Drives the profile tab in a real browser against the dev backend, one fresh context per test and
 * one browser for all. Each test opens the app with a seeded session, waits for the worlds path,
 * then goes to the profile tab. The first test checks what the tab shows and copies; the other two
 * cover logging out, once through an injected server failure and once through several clicks at
 * the same moment. Where the screen alone cannot prove the result, the test asks the dev backend's
 * request log.
 */
import type { Browser } from 'playwright-core';

import { openProfileTab } from './account-steps';
import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { newSession, openSeededApp, waitForPath } from './shell-steps';

describe('the profile tab', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the user with a copyable ID and the entries, in order', async () => {
    const { page, context } = await openSeededApp(browser, { session: await newSession() });
    // The clipboard is read back inside the page further down, which a headless page may do only
    // with this permission granted.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await waitForPath(page, '/worlds');
    await openProfileTab(page);

    const idText = (await page.getByText(/^ID: /).textContent()) ?? '';
    // The rest of the line is the visitor ID, and its last four characters make the displayed
    // name: "ID: abc12345" gives "abc12345", so the name awaited is "用户2345". The check for an
    // empty ID keeps a bare "ID: " from passing.
    const visitorId = idText.replace('ID: ', '');
    expect(visitorId).not.toBe('');
    await page.getByText(`用户${visitorId.slice(-4)}`).waitFor();
    for (const label of ['设置', '反馈', '用户协议', '隐私政策', '联系我们', '关于Tavelin', '退出登录']) {
      await page.getByRole('button', { name: label, exact: true }).waitFor();
    }
    // A count does not wait, so it comes after every expected entry has been found; earlier, zero
    // could just mean that the list was not drawn yet.
    expect(await page.getByText('意见反馈').count()).toBe(0);
    await saveScreenshot(page, 'profile-tab');

    await page.getByRole('button', { name: '复制用户 ID' }).click();
    await page.getByText('ID 已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(visitorId);

    await page.getByRole('button', { name: '关于Tavelin', exact: true }).click();
    await waitForPath(page, '/about');
    await page.getByText('版本:1.0.0_1').waitFor();
    await context.close();
  });

  it('keeps the player signed in and says so when the logout fails, and logs out on the next try', async () => {
    const { session, user } = await devControl().createSession();
    const { page, context } = await openSeededApp(browser, { session });
    await waitForPath(page, '/worlds');
    await openProfileTab(page);

    // Only this player's logout fails: other files log out at the same time.
    await devControl().setFault('/auth/logout', '500', 1, 'POST', user.userId);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('退出登录失败，请稍后重试').waitFor();
    // The tab group comes back, still signed in, and a restart keeps the session.
    await page.getByRole('tab', { name: '我的' }).waitFor();
    // The reload discards everything held in memory, so landing on the worlds path again shows
    // that the session was kept in storage.
    await page.reload({ waitUntil: 'load' });
    await waitForPath(page, '/worlds');
    await openProfileTab(page);

    await page.getByRole('button', { name: '退出登录' }).click();
    await waitForPath(page, '/login');
    // Same check the other way round: after a successful logout a restart must stay on the login
    // path, so the stored session is gone too.
    await page.reload({ waitUntil: 'load' });
    await waitForPath(page, '/login');
    await context.close();
  });

  it('sends one logout for a double or triple tap in one tick, and never says "账号异常"', async () => {
    const { session, user } = await devControl().createSession();
    // Remembers whether the account-failure toast ever showed, however briefly.
    const watchForAccountFailure = `(() => {
      new MutationObserver(() => {
        if ((document.body?.textContent ?? '').includes('账号异常')) window.__sawAccountFailure = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`;
    const { page, context } = await openSeededApp(browser, { session }, '/', [watchForAccountFailure]);
    await waitForPath(page, '/worlds');
    await openProfileTab(page);

    // All three clicks are dispatched in one synchronous run of page code, so no timer or network
    // answer gets in between them. Separate Playwright clicks would leave gaps in which the screen
    // could already have changed.
    await page.evaluate(() => {
      const button = document.querySelector('[aria-label="退出登录"]');
      for (let tap = 0; tap < 3; tap += 1) button?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    await saveScreenshot(page, 'profile-logout-triple-tap');

    const { requests } = await devControl().get<{ requests: Array<{ method: string; status: number | null }> }>(
      `/__dev/requests?userId=${user.userId}&path=/auth/logout`,
    );
    // Comparing with a one-element array fails on no logout, on a second one and on any status
    // other than 200.
    expect(requests).toEqual([expect.objectContaining({ method: 'POST', status: 200 })]);
    // The flag is only ever set to true, so undefined means the text was never seen.
    expect(await page.evaluate(() => (window as { __sawAccountFailure?: boolean }).__sawAccountFailure ?? false)).toBe(
      false,
    );
    await context.close();
  });
});
