/*
 * Checks which script files the web app asks for, and when. One test records the requests made
 * while the consent screen comes up; the other holds back the story screen's script and looks at
 * what is drawn meanwhile. Both keep their page in the shared `app`, so that `afterEach` can close
 * its context even when an expectation fails.
 */
import type { Browser, Page, Route } from 'playwright-core';

import { gotoApp, launchBrowser, openAppPage, saveScreenshot, type AppPage } from './support/browser';
import { newWorldline, openWorldline, waitForStory } from './support/world-play';
import { waitForPath } from './shell-steps';

const SCRIPT_PATH = '/_expo/static/js/web/';

/** The script files the page has asked for so far, by name without their content hash. */
function watchScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The hash is cut off so that expectations survive a rebuild: `entry-0a1b2c.js` under this
    // path is noted as `entry`.
    if (pathname.startsWith(SCRIPT_PATH))
      scripts.push(pathname.slice(SCRIPT_PATH.length).replace(/-[0-9a-f]+\.js$/, ''));
  });
  return scripts;
}

describe('code loaded when first needed', () => {
  let browser: Browser;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('draws the consent screen with the start-up scripts alone', async () => {
    app = await openAppPage(browser);
    // Listening starts before the navigation, since requests made earlier would be missing from
    // the list.
    const scripts = watchScripts(app.page);
    await gotoApp(app.page, '/');
    await waitForPath(app.page, '/privacy-consent');
    await app.page.getByText('欢迎来到Tavelin').waitFor();
    expect(scripts.sort()).toEqual(['__common', '__expo-metro-runtime', 'entry']);
  });

  it('shows the story loading page at once on a first visit, while the story code is still on its way', async () => {
    const worldline = await newWorldline('ai');
    let releaseStoryCode: () => void = () => undefined;
    // The executor runs at once, so `releaseStoryCode` is the real resolver before the route
    // handler can wait on the promise.
    const storyCodeHeld = new Promise<void>((resolve) => {
      releaseStoryCode = resolve;
    });
    let storyCodeAsked = false;
    app = await openWorldline(browser, worldline, {
      prepare: async (context) => {
        await context.route(`**${SCRIPT_PATH}WorldPlayScreen-*.js`, async (route: Route) => {
          storyCodeAsked = true;
          await storyCodeHeld;
          await route.continue();
        });
      },
    });
    const { page } = app;
    await page.getByTestId('world-play-loading-overlay').waitFor();
    await page.getByText('正在接入世界线...').waitFor();
    // Shows that the request was really being held: had the pattern matched nothing, the loading
    // page alone would prove little.
    expect(storyCodeAsked).toBe(true);
    await saveScreenshot(page, 'shell-story-code-loading');

    releaseStoryCode();
    await waitForStory(page);
  });
});
