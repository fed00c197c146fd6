/*
 * Drives the world home page in a real browser against the dev backend and checks what the player
 * sees, where taps lead and which analytics events arrive. A test makes a fresh player, may give
 * it a worldline or set home switches through the dev control, then opens the home with that
 * player's session and visitor id seeded into storage. The visitor id ties the three sides
 * together: switches are posted under it, the page runs with it, and events are looked up by it.
 * State the first load must see is therefore set up before the page opens. The carousel test also
 * puts the page on a controlled clock, so its timers advance by amounts the test chooses.
 */
import type { Browser, Page } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { appStorage } from './support/app-storage';
import { devControl, gotoApp, launchBrowser, openAppPage, saveScreenshot, type AppPage } from './support/browser';
import { waitForStill, waitUntil } from './support/settle';
import {
  analyticsEvents,
  eventually,
  newSession,
  seedScript,
  uniquePhone,
  uniqueVisitorId,
  VISITOR_ID_KEY,
  waitForPath,
} from './shell-steps';

type Player = { session: DevSession; visitorId: string };

// Each test has a player and a visitor id of its own: the home's test switches hold only for that visitor, so
// the files running beside this one see the ordinary home.
async function newPlayer(): Promise<Player> {
  return { session: await newSession(uniquePhone()), visitorId: uniqueVisitorId() };
}

/**
 * Creates a worldline on the backend for the player's account, with no turns unless asked. The
 * returned ids serve different checks: worldlineId appears in the play URL, while worldTemplateId
 * keys the status switches and is reported as worldBookId.
 */
function giveWorldline(player: Player, world: 'ai' | 'static', turns = 0) {
  return devControl().post<{ worldlineId: string; worldTemplateId: string }>('/__dev/world-play/worldlines', {
    world,
    userToken: player.session.accessToken,
    turns,
  });
}

/**
 * Can be posted before the page opens or while it is running. The retry test counts on switches
 * adding up: its second post names only hold, yet the failures set earlier must still apply.
 */
const homeSwitches = (player: Player, switches: Record<string, unknown>) =>
  devControl().post('/__dev/world-home', { visitorId: player.visitorId, ...switches });

async function openHome(browser: Browser, player: Player, { onClock = false } = {}): Promise<AppPage> {
  const app = await openAppPage(browser);
  // Installed before the app loads, so that every timer of the page runs on it; time flows until paused.
  if (onClock) await app.context.clock.install();
  // Must be registered before gotoApp, since an init script runs ahead of the page's own scripts.
  // Seeded later, the first load would run without this session and visitor id, and the switches
  // and event lookups would miss it.
  await app.context.addInitScript({
    content: seedScript(appStorage({ session: player.session, secure: { [VISITOR_ID_KEY]: player.visitorId } })),
  });
  await gotoApp(app.page, '/');
  // Opening the root must end on /worlds. The path alone says nothing about loaded content, so
  // callers wait for the element they need next.
  await waitForPath(app.page, '/worlds');
  return app;
}

/**
 * The test id marks the place in the carousel, not a particular banner. After a move the same
 * locator resolves to another card, which is how the tests notice an advance.
 */
const activeCard = (page: Page) => page.getByTestId('world-home-banner-card-active');
const activeBannerTitle = async (page: Page) => {
  // Strips the fixed prefix, so a label of 打开当前世界：雾港夜话 gives 雾港夜话. A missing label gives an empty
  // string instead of an error.
  const label = await activeCard(page).locator('[role="button"]').first().getAttribute('aria-label');
  return (label ?? '').replace('打开当前世界：', '');
};
const continueButton = (page: Page) => page.getByTestId('world-home-continue-button');

describe('world home', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows banners, channels and the continue panel at phone size, and reports the page and its cards', async () => {
    const player = await newPlayer();
    await giveWorldline(player, 'ai', 1);
    const { page, context, errors } = await openHome(browser, player);
    await continueButton(page).waitFor();
    await page.getByText('更多世界').waitFor();
    expect(await page.getByRole('button', { name: '继续雾港夜话' }).count()).toBe(1);
    await saveScreenshot(page, 'world-home-content');

    // Wheel events go to whatever lies under the pointer, so the mouse is placed over the page's
    // scroller before scrolling.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 900);
    await page.getByRole('heading', { name: '奇幻冒险' }).waitFor();
    await saveScreenshot(page, 'world-home-channels');

    // Events reach the backend some time after the page shows, hence the polling; the first event
    // found is the one checked.
    const [pageView] = await eventually(
      () => analyticsEvents('world_page_view', player.visitorId),
      (events) => events.length > 0,
    );
    expect(pageView).toMatchObject({
      entryType: 'natural_open',
      landingPage: 'world_home',
      payload: {
        bannerCount: 6,
        moreWorldCardCount: expect.any(Number),
        pageViewId: expect.stringMatching(/^wpv_[0-9a-z]+_[0-9a-z]{1,6}$/),
      },
    });
    // Only the type is pinned down here; either value passes.
    expect(typeof (pageView.payload as Record<string, unknown>).hasContinuePanel).toBe('boolean');
    // Cards report as each one lays out, in no fixed order: look for the first card's report among them.
    const atPosition = (events: Array<Record<string, unknown>>, position: number) =>
      events.find((event) => (event.payload as { position?: unknown } | undefined)?.position === position);
    // Waits for position 0 in particular. A plain length check could end on a batch that holds
    // other cards and not yet the first.
    const impressions = await eventually(
      () => analyticsEvents('world_book_impression', player.visitorId),
      (events) => atPosition(events, 0) !== undefined,
    );
    expect(atPosition(impressions, 0)).toMatchObject({
      entryType: 'natural_open',
      landingPage: 'world_home',
      worldBookId: expect.any(String),
      payload: {
        pageViewId: (pageView.payload as { pageViewId: string }).pageViewId,
        position: 0,
        source: 'more_world',
      },
    });
    // No world may be reported twice: a repeated worldBookId would make the set smaller than the
    // list.
    const reported = impressions.map((event) => event.worldBookId);
    expect(new Set(reported).size).toBe(reported.length);

    // A wide window draws the app in its 480-wide column: the hero spans the column, and the cards keep the
    // sizes of a 430-point page.
    await page.setViewportSize({ width: 1024, height: 900 });
    // Back to the top, with the pointer over the column's scroller.
    await page.mouse.move(512, 450);
    // Far more than was scrolled down, so the scroller stops at its top and the hero is back in
    // view for measuring.
    await page.mouse.wheel(0, -3000);
    // The resize reaches the layout asynchronously; measuring at once could still read the
    // phone-size hero.
    await waitUntil(
      page,
      async () => (await page.getByTestId('world-home-hero').boundingBox())?.width === 480,
      20000,
      'the hero across the column',
    );
    await waitForStill(activeCard(page));
    const hero = await page.getByTestId('world-home-hero').boundingBox();
    const active = await activeCard(page).boundingBox();
    expect(hero?.width).toBe(480);
    // 430 * 0.6133333 is about 263.7, so 264 is expected. Scaling by the 480 column instead would
    // give 294, so this tells the two apart.
    expect(Math.round(active?.width ?? 0)).toBe(Math.round(430 * 0.6133333));
    await saveScreenshot(page, 'world-home-wide');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the next genre channels near the end of the page', async () => {
    const player = await newPlayer();
    const { page, context } = await openHome(browser, player);
    await page.getByRole('heading', { name: '悬疑推理' }).waitFor();
    // count() does not wait, so the absence means something only after the heading above shows
    // that the first channels are drawn.
    expect(await page.getByRole('heading', { name: '惊悚怪谈' }).count()).toBe(0);
    await page.mouse.move(195, 600);
    // Scrolls on, a frame between steps, until the next page of channels has come in and drawn.
    await waitUntil(
      page,
      async () => {
        // Checked before scrolling, so the wheel stops as soon as the heading exists. Returning
        // false makes waitUntil call this again.
        if ((await page.getByRole('heading', { name: '惊悚怪谈' }).count()) > 0) return true;
        await page.mouse.wheel(0, 1200);
        return false;
      },
      30000,
      'the next genre channels',
    );
    await saveScreenshot(page, 'world-home-next-channels');
    await context.close();
  });

  it('shows the skeleton while loading, the retry state after a failure and the content after a retry', async () => {
    const player = await newPlayer();
    // Set before the page opens so that the first requests are already held and the skeleton stays
    // long enough to be seen. The failure counts are finite: they must be used up by the time the
    // retry button is pressed, because that load has to succeed.
    await homeSwitches(player, { hold: true, failures: { banners: 2, genres: 2 } });
    const { page, context } = await openHome(browser, player);
    await page.getByTestId('world-home-loading-skeleton').waitFor();
    await saveScreenshot(page, 'world-home-skeleton');

    // Releases the held requests, which now run into the failures and bring up the retry state.
    await homeSwitches(player, { hold: false });
    await page.getByText('暂时没能加载世界').waitFor();
    await page.getByText('请检查网络后重试').waitFor();
    await saveScreenshot(page, 'world-home-retry');

    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('更多世界').waitFor();
    expect(await page.getByTestId('world-home-banner-stage').count()).toBe(1);
    await context.close();
  });

  it('shows the empty state when nothing is published', async () => {
    const player = await newPlayer();
    await homeSwitches(player, { empty: true });
    const { page, context } = await openHome(browser, player);
    await page.getByText('新的世界正在准备中，稍后再来看看').waitFor();
    // Tells the empty state from the failed one, which does offer a retry.
    expect(await page.getByRole('button', { name: '重试' }).count()).toBe(0);
    await saveScreenshot(page, 'world-home-empty');
    await context.close();
  });

  it('continues the latest worldline into world play, once for two quick taps', async () => {
    const player = await newPlayer();
    const worldline = await giveWorldline(player, 'ai', 1);
    const { page, context } = await openHome(browser, player);
    await continueButton(page).waitFor();
    // Both clicks are dispatched in one synchronous call inside the page, so no navigation can
    // come between them. Two separate Playwright clicks would leave a gap in which the button
    // might already be gone.
    await continueButton(page).evaluate((node) => {
      (node as HTMLElement).click();
      (node as HTMLElement).click();
    });
    await waitForPath(page, `/world-play/${worldline.worldlineId}`);
    const selects = await eventually(
      () => analyticsEvents('world_book_select', player.visitorId),
      (events) => events.length > 0,
    );
    expect(selects).toHaveLength(1);
    expect(selects[0]).toMatchObject({
      entryType: 'natural_open',
      landingPage: 'world_home',
      worldBookId: worldline.worldTemplateId,
      worldlineId: worldline.worldlineId,
      payload: { source: 'continue', targetPage: 'world_play' },
    });
    // One story screen was pushed: going back once is the home again.
    await page.goBack();
    await waitForPath(page, '/worlds');
    await context.close();
  });

  it('offers the worldline just played when the player comes back to the tab', async () => {
    const player = await newPlayer();
    const { page, context } = await openHome(browser, player);
    await page.getByText('更多世界').waitFor();
    // A new player has no worldline, so the panel seen at the end can only come from the story
    // entered below.
    expect(await page.getByTestId('world-home-continue-panel').count()).toBe(0);

    // A double tap on a card opens one detail page.
    await page.getByRole('button', { name: '打开世界：雾港夜话' }).first().dblclick();
    await waitForPath(page, '/world-detail');
    await page.getByRole('button', { name: '进入世界' }).click({ timeout: 30000 });
    await page.waitForURL(/\/world-play\/[^?]+\?.*experienceType=first_time/, { timeout: 20000 });
    // The new worldline's id is known only from the URL. For /world-play/abc?x=1 the pathname
    // leaves out the query, and its last segment is abc.
    const worldlineId = new URL(page.url()).pathname.split('/').pop();

    await page.goBack();
    await waitForPath(page, '/world-detail');
    await page.goBack();
    await waitForPath(page, '/worlds');
    await page.getByRole('button', { name: '继续雾港夜话' }).waitFor({ timeout: 20000 });
    await saveScreenshot(page, 'world-home-continue-after-story');
    await continueButton(page).click();
    await waitForPath(page, `/world-play/${worldlineId}`);
    await context.close();
  });

  it('tells why an unplayable world cannot be continued, and stays on the home', async () => {
    const player = await newPlayer();
    const worldline = await giveWorldline(player, 'static');
    // Statuses are keyed by world template, not by worldline.
    await homeSwitches(player, {
      statuses: { [worldline.worldTemplateId]: { templateStatus: 'disabled', indexStatus: 'inactive' } },
    });
    const { page, context } = await openHome(browser, player);
    await continueButton(page).click();
    await page.getByRole('alertdialog').getByText('该本子已下架').waitFor();
    await saveScreenshot(page, 'world-home-unplayable-alert');
    await page.getByRole('button', { name: '确定' }).click();
    // The first alert must be gone before the second tap, or the next lookup could match the old
    // dialog.
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });

    // Changed while the page stays open, so the second tap gets the new message only if the status
    // is read afresh on that tap.
    await homeSwitches(player, {
      statuses: { [worldline.worldTemplateId]: { templateStatus: 'available', indexStatus: 'indexing' } },
    });
    await continueButton(page).click();
    await page.getByRole('alertdialog').getByText('该本子暂不可用').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    expect(new URL(page.url()).pathname).toBe('/worlds');
    expect(await analyticsEvents('world_book_select', player.visitorId)).toEqual([]);
    await context.close();
  });

  it('opens world detail from a card without a playability check, and keeps the panel closed once dismissed', async () => {
    const player = await newPlayer();
    await giveWorldline(player, 'ai');
    const { page, context } = await openHome(browser, player);
    const statusReads: string[] = [];
    // Attached after the home has opened, so reads made while opening are not counted, only those
    // from here on.
    page.on('request', (request) => {
      if (/\/world-templates\/[^/]+\/status/.test(request.url())) statusReads.push(request.url());
    });
    await continueButton(page).waitFor();
    await page.getByRole('button', { name: '关闭继续面板' }).click();
    await page.getByTestId('world-home-continue-panel').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '打开世界：钟楼里的第十三声' }).click();
    await waitForPath(page, '/world-detail');
    expect(new URL(page.url()).searchParams.get('worldTemplateId')).toBe('world-cat-clocktower');
    const selects = await eventually(
      () => analyticsEvents('world_book_select', player.visitorId),
      (events) => events.length > 0,
    );
    expect(selects[0]).toMatchObject({
      worldBookId: 'world-cat-clocktower',
      payload: { source: 'more_world', targetPage: 'world_detail' },
    });
    expect(selects[0].worldlineId).toBeUndefined();
    expect(statusReads).toEqual([]);

    await page.goBack();
    await waitForPath(page, '/worlds');
    await page.getByText('更多世界').waitFor();
    // The player's worldline still exists, so the missing panel shows that the dismissal outlived
    // the trip to the detail page.
    expect(await page.getByTestId('world-home-continue-panel').count()).toBe(0);
    await context.close();
  });
});

describe('hero carousel', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Alternates a real check with a step of page time, for results that depend on both network
  // answers and page timers. With the defaults it gives up after 200 steps of 50 ms, or 10000 ms
  // of page time.
  async function runUntil(page: Page, reached: () => Promise<boolean>, stepMs = 50, limit = 200) {
    for (let i = 0; i < limit; i += 1) {
      if (await reached()) return;
      await page.clock.runFor(stepMs);
    }
    throw new Error('the page never got there');
  }

  it('advances after 3000 ms of rest, follows taps and drags, and holds still during a refresh', async () => {
    const player = await newPlayer();
    // The page runs on Playwright's clock, paused once the home has loaded, so the carousel's rests and
    // moves happen exactly when the test moves time on.
    const { page, context } = await openHome(browser, player, { onClock: true });
    await activeCard(page).waitFor();
    const now = await page.evaluate(() => Date.now());
    // The target lies ahead of the time just read because the clock is still flowing and can be
    // paused only at a moment not yet passed.
    await page.clock.pauseAt(now + 1000);

    // A tap on the right card moves to it; the rest starts when that move has ended.
    const first = await activeBannerTitle(page);
    // Its visible strip, beside the active card that covers most of it.
    const right = page.getByTestId('world-home-banner-card-right');
    const rightBox = await right.boundingBox();
    if (!rightBox) throw new Error('no right card');
    // The position is relative to the card's top-left corner: 12 points in from the right edge,
    // where the active card does not cover it. A default click would aim at the centre.
    await right.click({ position: { x: rightBox.width - 12, y: rightBox.height / 2 } });
    await page.clock.runFor(300);
    const second = await activeBannerTitle(page);
    expect(second).not.toBe(first);

    // By now 3200 ms have passed since the tap, more than one rest, yet the title must hold
    // because the rest counts from the end of the move. The 600 ms that follow complete the rest
    // and the next move.
    await page.clock.runFor(2900);
    expect(await activeBannerTitle(page)).toBe(second);
    await page.clock.runFor(600);
    const third = await activeBannerTitle(page);
    expect(third).not.toBe(second);
    await saveScreenshot(page, 'world-home-carousel-advanced');

    // A tap on a dot two places back jumps there at once.
    await page.getByTestId('world-home-banner-dot-0').click();
    await page.clock.runFor(50);
    expect(await activeBannerTitle(page)).toBe(first);

    // A mouse drag to the left goes on to the next banner.
    const box = await activeCard(page).boundingBox();
    if (!box) throw new Error('no active card');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.75, y);
    await page.mouse.down();
    // Eight steps of 15 points carry the pointer 120 to the left. The clock is paused, so page
    // time has to be run by hand between moves, 128 ms in total.
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(box.x + box.width * 0.75 - step * 15, y);
      await page.clock.runFor(16);
    }
    await page.mouse.up();
    await page.clock.runFor(600);
    expect(await activeBannerTitle(page)).toBe(second);

    // During a refresh that does not end, the carousel does not move; after it, it advances again.
    await homeSwitches(player, { hold: true });
    await page.getByRole('button', { name: '刷新' }).click();
    // Longer than a 3000 ms rest, so a carousel still running would have moved on.
    await page.clock.runFor(5000);
    expect(await activeBannerTitle(page)).toBe(second);
    await homeSwitches(player, { hold: false });
    await runUntil(
      page,
      async () => (await page.getByRole('button', { name: '刷新' }).getAttribute('aria-busy')) !== 'true',
    );
    // Covers a full 3000 ms rest plus 500 ms for the move, which leads from the second banner to
    // the third, as before.
    await page.clock.runFor(3500);
    expect(await activeBannerTitle(page)).toBe(third);
    await context.close();
  });
});
