import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { DevSession } from '@/dev-backend/src/state';

import { appStorage } from './app-storage';
import { backendOrigin, devControl, gotoApp, openAppPage, type AppPage } from './browser';
import { nextFrames } from './settle';

// Steps shared by the story screen's browser tests. Test files run side by side against one dev backend, so
// every switch a test sets here holds for its own worldline or player only.

export type DevWorldline = { worldlineId: string; worldTemplateId: string; userId: string; session: DevSession };

export const AI_TEMPLATE = 'world-ai-mist-harbor';

/**
 * A new player with a worldline of `world`, `turns` turns already played. `muteAwards` keeps the achievement
 * award modals of the turns played here from covering the story the test reads.
 */
export async function newWorldline(
  world: 'ai' | 'static' = 'ai',
  turns = 0,
  { muteAwards = false } = {},
): Promise<DevWorldline> {
  const created = await devControl().post<Partial<DevWorldline>>('/__dev/world-play/worldlines', { world, turns });
  if (!created.session || !created.worldlineId || !created.userId) {
    throw new Error('the dev backend gave no worldline, user or session');
  }
  if (muteAwards) await devControl().post('/__dev/achievements/mute', { userId: created.userId });
  return created as DevWorldline;
}

/** Sets world-play switches (stream delays, cuts, refusals) for this worldline's turns only. */
export const setStoryFaults = (worldline: DevWorldline, faults: Record<string, unknown>) =>
  devControl().post('/__dev/world-play/faults', { ...faults, worldlineId: worldline.worldlineId });

const ownFaults = (worldline: DevWorldline) =>
  `/__dev/world-play/faults?worldlineId=${encodeURIComponent(worldline.worldlineId)}`;

/** Takes this worldline's world-play switches away; the others' stay as they are. */
export async function clearStoryFaults(worldline: DevWorldline): Promise<void> {
  await fetch(`${backendOrigin()}${ownFaults(worldline)}`, { method: 'DELETE' });
}

export const storyFaults = <T>(worldline: DevWorldline) => devControl().get<T>(ownFaults(worldline));

/** Breaks this player's next `count` calls of `method` `path`. */
export async function setCallFault(
  worldline: DevWorldline,
  path: string,
  mode: '500' | 'hang',
  { count = 1, method }: { count?: number; method?: string } = {},
): Promise<void> {
  await devControl().setFault(path, mode, count, method, worldline.userId);
}

export type StoredTurn = { turnId: string; status: string; publishedEvents: number; openStreams: number };

/** The worldline's latest turn as the dev backend holds it: its status and how many streams are open on it. */
export async function latestStoredTurn(worldline: DevWorldline): Promise<StoredTurn> {
  const stored = await devControl().get<{ turns: StoredTurn[] }>(
    `/__dev/world-play/worldlines/${encodeURIComponent(worldline.worldlineId)}`,
  );
  return stored.turns[stored.turns.length - 1];
}

/**
 * An init script that notes the text of every state-change toast the page shows, from the first draw on: a
 * toast leaves by itself, so one that came and went while a test was busy elsewhere is still on record.
 */
export const RECORD_STATE_CHANGE_TOASTS = `(() => {
  const shown = (window.__stateChangeToasts = []);
  const look = () => {
    for (const node of document.querySelectorAll('[data-testid="world-play-state-change-toast"]')) {
      const text = (node.textContent || '').trim();
      if (!shown.includes(text)) shown.push(text);
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** The texts of the state-change toasts shown so far (see `RECORD_STATE_CHANGE_TOASTS`). */
export const stateChangeToastsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __stateChangeToasts?: string[] }).__stateChangeToasts ?? []);

/** Calls the API as `session`'s player; gives the answer's data, and fails on a refusal. */
export async function authed<T = unknown>(session: DevSession, method: string, path: string, body?: unknown) {
  const response = await fetch(`${backendOrigin()}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return ((await response.json()) as { data: T }).data;
}

/** Awards earned by turns played before the page opened would cover the story: they count as seen. */
export async function markAwardsSeen(worldline: DevWorldline): Promise<void> {
  const base = `/world-templates/${AI_TEMPLATE}/achievements/me/award-feedback`;
  const waiting = await authed<{ achievements?: { achievementId: string }[] }>(
    worldline.session,
    'GET',
    `${base}?limit=50`,
  );
  const achievementIds = (waiting.achievements ?? []).map((achievement) => achievement.achievementId);
  if (achievementIds.length > 0) await authed(worldline.session, 'PATCH', `${base}/seen`, { achievementIds });
}

export type OpenWorldlineOptions = {
  /** Members of the stored session to replace, e.g. a refused access token. */
  session?: Partial<DevSession>;
  /** Scripts run in the page before the app, after the storage is seeded. */
  initScripts?: string[];
  /** Runs on the fresh profile before the page loads (routes and the like). */
  prepare?: (context: BrowserContext) => Promise<void>;
};

/** A fresh profile signed in as the worldline's player, with the story screen opened on it. */
export async function openWorldline(
  browser: Browser,
  worldline: DevWorldline,
  options: OpenWorldlineOptions = {},
): Promise<AppPage> {
  const app = await openAppPage(browser, {
    localStorage: appStorage({ session: { ...worldline.session, ...options.session } }),
  });
  for (const content of options.initScripts ?? []) await app.context.addInitScript({ content });
  await options.prepare?.(app.context);
  await gotoApp(app.page, `/world-play/${worldline.worldlineId}`);
  return app;
}

export async function waitForStory(page: Page): Promise<void> {
  await page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 });
}

/** `openWorldline`, then waits for the story's top bar. */
export async function openStory(
  browser: Browser,
  worldline: DevWorldline,
  options: OpenWorldlineOptions = {},
): Promise<AppPage> {
  const app = await openWorldline(browser, worldline, options);
  await waitForStory(app.page);
  return app;
}

/**
 * Refusals a test provokes show up as failed requests (4xx, and 5xx where `serverErrors` says it provokes
 * those too); anything else is a fault.
 */
export function expectNoPageErrors(errors: string[], { serverErrors = false } = {}): void {
  const provoked = serverErrors
    ? /^Failed to load resource: the server responded with a status of [45]\d\d/
    : /^Failed to load resource: the server responded with a status of 4\d\d/;
  expect(errors.filter((error) => !provoked.test(error))).toEqual([]);
}

export const byLabel = (page: Page, label: string): Locator => page.locator(`[aria-label="${label}"]`);
export const optionButtons = (page: Page): Locator => page.locator('[aria-label^="选择行动："]');
export const cardText = (page: Page): Locator => page.getByTestId('world-play-choice-text');

/** The narrative card's controls: finish the typewriter, go on to the next segment. */
export const READING_CONTROLS = ['显示完整剧情', '下一句'];

/**
 * Taps the first visible one of `controls` until `reached` holds, looking again each couple of frames; tells
 * whether it got there within the time. A control may go between the look and the tap (segments come and
 * go while the stream runs): such a tap is given up quickly and the loop looks again.
 */
export async function tapThroughUntil(
  page: Page,
  reached: () => Promise<boolean>,
  controls: string[] = READING_CONTROLS,
  timeoutMs = 60000,
): Promise<boolean> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await reached()) return true;
    for (const label of controls) {
      const control = byLabel(page, label).first();
      if (await control.isVisible().catch(() => false)) {
        await control.click({ timeout: 5000 }).catch(() => undefined);
        break;
      }
    }
    await nextFrames(page);
  }
  return false;
}

/** Taps through the turn's segments (finishing each typewriter) until the options show. */
export async function readToOptions(page: Page, timeoutMs = 60000): Promise<void> {
  if (await tapThroughUntil(page, async () => (await optionButtons(page).count()) > 0, READING_CONTROLS, timeoutMs))
    return;
  throw new Error(`no options after ${timeoutMs} ms: ${await page.evaluate(() => document.body.innerText)}`);
}

/** The texts of the turn's segments, last first, walking back with "上一句". */
export async function segmentTextsBackwards(page: Page): Promise<string[]> {
  await nextFrames(page);
  const texts = [((await cardText(page).textContent()) ?? '').trim()];
  while (
    await byLabel(page, '上一句')
      .isVisible()
      .catch(() => false)
  ) {
    await byLabel(page, '上一句').click();
    // The earlier segment shows whole at once; give the page its next frames before reading it.
    await nextFrames(page);
    texts.push(((await cardText(page).textContent()) ?? '').trim());
  }
  return texts;
}

/** Picks the option labelled `label`, else the first one; gives the picked option's label. */
export async function pickOption(page: Page, label?: string): Promise<string> {
  const button = label ? byLabel(page, `选择行动：${label}`) : optionButtons(page).first();
  const name = (await button.getAttribute('aria-label'))?.replace('选择行动：', '') ?? '';
  await button.click();
  return name;
}

/**
 * Watches, from now on and at every change of the page, whether `testId` is on screen while the story is
 * still being read (a typewriter running or a segment left, on a card not covered by a modal), and whether
 * the reading was seen at all. `shownWith` names the reading controls there when `testId` first showed.
 */
export async function watchShownWhileReading(page: Page, testId: string) {
  await page.evaluate((id) => {
    const seen = { reading: false, shown: false, shownWith: [] as string[] };
    (window as unknown as Record<string, unknown>)[`__watch_${id}`] = seen;
    const look = () => {
      const controls = Array.from(document.querySelectorAll('[aria-label="显示完整剧情"], [aria-label="下一句"]'))
        .filter((node) => (node as HTMLElement).offsetParent !== null)
        .map((node) => `${node.getAttribute('aria-label')}:${(node as HTMLElement).innerText.slice(0, 20)}`);
      const shown = document.querySelector(`[data-testid="${id}"]`) !== null;
      seen.reading ||= controls.length > 0;
      if (shown && !seen.shown) seen.shownWith = controls;
      seen.shown ||= shown;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    look();
  }, testId);
  return () =>
    page.evaluate(
      (id) =>
        (window as unknown as Record<string, { reading: boolean; shown: boolean; shownWith: string[] }>)[
          `__watch_${id}`
        ],
      testId,
    );
}

/**
 * Confirms award modals until none is left. The app asks for the next award only once the confirmed one has
 * gone and been marked seen, so after each confirmation its answer to that question decides: another award
 * to wait for, or the end. Gives the texts of the awards confirmed, in order.
 */
export async function confirmAwards(page: Page): Promise<string[]> {
  const award = page.getByTestId('world-play-achievement-award');
  const texts: string[] = [];
  for (let shown = 0; shown < 5 && (await award.count()) > 0; shown += 1) {
    texts.push(await award.innerText());
    const nextAsk = page.waitForResponse(
      (response) => response.request().method() === 'GET' && response.url().includes('/achievements/me/award-feedback'),
      { timeout: 30000 },
    );
    await award.getByTestId('world-play-achievement-award-confirm').click({ timeout: 15000 });
    const answer = (await (await nextAsk).json()) as { data?: { achievements?: unknown[] } };
    if ((answer.data?.achievements ?? []).length === 0) break;
    await award.waitFor({ timeout: 15000 });
  }
  await award.waitFor({ state: 'detached', timeout: 15000 });
  return texts;
}

export const settingsDrawer = (page: Page): Locator => page.getByTestId('world-play-settings-drawer');

export async function openSettingsDrawer(page: Page): Promise<void> {
  await byLabel(page, '菜单').click();
  await settingsDrawer(page).waitFor({ timeout: 15000 });
}

/** Taps the strip of backdrop the drawer leaves free on the left, and waits for the drawer to go. */
export async function closeSettingsDrawer(page: Page): Promise<void> {
  await byLabel(page, '关闭弹层')
    .first()
    .click({ position: { x: 20, y: 400 } });
  await settingsDrawer(page).waitFor({ state: 'detached', timeout: 15000 });
}

export async function selectMode(page: Page, mode: '对话模式' | '点选模式'): Promise<void> {
  await openSettingsDrawer(page);
  await byLabel(page, mode).click();
  await closeSettingsDrawer(page);
}
