/*
 * Covers what the app draws first when it cannot simply go on to its normal screens: a deleted
 * account, a failed start of the auth state, a failed drawing and a font that does not load. Each
 * test sets up its condition before navigation, by seeded storage, an extra page script or a
 * blocked request, then waits for the matching page and follows its button through to the login.
 */
import type { Browser } from 'playwright-core';

import { toWebStorageKey } from '@/src/platform/secure-storage-keys';
import { RENDER_FAILURE_PROBE_KEY } from '@/src/shell/root/render-failure-probe-key';

import { appStorage } from './support/app-storage';
import { backendOrigin, gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';
import {
  analyticsEvents,
  eventually,
  openSeededApp,
  seedScript,
  uniqueVisitorId,
  VISITOR_ID_KEY,
  waitForPath,
} from './shell-steps';

/**
 * This is the app's own key name; in the browser the entry sits under `toWebStorageKey` of it,
 * which the failing read below has to compare with.
 */
const DELETED_MARKER_KEY = 'quenmar.session.account_deleted';

describe('the first screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the account-deleted panel for a deleted account and leads on to the login', async () => {
    const visitorId = uniqueVisitorId();
    const { page, context } = await openSeededApp(browser, {
      secure: { [DELETED_MARKER_KEY]: '1', [VISITOR_ID_KEY]: visitorId },
    });
    await page.getByText('账号已注销').waitFor();
    // The panel itself must not count as entering the product; the one event is expected only
    // after the button has led on to the login.
    expect(await analyticsEvents('product_enter_success', visitorId)).toEqual([]);
    await page.getByRole('button', { name: '开始体验' }).click();
    await waitForPath(page, '/login');
    const enters = await eventually(
      () => analyticsEvents('product_enter_success', visitorId),
      (events) => events.length > 0,
    );
    expect(enters).toHaveLength(1);
    await context.close();
  });

  it('shows "连接失败" with the API base when the auth state cannot start, and "重试" starts it again', async () => {
    // One failing read of the stored auth state, as a broken device store would give.
    const failOnce = `(() => {
      const original = Storage.prototype.getItem;
      let failures = 1;
      Storage.prototype.getItem = function (name) {
        if (name === ${JSON.stringify(toWebStorageKey(DELETED_MARKER_KEY))} && failures > 0) {
          failures -= 1;
          throw new Error('设备存储暂时不可用');
        }
        return original.call(this, name);
      };
    })();`;
    // The script fails reads of the marker key alone, so the seeding script's own storage calls
    // work whichever of the two runs first.
    const { page, context } = await openSeededApp(browser, {}, '/', [failOnce]);

    await page.getByText('连接失败').waitFor();
    await page.getByText('设备存储暂时不可用').waitFor();
    await page.getByText(`API: ${backendOrigin()}`).waitFor();
    await saveScreenshot(page, 'shell-connection-failed');

    // The legal document must open although the auth state never started, and going back must
    // return to the failure page.
    await page.getByRole('button', { name: '隐私政策' }).click();
    await waitForPath(page, '/legal-document');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByText('连接失败').waitFor();

    // The single failure was used up at start, so this read succeeds. A full page load would run
    // the script again and bring the failure back, so the retry has to work within the same
    // document.
    await page.getByRole('button', { name: '重试' }).click();
    await waitForPath(page, '/login');
    await context.close();
  });

  it('shows the root error page for a failed drawing, and "重试" draws the app again', async () => {
    // The text stored under the probe key comes back as the error message on the page, which ties
    // the page to this failure and not to some other one.
    const { page, context } = await openSeededApp(browser, { kv: { [RENDER_FAILURE_PROBE_KEY]: '界面绘制出错' } });
    await page.getByText('页面加载失败').waitFor();
    await page.getByText('界面绘制出错').waitFor();
    await saveScreenshot(page, 'shell-root-error-page');
    await page.getByRole('button', { name: '重试' }).click();
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    await context.close();
  });

  it('shows the root error page instead of a blank app when the display font cannot load', async () => {
    // `openSeededApp` would navigate straight away, so its steps are written out here to get the
    // font block in place before the first request.
    const { page, context } = await openAppPage(browser);
    await context.addInitScript({ content: seedScript(appStorage()) });
    await context.route('**/*.woff2', (route) => route.abort());
    await gotoApp(page, '/');
    await page.getByText('页面加载失败').waitFor();
    await saveScreenshot(page, 'shell-display-font-failed');
    expect(await page.getByRole('button', { name: '切换到测试环境' }).count()).toBe(0);

    // With the block still in place the retry would meet the same failure, so it is lifted before
    // the button is pressed.
    await context.unroute('**/*.woff2');
    await page.getByRole('button', { name: '重试' }).click();
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: '手机号登录' }).waitFor();
    await context.close();
  });
});
