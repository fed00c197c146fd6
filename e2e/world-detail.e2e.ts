/*
 * Drives the world detail and world achievements pages in a real browser against the dev backend:
 * reading them, entering or restarting a world, being refused, and coming back. Tests that need a
 * player with a worldline have the dev backend make one first and open the app with that player's
 * session; the others start signed out or with a new session. Where a world is entered, the URL is
 * the evidence, since its experienceType tells continue, restart and first_time apart. Requests
 * and responses that a check rests on are listened for before the step that triggers them, or they
 * could be missed.
 */
import type { Browser, Page } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { backendOrigin, devControl, gotoApp, launchBrowser, saveScreenshot } from './support/browser';
import { newSession, openSeededApp, requestCodeAndLogIn, uniquePhone, waitForPath } from './shell-steps';
import { waitForStill } from './support/settle';

/**
 * AI and STATIC are the two listed worlds that the listing test expects to be enterable. QUIET
 * shows no achievements or characters, and asking for a worldline of it is answered with 404.
 */
const AI = 'world-ai-mist-harbor';
const STATIC = 'world-static-lantern-valley';
const QUIET = 'world-detail-quiet-shore';

type DevWorldline = { worldlineId: string; userId: string; session: DevSession };

/**
 * `turns` is how many turns are already played when the page opens. The continue and restart tests
 * need at least one; the voice preview and rail tests work with none.
 */
async function newWorldline(world: 'ai' | 'static', turns = 0): Promise<DevWorldline> {
  return devControl().post<DevWorldline>('/__dev/world-play/worldlines', { world, turns });
}

/**
 * Several elements may carry the same label, and Playwright refuses to act on a locator that
 * matches more than one, so the first is taken. The label goes into the selector unescaped and
 * must not hold a double quote.
 */
const byLabel = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`).first();

/** Every world the dev backend lists on the world home: the banners' and every genre's. */
async function listedWorlds(): Promise<Map<string, string>> {
  // Asked from the test process without a session, so these are the lists a signed-out visitor
  // gets.
  const read = async (path: string) => {
    const answer = (await (await fetch(`${backendOrigin()}/api/v1${path}`)).json()) as { data: any };
    return answer.data;
  };
  // Keyed by id, so a world found in a banner and again in one or more genres counts once, with
  // the title read last. The size is therefore the number of distinct worlds.
  const worlds = new Map<string, string>();
  for (const banner of (await read('/home/banners')).items) {
    worlds.set(banner.worldTemplate.worldTemplateId, banner.worldTemplate.title);
  }
  // Each list is read as one page of at most 50 and no further page is asked for, so the genres,
  // and the worlds of each genre, must fit in that. The genre is encoded because it becomes part
  // of the path.
  for (const { genre } of (await read('/world-templates/genres?limit=50')).items) {
    for (const world of (await read(`/world-templates/genres/${encodeURIComponent(genre)}/templates?limit=50`)).items) {
      worlds.set(world.worldTemplateId, world.title);
    }
  }
  return worlds;
}
/**
 * `query` is appended as it stands and must begin with `&`: '&source=home-card' gives
 * `/world-detail?worldTemplateId=…&source=home-card`.
 */
const detailPath = (worldTemplateId: string, query = '') => `/world-detail?worldTemplateId=${worldTemplateId}${query}`;

describe('world detail', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows progress, introduction, achievements and key characters, continues and refreshes on return', async () => {
    const line = await newWorldline('ai', 2);
    const { page, context } = await openSeededApp(
      browser,
      { session: line.session },
      detailPath(AI, '&source=home-card'),
    );
    await page.getByTestId('world-detail-progress-card').waitFor({ timeout: 30000 });
    expect(await page.getByTestId('world-detail-title').textContent()).toBe('雾港夜话');
    for (const text of ['当前进展', '作品简介', '世界成就', '关键角色']) await page.getByText(text).first().waitFor();
    // This text belongs to a world the player has not begun, as the signed-out test shows. count()
    // does not wait, so it is read only after the progress texts are there.
    expect(await page.getByText('你将成为').count()).toBe(0);
    await byLabel(page, '重开').waitFor();
    await saveScreenshot(page, 'world-detail-progress');

    await page.getByTestId('world-detail-scroll').evaluate((el) => {
      el.scrollTop = 600;
    });
    await page.getByTestId('world-detail-character-rail').waitFor();
    await saveScreenshot(page, 'world-detail-characters');

    await byLabel(page, '回到世界').click();
    // The worldline's own id is in the pattern, so continuing into any other worldline would time
    // out here.
    await page.waitForURL(new RegExp(`/world-play/${line.worldlineId}\\?.*experienceType=continue`), {
      timeout: 20000,
    });
    // Coming back refreshes the page silently: the progress is asked for again, without the skeleton.
    const refreshed = page.waitForRequest((request) => request.url().includes('/worldlines/latest'), {
      timeout: 20000,
    });
    // The wait for the request is already set up, so one sent while the page is still coming back
    // is caught too.
    await page.goBack();
    await refreshed;
    await page.getByTestId('world-detail-progress-card').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('world-detail-loading-screen').count()).toBe(0);
    await context.close();
  });

  it('plays one voice preview at a time, with the wave while playing', async () => {
    const line = await newWorldline('ai');
    const { page, context } = await openSeededApp(browser, { session: line.session }, detailPath(AI));
    await page.getByTestId('world-detail-character-rail').waitFor({ timeout: 30000 });
    const first = byLabel(page, '林婉语音预览');
    const second = byLabel(page, '沈渊语音预览');
    await first.click();
    await page.getByTestId('world-detail-character-voice-wave').waitFor({ timeout: 10000 });
    await saveScreenshot(page, 'world-detail-voice-playing');
    // A second tap on the same preview stops it. The wave has to be gone before the other preview
    // starts, or the next wait could be met by the old wave.
    await first.click();
    await page.getByTestId('world-detail-character-voice-wave').waitFor({ state: 'detached' });

    await second.click();
    await page.getByTestId('world-detail-character-voice-wave').waitFor({ timeout: 10000 });
    await first.click();
    // Only the newest preview shows the wave: the second one stopped when the first started again.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="world-detail-character-voice-wave"]').length <= 1,
    );
    // None is accepted as well as one, so a preview that has already ended does not fail the test.
    expect(await page.getByTestId('world-detail-character-voice-wave').count()).toBeLessThanOrEqual(1);
    await context.close();
  });

  it('restarts after confirmation into a new worldline', async () => {
    const line = await newWorldline('ai', 1);
    const { page, context } = await openSeededApp(browser, { session: line.session }, detailPath(AI));
    await byLabel(page, '重开').waitFor({ timeout: 30000 });
    await byLabel(page, '重开').click();
    await page.getByTestId('world-detail-restart-dialog').waitFor();
    await saveScreenshot(page, 'world-detail-restart-dialog');
    await byLabel(page, '确认重开').click();
    // The new worldline's id is not known beforehand, so the pattern takes any id; the next check
    // makes sure it is not the old one.
    await page.waitForURL(/\/world-play\/[^?]+\?.*experienceType=restart/, { timeout: 20000 });
    expect(page.url()).not.toContain(line.worldlineId);
    await context.close();
  });

  it('sends a signed-out player to the phone login and enters the world once after it', async () => {
    const { page, context } = await openSeededApp(browser, {}, detailPath(STATIC, '&source=home-card'));
    await page.getByText('你将成为').waitFor({ timeout: 30000 });
    await byLabel(page, '进入世界').click();
    await page.getByLabel('手机号', { exact: true }).waitFor({ timeout: 20000 });
    // The number must belong to a player with no worldline of this world yet, or the entry would
    // not be a first_time one.
    await requestCodeAndLogIn(page, uniquePhone());
    await page.waitForURL(/\/world-play\/[^?]+\?.*experienceType=first_time/, { timeout: 30000 });
    await context.close();
  });

  it('a world without achievements or shown characters leaves those sections out', async () => {
    const { page, context } = await openSeededApp(browser, {}, detailPath(QUIET));
    await page.getByTestId('world-detail-screen').waitFor({ timeout: 30000 });
    await page.getByText('作品简介').waitFor();
    // The counts do not wait, and on a page still loading they would be 0 without proving
    // anything; the introduction was awaited for that reason.
    expect(await page.getByText('世界成就', { exact: true }).count()).toBe(0);
    expect(await page.getByText('关键角色', { exact: true }).count()).toBe(0);
    await saveScreenshot(page, 'world-detail-quiet-world');
    await context.close();
  });
});

describe('world detail, what goes wrong', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('tells of a refused worldline with a toast and stays usable', async () => {
    // Signed in beforehand, so the tap asks for a worldline straight away instead of leading to
    // the phone login.
    const session = await newSession(uniquePhone());
    const { page, context } = await openSeededApp(browser, { session }, detailPath(QUIET));
    // Holds the status of each attempt to create a worldline, in order. Comparing the whole list
    // also shows that one tap sends one request: [404] after the first, [404, 404] after the
    // second.
    const creations: number[] = [];
    page.on('response', (response) => {
      if (response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/worldlines')) {
        creations.push(response.status());
      }
    });
    await byLabel(page, '进入世界').click({ timeout: 30000 });
    await page.getByText('操作失败，请稍后重试').waitFor();
    expect(creations).toEqual([404]);
    await saveScreenshot(page, 'world-detail-refused-worldline');
    expect(new URL(page.url()).pathname).toBe('/world-detail');
    // The old toast has to leave before the second tap; otherwise the wait that follows could be
    // met by it and not by a new one.
    await page.getByText('操作失败，请稍后重试').waitFor({ state: 'detached', timeout: 10000 });
    // The page stays usable: the button is back and asks again.
    await byLabel(page, '进入世界').click();
    await page.getByText('操作失败，请稍后重试').waitFor();
    expect(creations).toEqual([404, 404]);
    await context.close();
  });

  it('enters every world the dev backend lists, or shows it as unavailable', async () => {
    const session = await newSession(uniquePhone());
    const worlds = await listedWorlds();
    // The number is fixed on purpose: adding a world to the dev backend's lists, or taking one
    // away, means changing it here.
    expect(worlds.size).toBe(20);
    const { page, context } = await openSeededApp(browser, { session }, '/worlds');
    const entered: string[] = [];
    for (const [worldTemplateId, title] of worlds) {
      await gotoApp(page, detailPath(worldTemplateId));
      const enter = byLabel(page, '进入世界');
      const unavailable = page.getByTestId('world-detail-unavailable-screen');
      // Either outcome ends the wait. isVisible below answers at once without waiting, so it can
      // be relied on only after one of the two has appeared.
      await enter.or(unavailable).waitFor({ timeout: 30000 });
      if (await unavailable.isVisible()) {
        // The title comes from the lists, so the unavailable screen must name the very world that
        // was asked for.
        await unavailable.getByText(title, { exact: true }).waitFor();
        await unavailable.getByRole('button', { name: '返回世界列表' }).waitFor();
        if (worldTemplateId === 'world-cat-clocktower') await saveScreenshot(page, 'world-detail-unavailable');
        continue;
      }
      await enter.click();
      await page.waitForURL(/\/world-play\/[^?]+\?.*experienceType=first_time/, { timeout: 20000 });
      entered.push(worldTemplateId);
    }
    // Sorted because the worlds are visited in the order of the lists. The expected pair is in
    // alphabetical order already.
    expect(entered.sort()).toEqual([AI, STATIC]);
    await context.close();
  });

  it('refreshes from the web refresh button, and a double tap opens one achievements page', async () => {
    const line = await newWorldline('ai', 1);
    const { page, context } = await openSeededApp(browser, { session: line.session }, detailPath(AI));
    await page.getByTestId('world-detail-progress-card').waitFor({ timeout: 30000 });
    const refreshButton = page.getByTestId('world-detail-web-refresh');
    await waitForStill(refreshButton);
    await saveScreenshot(page, 'world-detail-web-refresh');
    // Matching the end of the pathname picks the read of the world itself and leaves out longer
    // paths beneath it, such as those of its achievements.
    const reread = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/world-templates/${AI}`));
    await refreshButton.click();
    await reread;
    await page.getByTestId('world-detail-progress-card').waitFor();

    // Had each of the two clicks pushed a page, one step back would still be on the achievements
    // page and the wait for world detail would time out.
    await byLabel(page, '查看全部成就').dblclick();
    await waitForPath(page, '/world-achievements');
    await page.goBack();
    // One page was pushed: one step back is world detail again.
    await waitForPath(page, '/world-detail');
    await page.getByTestId('world-detail-progress-card').waitFor();
    await context.close();
  });
});

describe('world achievements', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows "我的成就" and the category rails, pages a rail and opens the detail dialog', async () => {
    const line = await newWorldline('static');
    // Awarded directly instead of played for, and before the page opens, so that its first read
    // has them. These two ids account for the 2 in both headings checked below.
    await devControl().post('/__dev/achievements/award', {
      userId: line.userId,
      worldTemplateId: STATIC,
      achievementIds: ['valley_lantern_01', 'valley_lantern_02'],
    });
    const { page, context } = await openSeededApp(
      browser,
      { session: line.session },
      `/world-achievements?worldTemplateId=${STATIC}`,
    );
    await page.getByText('我的成就(2)').waitFor({ timeout: 30000 });
    await page.getByText('百灯录(2/14)').waitFor();
    await saveScreenshot(page, 'world-achievements');

    const rail = page.getByTestId('achievement-rail-valley_lanterns');
    const badges = rail.getByTestId('achievement-badge');
    expect(await badges.count()).toBe(6);
    // The rail loads six badges at a time: 6 at first, 12 after one move to the end, then 14, as
    // only two are left. Each round waits for its badges before the next move, because the scroll
    // width grows only once they are in.
    for (const expected of [12, 14]) {
      // The scroll view replaces its node's scrollTo with its own; moving the offset itself is what a finger does.
      await rail.evaluate((el) => {
        // This is more than the largest possible offset; the browser cuts it down to the end of
        // the rail.
        el.scrollLeft = el.scrollWidth;
      });
      // Source text: a function would be transpiled with helpers the page does not have.
      await page.waitForFunction(
        `document.querySelectorAll('[data-testid="achievement-rail-valley_lanterns"] [data-testid="achievement-badge"]').length >= ${expected}`,
      );
    }
    // The waits above accept more badges than expected; this exact count would catch a page that
    // was added twice.
    expect(await badges.count()).toBe(14);

    await rail.getByLabel('长明灯').click();
    await page.getByText('去获取').waitFor();
    await page.getByText('在灯谷点亮一盏长明灯。').waitFor();
    await waitForStill(page.getByTestId('world-achievement-detail-dialog'));
    await saveScreenshot(page, 'world-achievement-dialog');
    await page.getByText('确认').click();
    await page.getByText('去获取').waitFor({ state: 'detached' });
    await context.close();
  });

  it('go-get from world detail opens the latest worldline in place of the achievements page', async () => {
    const line = await newWorldline('ai', 1);
    const { page, context } = await openSeededApp(browser, { session: line.session }, detailPath(AI));
    await byLabel(page, '查看全部成就').click({ timeout: 30000 });
    await waitForPath(page, '/world-achievements');
    await page.getByTestId('achievement-badge').first().waitFor({ timeout: 20000 });
    // Leaves out the badge named here, so that the first one remaining is still to be earned and
    // its dialog offers `去获取`. It relies on no other earned badge coming before it.
    const locked = page.getByTestId('achievement-badge').filter({ hasNotText: '初入雾港' }).first();
    await locked.click();
    await page.getByText('去获取').click();
    await page.waitForURL(new RegExp(`/world-play/${line.worldlineId}\\?.*experienceType=continue`), {
      timeout: 20000,
    });
    await page.goBack();
    // The achievements page was replaced, so going back lands on world detail.
    await waitForPath(page, '/world-detail');
    await context.close();
  });
});
