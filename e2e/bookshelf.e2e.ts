/*
 * Covers the bookshelf tab: its loading, network, list and empty states, the ways it fetches
 * again, and the step from an archive into the story. Each test has its own phone number, which
 * links the browser session with the shelf seeded for it on the dev backend. Seeding comes before
 * the app opens, except where a test adds worldlines midway to prove that the list was fetched
 * anew. Such a refresh is recognised by the title on the recent card, which follows the newest
 * worldline.
 */
import type { Browser, Page } from 'playwright-core';

import { devControl, launchBrowser, saveScreenshot } from './support/browser';
import { newSession, openSeededApp, uniquePhone, waitForPath } from './shell-steps';

type Seeded = { worldlineIds: string[] };

/**
 * The phone goes in first and the body is spread after it, so a phone inside the body would win.
 */
async function seedShelf(phone: string, body: Record<string, unknown>): Promise<Seeded> {
  return devControl().post<Seeded>('/__dev/bookshelf', { phone, ...body });
}

/** One more worldline of the static world for the user, newer than every other. */
async function playStaticWorld(phone: string): Promise<string> {
  const { worldlineId } = await devControl().post<{ worldlineId: string }>('/__dev/world-play/worldlines', {
    world: 'static',
    phone,
  });
  return worldlineId;
}

async function openBookshelf(page: Page) {
  await page.getByRole('tab', { name: '存档' }).click();
  await waitForPath(page, '/bookshelf');
}

/**
 * The pattern is anchored at both ends, so it picks the title and skips other text on the card
 * that merely contains a world name.
 */
const recentCardTitle = (page: Page) =>
  page.getByRole('button', { name: '打开最近存档' }).getByText(/^(雾港夜话|灯谷旧事)$/);

describe('the bookshelf', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the skeleton, then the network state, and the list once a reload succeeds', async () => {
    const phone = uniquePhone();
    const session = await newSession(phone);
    // Two reads are made to fail, and the single press of the reload button further down must then
    // bring the list.
    await seedShelf(phone, { archives: true, failNext: 2 });
    // Straight to the tab: the worlds tab reads the same list for its progress and would take a failure.
    const { page, context } = await openSeededApp(browser, { session }, '/bookshelf');
    await waitForPath(page, '/bookshelf');
    await page.getByTestId('bookshelf-loading-screen').waitFor();
    await saveScreenshot(page, 'bookshelf-skeleton');
    await page.getByText('暂时没能读取存档').waitFor();
    await page.getByText('请检查网络后重试').waitFor();
    await saveScreenshot(page, 'bookshelf-network');

    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByRole('button', { name: '打开最近存档' }).waitFor();
    expect(await recentCardTitle(page).textContent()).toBe('雾港夜话');
    await page.getByText('更多存档').waitFor();
    // One archive per world: the older worldline of the AI world is left out.
    await page.getByRole('button', { name: '打开灯谷旧事' }).waitFor();
    expect(await page.getByRole('button', { name: '打开雾港夜话' }).count()).toBe(0);
    await page.getByText('已推进2回合').waitFor();
    await page.getByText('昨天').waitFor();
    // An image that failed to load also counts as complete, so the natural width is what shows
    // that a cover has pixels. Exactly two covers are expected, one for each world on the shelf.
    await page.waitForFunction(() => {
      const covers = [...document.images].filter((image) => image.src.includes('/covers/'));
      return covers.length === 2 && covers.every((image) => image.complete && image.naturalWidth > 0);
    });
    await saveScreenshot(page, 'bookshelf-list');
    await context.close();
  });

  it('keeps the network state while a reload runs, until a fetch succeeds', async () => {
    const phone = uniquePhone();
    const session = await newSession(phone);
    await seedShelf(phone, { archives: true, failNext: 2 });
    const { page, context } = await openSeededApp(browser, { session }, '/bookshelf');
    await page.getByText('暂时没能读取存档').waitFor({ timeout: 30000 });

    // The next read is held in the browser until the test lets it through.
    let release!: () => void;
    // Two promises work in opposite directions: "reached" tells the test that the request has
    // arrived, and "released" tells the route handler to let it go on.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held!: () => void;
    const reached = new Promise<void>((resolve) => (held = resolve));
    // Added only after the network state is showing, so the failing reads are not held. The "$"
    // limits it to the list itself, not to paths below it.
    await page.route(/\/api\/v1\/worldlines$/, async (route) => {
      held();
      await released;
      await route.continue();
    });
    await page.getByRole('button', { name: '重新加载' }).click();
    // Without this wait the checks below could run before the reload has begun, when the network
    // state is there anyway.
    await reached;
    expect(await page.getByText('暂时没能读取存档').isVisible()).toBe(true);
    // The skeleton belongs to the first load; a reload must not replace the network state with it.
    expect(await page.getByTestId('bookshelf-loading-screen').count()).toBe(0);
    // The browser's stand-in for the pull works in this state too.
    expect(await page.getByTestId('bookshelf-web-refresh').isVisible()).toBe(true);
    await saveScreenshot(page, 'bookshelf-network-reloading');
    release();
    await page.getByRole('button', { name: '打开最近存档' }).waitFor();
    await page.unroute(/\/api\/v1\/worldlines$/);
    await context.close();
  });

  it('continues an archive in the story screen after the playability check', async () => {
    const phone = uniquePhone();
    const session = await newSession(phone);
    const { worldlineIds } = await seedShelf(phone, { archives: true });
    const { page, context } = await openSeededApp(browser, { session });
    await waitForPath(page, '/worlds');
    await openBookshelf(page);
    await page.getByRole('button', { name: '打开灯谷旧事' }).click();
    // The first seeded worldline is the one of the archive just pressed, so its ID must be the one
    // in the path.
    await waitForPath(page, `/world-play/${worldlineIds[0]}`);
    const params = new URL(page.url()).searchParams;
    expect(params.get('source')).toBe('bookshelf');
    expect(params.get('worldTemplateId')).toBe('world-static-lantern-valley');
    // get() returns null for a parameter that is absent, so the address must not carry an
    // experience type at all.
    expect(params.get('experienceType')).toBeNull();
    await context.close();
  });

  it('fetches again on focus, on a press of its own tab and by the refresh button', async () => {
    const phone = uniquePhone();
    const session = await newSession(phone);
    await seedShelf(phone, { archives: true });
    const { page, context } = await openSeededApp(browser, { session });
    await waitForPath(page, '/worlds');
    await openBookshelf(page);
    await page.getByRole('button', { name: '打开最近存档' }).waitFor();
    // The starting point for three refreshes. Before each one a worldline of the other world is
    // added, so the title must change every time: 雾港夜话, then 灯谷旧事, then 雾港夜话, then 灯谷旧事. A title
    // that stays the same would not show whether a fetch took place.
    expect(await recentCardTitle(page).textContent()).toBe('雾港夜话');

    // Focus: away to the worlds tab and back.
    await playStaticWorld(phone);
    await page.getByRole('tab', { name: '世界' }).click();
    await waitForPath(page, '/worlds');
    await openBookshelf(page);
    await page.getByRole('button', { name: '打开最近存档' }).getByText('灯谷旧事').waitFor();

    // A press of the tab already shown.
    await devControl().post('/__dev/world-play/worldlines', { world: 'ai', phone });
    await page.getByRole('tab', { name: '存档' }).click();
    await page.getByRole('button', { name: '打开最近存档' }).getByText('雾港夜话').waitFor();

    // The web's refresh button, standing in for the pull.
    await playStaticWorld(phone);
    await page.getByTestId('bookshelf-web-refresh').click();
    await page.getByRole('button', { name: '打开最近存档' }).getByText('灯谷旧事').waitFor();
    await context.close();
  });

  it('shows the empty state for a new player, which leads to the worlds tab', async () => {
    // Nothing is seeded for this phone number, which is what makes the shelf empty.
    const { page, context } = await openSeededApp(browser, { session: await newSession(uniquePhone()) });
    await waitForPath(page, '/worlds');
    await openBookshelf(page);
    await page.getByTestId('bookshelf-empty-placeholder').waitFor();
    await page.getByText('还没有可继续的存档').waitFor();
    await saveScreenshot(page, 'bookshelf-empty');
    await page.getByRole('button', { name: '去世界入口' }).click();
    await waitForPath(page, '/worlds');
    await context.close();
  });
});
