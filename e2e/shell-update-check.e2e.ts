/*
 * Drives the app in a real browser against the dev backend to see what the start-up update check
 * puts on screen. Every test takes a visitor id of its own, registers an answer for it with the
 * backend, then opens a fresh profile seeded with that id, so the tests share one browser but no
 * update state. The tests then work through the dialog's test ids, and the first one also reads
 * back what the backend recorded for its visitor.
 */
import type { Browser } from 'playwright-core';

import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { eventually, openSeededApp, uniqueVisitorId, VISITOR_ID_KEY, waitForPath } from './shell-steps';
import { shownState, nextFrames, waitForOpaque, waitForStill, waitUntil } from './support/settle';

/** A profile whose update check the dev backend answers with `mode`. */
async function openWithUpdateMode(browser: Browser, mode: 'none' | 'optional' | 'forced') {
  const visitorId = uniqueVisitorId();
  // Has to come before the app opens: the check runs at start-up, so a mode registered later could
  // miss it.
  await devControl().post('/__dev/app-versions', { mode, visitorId });
  return { visitorId, ...(await openSeededApp(browser, { secure: { [VISITOR_ID_KEY]: visitorId } })) };
}

describe('the update check at start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still unset when the launch itself failed, hence the `?.`.
    await browser?.close();
  });

  it('asks once per start with the build, and shows nothing when no update exists', async () => {
    const { page, context, visitorId, consoleLines } = await openWithUpdateMode(browser, 'none');
    await waitForPath(page, '/login');
    const { checks } = await eventually(
      () =>
        devControl().get<{ checks: Array<Record<string, string>> }>(
          `/__dev/app-versions/checks?visitorId=${visitorId}`,
        ),
      (answer) => answer.checks.length > 0,
    );
    // The app logs the answer once it has read it, just before the gate takes it: a few frames on, a dialog
    // would be drawn.
    await waitUntil(
      page,
      () => consoleLines.some((line) => line.includes('APP_VERSION_CHECK_RES')),
      20000,
      'the read answer',
    );
    await nextFrames(page, 3);
    // `count()` reads the page at once without waiting, so it proves absence only because of the
    // waits before it.
    expect(await page.getByTestId('app-update-dialog').count()).toBe(0);
    expect(checks).toEqual([
      { buildNumber: '1', environment: 'development', platform: 'android', version: '1.0.0', visitorId },
    ]);
    await context.close();
  });

  it('offers an optional update that "以后再说" puts off', async () => {
    const { page, context } = await openWithUpdateMode(browser, 'optional');
    const dialog = page.getByTestId('app-update-dialog');
    await dialog.waitFor();
    await page.getByText('Tavelin 1.4.0').waitFor();
    await page.getByText('v1.4.0更新内容:').waitFor();
    await page.getByText('全新的世界首页', { exact: false }).waitFor();
    await page.getByTestId('app-update-confirm').waitFor();
    // Lets the entrance animation end so that the picture shows the finished dialog; it asserts
    // nothing.
    await waitForStill(dialog);
    await saveScreenshot(page, 'shell-update-optional');

    await page.getByTestId('app-update-dismiss').click();
    // `detached` asks for the dialog to leave the DOM, not merely to turn invisible.
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('lets a tap beside an optional update dialog close it', async () => {
    const { page, context } = await openWithUpdateMode(browser, 'optional');
    await page.getByTestId('app-update-dialog').waitFor();
    await page.mouse.click(10, 10);
    await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });
    await context.close();
  });

  it('keeps a forced update on screen whatever the user taps beside it', async () => {
    const { page, context } = await openWithUpdateMode(browser, 'forced');
    const dialog = page.getByTestId('app-update-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('app-update-dismiss').count()).toBe(0);
    // `shownState` answers 'shown' only above opacity 0.999, so a tap during the entrance fade
    // would fail the check below although nothing had closed.
    await waitForOpaque(dialog);
    await page.mouse.click(10, 10);
    expect(await shownState(page, dialog)).toBe('shown');

    // Routed on the context rather than the page, because the store opens in a new page; set
    // before the tap, so the popup's first request gets the stub instead of the network.
    await context.route('https://apps.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }),
    );
    // Starts listening before the tap and is awaited after it; a popup that opened before the
    // listener existed would be missed.
    const popup = context.waitForEvent('page', { timeout: 20000 });
    await page.getByTestId('app-update-confirm').click();
    expect((await popup).url()).toContain('apps.example.com/tavelin');
    expect(await dialog.count()).toBe(1);
    await context.close();
  });
});
