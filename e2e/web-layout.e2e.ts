/*
 * Checks in a real browser how the web build is laid out. On a 1280-pixel window everything drawn
 * must stay in a centred 480-pixel column, and at the default size the app must fill the window.
 * The browser is shared by the suite, but each test opens its own context and adds the seed script
 * before it navigates, because an init script runs only on loads that come after it. The
 * wide-window tests measure boxes in the page against COLUMN; the others wait for the launch
 * screen, fonts or pictures to settle before they judge or take a picture.
 */
import type { Browser, Page } from 'playwright-core';

import { appStorage } from './support/app-storage';
import { gotoApp, launchBrowser, openAppPage, saveScreenshot } from './support/browser';
import { newSession, seedScript, waitForPath } from './shell-steps';

const DESKTOP = { width: 1280, height: 800 };
/**
 * On the 1280-pixel window this gives left 400 and right 880.
 */
const COLUMN = { left: (DESKTOP.width - 480) / 2, right: (DESKTOP.width + 480) / 2 };

/**
 * Every drawn element's visible box that reaches outside the centred column, with a short name of the element.
 * A box counts only as far as its clipping ancestors show it: the cards of a horizontal list run on past the
 * column's edge inside their scroller, out of sight.
 */
function boxesOutsideColumn(page: Page) {
  // The callback is serialised and runs in the page, where COLUMN does not exist, so the edges go
  // in as an argument. Elements cannot come back the same way, hence the short strings.
  return page.evaluate(
    ({ left, right }) =>
      Array.from(document.querySelectorAll('#root *, body > div:not(#root) *'))
        .map((element) => {
          const box = element.getBoundingClientRect();
          let visibleLeft = box.left;
          let visibleRight = box.right;
          // The walk starts at the parent, so an element's own overflow does not cut its own box.
          // A card at 860..1100 in a scroller at 400..880 ends up as 860..880 and passes.
          for (let parent = element.parentElement; parent; parent = parent.parentElement) {
            if (getComputedStyle(parent).overflowX === 'visible') continue;
            const clip = parent.getBoundingClientRect();
            visibleLeft = Math.max(visibleLeft, clip.left);
            visibleRight = Math.min(visibleRight, clip.right);
          }
          // A card scrolled wholly out of sight gets a right edge below its left: 900..1100 in a
          // scroller ending at 880 gives 880 - 900 = -20. That becomes 0, and the width filter
          // then drops it.
          const width = Math.max(0, visibleRight - visibleLeft);
          return { element, rect: { left: visibleLeft, right: visibleRight, width, height: box.height } };
        })
        .filter(({ rect }) => rect.width > 0 && rect.height > 0)
        .filter(({ rect }) => rect.left < left - 0.5 || rect.right > right + 0.5)
        .map(({ element, rect }) => `${element.tagName} ${Math.round(rect.left)}..${Math.round(rect.right)}`),
    COLUMN,
  );
}

describe('the web build on a wide window', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws the app in a centred phone-wide column, with the app background around it', async () => {
    const { page, context } = await openAppPage(browser, { viewport: DESKTOP });
    await context.addInitScript({ content: seedScript(appStorage()) });
    await gotoApp(page, '/');
    await waitForPath(page, '/login');
    const button = await page.getByRole('button', { name: '手机号登录' }).boundingBox();
    // boundingBox gives null for an element that is not visible. The `!` on the lines below checks
    // nothing at run time, so this has to come first.
    expect(button).not.toBeNull();
    expect(button!.width).toBeLessThanOrEqual(480);
    expect(button!.x).toBeGreaterThanOrEqual(COLUMN.left);
    expect(button!.x + button!.width).toBeLessThanOrEqual(COLUMN.right);
    expect(await boxesOutsideColumn(page)).toEqual([]);
    const around = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    expect(around).toBe('rgb(10, 10, 10)');
    await saveScreenshot(page, 'web-layout-login-wide');
    await context.close();
  });

  it('keeps a dialog that fills the screen inside the column', async () => {
    const { page, context } = await openAppPage(browser, { viewport: DESKTOP });
    const session = await newSession();
    await context.addInitScript({ content: seedScript(appStorage({ session, teenModePromptSeen: false })) });
    await gotoApp(page, '/');
    await page.getByTestId('first-install-teen-mode-surface').waitFor({ timeout: 20000 });
    // Fixed layers are measured by their raw boxes as well: they are normally placed against the
    // window and escape their ancestors' overflow, which boxesOutsideColumn would still cut them
    // by.
    const fixedLayers = await page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'))
        .filter((element) => getComputedStyle(element).position === 'fixed')
        .map((element) => {
          const rect = element.getBoundingClientRect();
          return { left: rect.left, right: rect.right, height: rect.height };
        }),
    );
    // With no fixed layer found, the loop below would pass without having checked anything.
    expect(fixedLayers.length).toBeGreaterThan(0);
    for (const layer of fixedLayers) {
      expect(layer.left).toBeGreaterThanOrEqual(COLUMN.left - 0.5);
      expect(layer.right).toBeLessThanOrEqual(COLUMN.right + 0.5);
    }
    expect(await boxesOutsideColumn(page)).toEqual([]);
    // Behind the dialog the featured world's card is laid out in the column, not beyond it out of sight.
    const card = await page.getByTestId('world-home-banner-card-active').boundingBox();
    expect(card).not.toBeNull();
    expect(card!.x).toBeGreaterThanOrEqual(COLUMN.left);
    expect(card!.x + card!.width).toBeLessThanOrEqual(COLUMN.right);
    await saveScreenshot(page, 'web-layout-dialog-wide');
    await context.close();
  });

  it('leaves a phone-sized window as it was: the app fills it, and the launch screen is gone', async () => {
    const { page, context } = await openAppPage(browser);
    await context.addInitScript({ content: seedScript(appStorage()) });
    await gotoApp(page, '/');
    await waitForPath(page, '/login');
    const root = await page.locator('#root').boundingBox();
    // Only the left edge and the width are held; the height may be anything.
    expect(root).toMatchObject({ x: 0, width: 390 });
    // The page's static launch screen goes once the app has drawn.
    await page.locator('#launch-screen').waitFor({ state: 'detached', timeout: 15000 });
    // The display font's titles face is in; its large common face waits until a text needs it.
    const faces = await page.evaluate(() =>
      Array.from(document.fonts)
        .filter((face) => face.family.replace(/['"]/g, '') === 'YouSheBiaoTiHei')
        .map((face) => face.status),
    );
    // The exact list asks for two faces of this family, one of them still unloaded, and sorting
    // makes their order irrelevant. Quotes were stripped from the family name because a browser
    // may report it with them.
    expect(faces.sort()).toEqual(['loaded', 'unloaded']);
    await context.close();
  });

  it('shows the phone login title picture and the login logo on its rounded square', async () => {
    const { page, context } = await openAppPage(browser);
    await context.addInitScript({ content: seedScript(appStorage()) });
    await gotoApp(page, '/');
    await waitForPath(page, '/login');
    await page.getByTestId('login-logo').waitFor();
    await saveScreenshot(page, 'pictures-login-entry');
    await page.getByRole('checkbox', { name: '同意' }).click();
    await page.getByRole('button', { name: '手机号登录' }).click();
    await waitForPath(page, '/phone-login');
    const title = page.getByTestId('phone-login-title-image');
    await title.waitFor();
    // The picture loads after its box is laid out: wait until it has drawn.
    await title.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          // Looks at once, then again on each animation frame. It has no time limit of its own, so
          // a picture that never draws ends in the test's timeout.
          const check = () => {
            const image = element.querySelector('img');
            // `complete` is also true for an image that failed to load, so a natural width above 0
            // is asked for too. Without an img element the computed background image decides.
            const drawn = image
              ? image.complete && image.naturalWidth > 0
              : getComputedStyle(element).backgroundImage !== 'none';
            if (drawn) resolve();
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await saveScreenshot(page, 'pictures-phone-login-title');
    await context.close();
  });
});
