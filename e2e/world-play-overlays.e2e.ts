/*
 * Plays stories in a real browser and checks the layers over them: settings drawer, restart
 * dialog, tool panels, state-change toasts and the background music. `openRecordedWorldline` hooks
 * up request listeners and a media probe while the story is being opened, and returns arrays that
 * go on filling as the page works. The tests act on the page, then poll those arrays, the probe's
 * calls or the backend itself, since an answer can arrive after the screen has changed. Each test
 * opens a worldline of its own and closes its context at the end, so recorded calls are not mixed
 * between tests.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

import { BROWSER_AUTOPLAY_RULE } from './support/autoplay';
import { launchBrowser, saveScreenshot, type AppPage } from './support/browser';
import { waitForStill, waitUntil } from './support/settle';
import {
  authed,
  byLabel,
  closeSettingsDrawer,
  expectNoPageErrors,
  newWorldline,
  openSettingsDrawer,
  openStory,
  optionButtons,
  readToOptions,
  setCallFault,
  settingsDrawer,
  waitForStory,
  type DevWorldline,
  type OpenWorldlineOptions,
} from './support/world-play';

/**
 * `path` has the API prefix cut off and no query. The header names are in lower case, as
 * Playwright gives them, so lookups have to be written that way.
 */
type SentRequest = { method: string; path: string; query: URLSearchParams; headers: Record<string, string> };
/**
 * `result` is filled in later, when the promise of `play` settles: `ok` or the error's name. It is
 * absent on a pause and on a play that is still pending.
 */
type MediaCall = { type: 'play' | 'pause'; src: string; loop: boolean; volume: number; result?: string };

/**
 * Requests outside this prefix, such as pictures and scripts, are not recorded. `/api/v1/auth/me`
 * is kept as `/auth/me`.
 */
const API = '/api/v1';

// Records what the page asks of <audio>: the app's music goes through the browser's own media element.
const MEDIA_PROBE = `(() => {
  const calls = []; window.__mediaCalls = calls;
  const play = HTMLMediaElement.prototype.play; const pause = HTMLMediaElement.prototype.pause;
  HTMLMediaElement.prototype.play = function () {
    const call = { type: 'play', src: this.src, loop: this.loop, volume: this.volume }; calls.push(call);
    const result = play.call(this);
    result.then(function () { call.result = 'ok'; }, function (error) { call.result = error.name; });
    return result;
  };
  HTMLMediaElement.prototype.pause = function () {
    calls.push({ type: 'pause', src: this.src, loop: this.loop, volume: this.volume });
    return pause.call(this);
  };
})();`;

/**
 * Both lists are live: they are the arrays the listeners push to, so a test can note a length,
 * act, and look at what came after it.
 */
type RecordedWorldline = AppPage & {
  requests: SentRequest[];
  /** "request GET /path" and "response GET /path", in the order the page saw them. */
  events: string[];
};

/** The story screen with the media probe in, and the API calls it makes recorded from the first on; once it shows. */
async function openRecordedWorldline(
  browser: Browser,
  worldline: DevWorldline,
  options: OpenWorldlineOptions & { autoplayRule?: boolean } = {},
): Promise<RecordedWorldline> {
  const requests: SentRequest[] = [];
  const events: string[] = [];
  // A request goes into both lists and a response just into `events`, which is enough to tell
  // whether one call went out before another was answered.
  const record = (context: BrowserContext) => {
    context.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith(API))
        events.push(`response ${response.request().method()} ${url.pathname.slice(API.length)}`);
    });
    context.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith(API)) return;
      events.push(`request ${request.method()} ${url.pathname.slice(API.length)}`);
      requests.push({
        method: request.method(),
        path: url.pathname.slice(API.length),
        query: url.searchParams,
        headers: request.headers(),
      });
    });
  };
  // The fields after the spread win over the caller's own `initScripts` and `prepare`. The
  // autoplay rule is listed ahead of the probe so that the probe wraps the `play` the rule leaves
  // in place and can note its refusal.
  const app = await openStory(browser, worldline, {
    ...options,
    initScripts: [...(options.autoplayRule ? [BROWSER_AUTOPLAY_RULE] : []), MEDIA_PROBE],
    // The listeners are attached in `prepare` because the story has already loaded when
    // `openStory` returns; attached then, they would miss the opening reads that several tests
    // count.
    prepare: async (context) => record(context),
  });
  return { ...app, requests, events };
}

const panel = (page: Page) => page.getByTestId('world-play-tool-panel');
// The panel's layer stands still from the start; its window is what slides and fades in.
const panelWindow = (page: Page) => page.getByTestId('tool-panel-window');
/**
 * The key is the tool's own name in the page, such as `status` or `character`, and not the last
 * part of its API path, which is `characters`.
 */
const dockNotice = (page: Page, key: string) => page.getByTestId(`world-play-tool-notice-${key}`);
/**
 * Each read is a copy of the list at that moment. A `play` may still lack its result in it, so the
 * tests call this again and again until the result is there.
 */
const mediaCalls = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __mediaCalls: MediaCall[] }).__mediaCalls ?? []).slice());
/**
 * Narrows the calls to the music files by their address, so another sound on the page does not
 * change the counts.
 */
const musicCalls = async (page: Page) => (await mediaCalls(page)).filter((call) => call.src.includes('/cdn/music/'));

describe('story overlays in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('reads the account and its play settings together when the story opens, then sends the visitor id', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors, requests, events } = await openRecordedWorldline(browser, worldline);
    await waitUntil(page, async () => events.includes('response GET /auth/me/settings'), 20000, 'the settings answer');
    // Gives the place where an event was first seen, or -1 if it was not seen.
    const at = (event: string) => events.indexOf(event);
    // Both went out before either answer came back.
    const firstAnswer = Math.min(at('response GET /auth/me'), at('response GET /auth/me/settings'));
    // Without this check a missing request would have place -1 and pass as earlier than the
    // answers. With requests at 0 and 1 and the first answer at 2, both comparisons below hold.
    expect(at('request GET /auth/me')).toBeGreaterThanOrEqual(0);
    expect(at('request GET /auth/me')).toBeLessThan(firstAnswer);
    expect(at('request GET /auth/me/settings')).toBeLessThan(firstAnswer);

    // Read through the session directly and not through the page, so this call does not turn up
    // among the recorded requests.
    const user = await authed<{ visitorId: string }>(worldline.session, 'GET', '/auth/me');
    await byLabel(page, '状态').click();
    await panel(page).waitFor({ timeout: 15000 });
    await waitUntil(
      page,
      async () => requests.some((request) => request.path.endsWith('/status')),
      20000,
      'the status read',
    );
    const later = requests.filter(
      (request) => request.path.endsWith('/status') || request.path.includes('/change-feedback/'),
    );
    // An empty list would leave nothing to take the header from, so the failure is made plain here
    // first.
    expect(later.length).toBeGreaterThan(0);
    // The last call is the one judged, as it is the furthest from the opening reads that bring the
    // visitor id.
    expect(later.at(-1)?.headers['x-visitor-id']).toBe(user.visitorId);
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });

  it('shares one refresh between the opening reads when the access token is refused, and sends each once more', async () => {
    const worldline = await newWorldline('ai');
    // The page starts with an access token that the backend refuses, so its opening reads have to
    // go through a refresh.
    const { page, context, requests } = await openRecordedWorldline(browser, worldline, {
      session: { accessToken: 'refused-token' },
    });
    // Counts refused and resent calls alike: a read that was refused once and then sent again
    // counts as 2.
    const count = (path: string) =>
      requests.filter((request) => request.method === 'GET' && request.path === path).length;
    // Each refused read goes out once more after the refresh; the counts are read once all have.
    await waitUntil(
      page,
      async () =>
        count('/auth/me/settings') >= 2 && count('/auth/me') >= 2 && count(`/worldlines/${worldline.worldlineId}`) >= 2,
      20000,
      'the resent opening reads',
    );
    // The account, the settings and the worldline are all refused at the start. If each read
    // refreshed on its own there would be three calls here instead of one.
    expect(requests.filter((request) => request.path === '/auth/refresh')).toHaveLength(1);
    // The achievement entry and the award poll read the account as well, later and with the new token.
    const refusedAccountReads = requests.filter(
      (request) => request.path === '/auth/me' && request.headers.authorization === 'Bearer refused-token',
    );
    expect(refusedAccountReads).toHaveLength(1);
    expect(count('/auth/me')).toBeGreaterThanOrEqual(2);
    // Exactly one refused and one resent call. A third would mean that the read was repeated
    // without need.
    expect(count('/auth/me/settings')).toBe(2);
    expect(count(`/worldlines/${worldline.worldlineId}`)).toBe(2);
    await context.close();
  });

  it('switches the mode and the sound settings in the drawer, and rolls a failed save back', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors, requests } = await openRecordedWorldline(browser, worldline);
    await openSettingsDrawer(page);
    // The counts do not wait, so they rely on `openSettingsDrawer` having brought the drawer up.
    await expect(byLabel(page, '点选模式').count()).resolves.toBe(1);
    await expect(byLabel(page, '对话模式').count()).resolves.toBe(1);
    await waitForStill(settingsDrawer(page));
    await saveScreenshot(page, 'world-play-settings-drawer');

    // The label carries the state, so waiting for the label with the opposite ending is waiting
    // for the switch to flip.
    await byLabel(page, '自动播放对白，已开启').click();
    await byLabel(page, '自动播放对白，已关闭').waitFor({ timeout: 15000 });
    await waitUntil(
      page,
      async () => requests.some((request) => request.method === 'PATCH' && request.path === '/auth/me/settings'),
      20000,
      'the settings save',
    );
    // The request having left does not mean that it was stored, so the saved value is read back
    // from the backend as well.
    await waitUntil(
      page,
      async () =>
        (await authed<{ autoPlayDialogueEnabled: boolean }>(worldline.session, 'GET', '/auth/me/settings'))
          .autoPlayDialogueEnabled === false,
      20000,
      'the saved auto-play setting',
    );

    // Set after the first save has been stored, so that the refusal hits the next one.
    await setCallFault(worldline, '/auth/me/settings', '500', { method: 'PATCH' });
    await byLabel(page, '自动播放对白，已关闭').click();
    await page.getByText('设置保存失败，请重试', { exact: true }).waitFor({ timeout: 15000 });
    // This label was also there before the tap, so it proves nothing by itself. The failure
    // message is waited for first; the label after it shows that the switch went back to off.
    await byLabel(page, '自动播放对白，已关闭').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'world-play-settings-save-failed');

    // The mode is saved through `/auth/me/preferences` and read back from `/auth/me`, unlike the
    // sound and auto-play switches, which use `/auth/me/settings`.
    await byLabel(page, '对话模式').click();
    await waitUntil(
      page,
      async () => requests.some((request) => request.method === 'PATCH' && request.path === '/auth/me/preferences'),
      20000,
      'the mode save',
    );
    await waitUntil(
      page,
      async () =>
        (await authed<{ interactionMode: string }>(worldline.session, 'GET', '/auth/me')).interactionMode ===
        'dialogue',
      20000,
      'the saved mode',
    );
    // The drawer is closed first so that the story underneath can be seen in its new mode.
    await closeSettingsDrawer(page);
    await page.getByTestId('world-play-dialogue-view').waitFor({ timeout: 15000 });
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });

  it('offers no dialogue mode in a static story', async () => {
    const worldline = await newWorldline('static');
    const { page, context } = await openRecordedWorldline(browser, worldline);
    await openSettingsDrawer(page);
    // Finding the first mode shows that the drawer has drawn its choices, so the zero below is not
    // just an empty drawer.
    await expect(byLabel(page, '点选模式').count()).resolves.toBe(1);
    await expect(byLabel(page, '对话模式').count()).resolves.toBe(0);
    await context.close();
  });

  it('opens the restart dialog from the drawer, and a confirmed restart starts a new worldline', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors, requests } = await openRecordedWorldline(browser, worldline);
    await openSettingsDrawer(page);
    await byLabel(page, '重开世界线').click();
    // The drawer gives way to the dialog, so both are waited for: one to leave, the other to come.
    await settingsDrawer(page).waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('world-play-restart-dialog').waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('world-play-restart-dialog'));
    await saveScreenshot(page, 'world-play-restart-dialog');
    await byLabel(page, '确认重开').click();
    // The old id leaving the address is the sign that the page has moved on to another worldline.
    // The request that made it must have gone out by then, so it is checked without polling.
    await waitUntil(page, async () => !page.url().includes(worldline.worldlineId), 20000, 'the new worldline route');
    expect(requests.some((request) => request.method === 'POST' && request.path === '/worldlines')).toBe(true);
    // A changed address is not yet a story on screen, so the test waits until the new worldline
    // has been drawn.
    await waitForStory(page);
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });

  it('loops the music at a quarter volume while it is on, and stops it when switched off and when the story closes', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openRecordedWorldline(browser, worldline);
    await openSettingsDrawer(page);
    await byLabel(page, '背景音乐，已关闭').click();
    await byLabel(page, '背景音乐，已开启').waitFor({ timeout: 15000 });
    // A call to `play` is only an attempt; the result `ok` is what shows that the browser accepted
    // it.
    await waitUntil(
      page,
      async () => (await musicCalls(page)).some((call) => call.result === 'ok'),
      20000,
      'the music playing',
    );
    const plays = (await musicCalls(page)).filter((call) => call.type === 'play');
    // Switching the music on has to lead to a single start; a second one would mean that it was
    // started twice over.
    expect(plays).toHaveLength(1);
    expect(plays[0]).toMatchObject({ loop: true, volume: 0.25 });

    await byLabel(page, '背景音乐，已开启').click();
    await waitUntil(
      page,
      async () => (await musicCalls(page)).some((call) => call.type === 'pause'),
      20000,
      'the music stopping',
    );

    await byLabel(page, '背景音乐，已关闭').click();
    // The list runs over the whole test, so this looks for the second successful start, the first
    // being the one before the switch-off.
    await waitUntil(
      page,
      async () => (await musicCalls(page)).filter((call) => call.type === 'play' && call.result === 'ok').length === 2,
      20000,
      'the music playing again',
    );
    await closeSettingsDrawer(page);
    await byLabel(page, '返回').first().click();
    // Accepts either wording of the leave button. `first()` is needed because a click on a locator
    // that matches two elements is an error in Playwright.
    await byLabel(page, '确认离开')
      .or(page.getByText('离开', { exact: true }))
      .first()
      .click();
    await waitUntil(page, async () => !page.url().includes('/world-play/'), 20000, 'leaving the story');
    // One pause came from the switch, so leaving the story must bring the count to 2. The list
    // lives in the page's `window`, so this needs the app to change its route without a full load,
    // which would start the list again.
    await waitUntil(
      page,
      async () => (await musicCalls(page)).filter((call) => call.type === 'pause').length === 2,
      20000,
      'the music stopped with the story',
    );
    // Stopping the music on purpose must not be reported to the player as a playback failure.
    await expect(page.getByText('背景音乐播放失败，请重试').count()).resolves.toBe(0);
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });

  it('lights the dots of the changed tools after a turn settles, and clears one when its entry is opened', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors, requests } = await openRecordedWorldline(browser, worldline);
    await readToOptions(page);
    // The starting point: no dot before the turn, so the one waited for below comes from the turn.
    await expect(dockNotice(page, 'status').count()).resolves.toBe(0);
    await optionButtons(page).first().click();
    await dockNotice(page, 'status').waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'world-play-tool-dots');

    await byLabel(page, '状态').click();
    await panel(page).waitFor({ timeout: 15000 });
    await page.getByTestId('tool-panel-notice').first().waitFor({ timeout: 20000 });
    await waitForStill(panelWindow(page));
    await saveScreenshot(page, 'world-play-tool-panel-status');
    // Matches the cards that hold a dot, not the dots themselves. The locator is evaluated anew at
    // each count, so the number falls as cards lose theirs.
    const unread = page.locator(
      '[data-testid="tool-panel-body"] [role="button"]:has([data-testid="tool-panel-notice"])',
    );
    const before = await unread.count();
    expect(before).toBeGreaterThan(0);
    // A function and not a fixed list, because `requests` keeps growing while the test goes on.
    const marks = () => requests.filter((request) => request.path.endsWith('/change-feedback/read'));
    await unread.first().click();
    await byLabel(page, '返回列表').waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'world-play-tool-panel-detail');
    await waitUntil(page, async () => marks().length === 1, 20000, 'the mark-read');
    await byLabel(page, '返回列表').click();
    // Opening one entry clears that one alone: with 3 marked cards before, 2 must be left on the
    // way back.
    await waitUntil(page, async () => (await unread.count()) === before - 1, 20000, 'the cleared card dot');

    await byLabel(page, '关闭').click();
    await panel(page).waitFor({ state: 'detached', timeout: 15000 });
    await byLabel(page, '角色').click();
    await panel(page).waitFor({ timeout: 15000 });
    const characterCard = page
      .locator('[data-testid="tool-panel-body"] [role="button"]:has([data-testid="tool-panel-notice"])')
      .first();
    // The cards come with the panel's own read, so a marked one is waited for before it is tapped.
    await characterCard.waitFor({ timeout: 20000 });
    await waitForStill(panelWindow(page));
    await saveScreenshot(page, 'world-play-tool-panel-characters');
    // The status entry has already sent a mark, so the character's marks are counted from here and
    // not from zero.
    const marksBefore = marks().length;
    await characterCard.click();
    await page.getByText('角色描述', { exact: true }).waitFor({ timeout: 15000 });
    await saveScreenshot(page, 'world-play-tool-panel-character-detail');
    // A character's marks go out one after another.
    await waitUntil(page, async () => marks().length > marksBefore, 20000, 'the character marks');
    await byLabel(page, '关闭').click();
    await panel(page).waitFor({ state: 'detached', timeout: 15000 });
    // The dock's dot stands for the whole tool and goes out once its marks are done. They may
    // still be on their way when the panel closes, hence the polling.
    await waitUntil(
      page,
      async () => (await dockNotice(page, 'character').count()) === 0,
      20000,
      'the character dot cleared',
    );
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });

  it('shows the loading, empty and error states of the panel, and reloads on request', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openRecordedWorldline(browser, worldline);

    // Chromium holds a second GET of a URL behind a first one still open, so the held read is not asked again.
    await setCallFault(worldline, `/worldlines/${worldline.worldlineId}/characters`, 'hang');
    await byLabel(page, '角色').click();
    await page.getByText('读取角色中...', { exact: true }).waitFor({ timeout: 15000 });
    await waitForStill(panelWindow(page));
    await saveScreenshot(page, 'world-play-tool-panel-loading');
    await byLabel(page, '关闭').click();
    await panel(page).waitFor({ state: 'detached', timeout: 15000 });
    // Another tool is opened while the characters read is still held, which shows that one stuck
    // read does not block the other panels.
    await byLabel(page, '背包').click();
    // The bag may be empty or hold items in this story. Either the empty text or a first button
    // shows that loading has ended.
    await page
      .getByText('空空如也~', { exact: true })
      .or(page.getByTestId('tool-panel-body').getByRole('button'))
      .first()
      .waitFor({ timeout: 20000 });
    await waitForStill(panelWindow(page));
    await saveScreenshot(page, 'world-play-tool-panel-inventory');
    await byLabel(page, '关闭').click();
    await panel(page).waitFor({ state: 'detached', timeout: 15000 });

    // Set before the panel is opened, since opening it is what sends the read that has to fail.
    await setCallFault(worldline, `/worldlines/${worldline.worldlineId}/skills`, '500');
    await byLabel(page, '技能').click();
    await page.getByText('暂时无法查看技能', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByText('请稍后再试', { exact: true }).waitFor();
    await waitForStill(panelWindow(page));
    await saveScreenshot(page, 'world-play-tool-panel-error');
    // The reload has to send a new read and get an answer: the buttons waited for next do not come
    // with the error state.
    await byLabel(page, '重新加载').click();
    await page.getByTestId('tool-panel-body').getByRole('button').first().waitFor({ timeout: 20000 });
    await waitForStill(panelWindow(page));
    await saveScreenshot(page, 'world-play-tool-panel-skills');
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });

  it('reads a static story as its snapshot: excludeTurnId on inventory, characters and status, never on skills', async () => {
    const worldline = await newWorldline('static');
    const { page, context, requests } = await openRecordedWorldline(browser, worldline);
    await readToOptions(page);
    await optionButtons(page).first().click();
    // Open the panels while the picked turn is played back.
    const reads: SentRequest[] = [];
    // The order matters: the first tools are opened while the turn is still playing back, which is
    // when their reads carry the turn to leave out.
    for (const tool of ['背包', '角色', '状态', '技能']) {
      // A tool that the story does not offer is passed over. `count()` gives 0 at once, where a
      // click would wait until it timed out.
      if ((await byLabel(page, tool).count()) === 0) continue;
      // The length before the tap marks where this tool's requests begin, so the reads of the
      // tools before it are not taken in again.
      const seen = requests.length;
      await byLabel(page, tool).click();
      await panel(page).waitFor({ timeout: 15000 });
      await waitUntil(page, async () => requests.length > seen, 20000, `the ${tool} read`);
      // Matches on the end of the path: a worldline's `/status` is kept, while
      // `/change-feedback/read` and other calls in between drop out.
      reads.push(
        ...requests.slice(seen).filter((request) => /\/(inventory|characters|status|skills)$/.test(request.path)),
      );
      await byLabel(page, '关闭').click();
      await panel(page).waitFor({ state: 'detached', timeout: 15000 });
    }
    const skillReads = reads.filter((request) => request.path.endsWith('/skills'));
    const stateReads = reads.filter((request) => !request.path.endsWith('/skills'));
    // `get` returns null when the parameter is missing, so a parameter that was sent empty would
    // fail here too. The check also holds for an empty list, as when the story offers no skills.
    expect(skillReads.every((request) => request.query.get('excludeTurnId') === null)).toBe(true);
    // The first panels open while the picked turn plays back; a later one may come after it ended.
    expect(stateReads.some((request) => (request.query.get('excludeTurnId') ?? '') !== '')).toBe(true);
    await context.close();
  });

  it('shows the state-change toasts one at a time above every layer', async () => {
    const worldline = await newWorldline('ai');
    const { page, context, errors } = await openRecordedWorldline(browser, worldline);
    await readToOptions(page);
    await optionButtons(page).first().click();
    // The turn is read to its end before the toasts are looked for.
    await readToOptions(page);
    const toast = page.getByTestId('world-play-state-change-toast');
    await toast.first().waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'world-play-state-change-toast');
    // Looks at every animation frame for a little over four seconds and keeps the highest number
    // seen, so even a short overlap of two toasts would be caught.
    const most = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let max = 0;
          const started = Date.now();
          const tick = () => {
            // Counts a toast as shown when it is almost fully opaque. One fading out at 0.4 while
            // the next stands at 1 gives a count of 1, so a cross-fade is allowed.
            const shown = Array.from(document.querySelectorAll('[data-testid="world-play-state-change-toast"]')).filter(
              (node) => Number(getComputedStyle(node).opacity) > 0.95,
            ).length;
            max = Math.max(max, shown);
            if (Date.now() - started > 4000) resolve(max);
            else requestAnimationFrame(tick);
          };
          tick();
        }),
    );
    // This works both ways: 2 would mean an overlap, and 0 that no toast stood fully visible
    // during the sampling.
    expect(most).toBe(1);
    const zIndex = await page.evaluate(() => {
      const layer = document.querySelector('[data-testid="world-play-state-change-toasts"]');
      // A missing layer gives 0, so the check below fails on the number instead of on an error
      // inside the page.
      return layer ? Number(getComputedStyle(layer).zIndex) : 0;
    });
    expect(zIndex).toBe(2000);
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });
  it('waits for the first tap instead of failing when the account has music on', async () => {
    const worldline = await newWorldline('ai');
    // Saved before the page opens, so the story tries to start its music on loading, without a tap
    // from the player.
    await authed(worldline.session, 'PATCH', '/auth/me/settings', { backgroundMusicEnabled: true });
    const { page, context, errors } = await openRecordedWorldline(browser, worldline, { autoplayRule: true });
    // `NotAllowedError` is the name a browser gives when it refuses to play sound that no user
    // gesture has allowed. Waiting for it makes sure that the refusal has happened before the page
    // is checked for a message.
    await waitUntil(
      page,
      async () => (await musicCalls(page)).some((call) => call.result === 'NotAllowedError'),
      20000,
      'the refused start',
    );
    await expect(page.getByText('背景音乐播放失败，请重试').count()).resolves.toBe(0);
    // A plain tap on the page, not aimed at a sound control: it is the gesture itself that has to
    // bring the music in.
    await page.mouse.click(195, 400);
    // The refused call keeps its error name in the list, so an `ok` can come only from another
    // call to `play`.
    await waitUntil(
      page,
      async () => (await musicCalls(page)).some((call) => call.result === 'ok'),
      20000,
      'the music after the tap',
    );
    await expect(page.getByText('背景音乐播放失败，请重试').count()).resolves.toBe(0);
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  });
});
