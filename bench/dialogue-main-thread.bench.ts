/**
 * The dialogue view's work on the page's main thread, in Chromium at 4x CPU throttling against the dev backend,
 * read from a performance trace of the page (every task the renderer's main thread ran, however short):
 *   dialogue-switch       the longest task from the tap on "对话模式" in the settings drawer until the dialogue
 *                         view stands, and (choice_switch_) the same for "点选模式" back to the choice view;
 *   dialogue-typing       from the send of a typed action until the composer takes text again (the stream and
 *                         the reveal of the reply): the share of the time the main thread was busy, and its
 *                         longest task;
 *   dialogue-idle         the share of a stretch at rest (history shown, nothing moving) the main thread was busy;
 *   dialogue-older-pages  wheel steps from the end of a 96-turn story (about 400 rows) to its top while the
 *                         older pages arrive: the longest task and the tasks over 50 ms.
 * Each round runs every case once, on a fresh player and page, the cases in turn; the figures are the medians
 * of the rounds. A case run that fails (a busy machine missing a deadline) is tried again.
 *
 * Run: npm run bench -- dialogue-main-thread (with `--base <commit>`, that commit's app is measured in turn with
 * today's in every round, both against the same backend, so that both sides meet the same load on a busy
 * machine; the lines of its figures begin with "base"). BENCH_WEB_DIST=dir with BENCH_BACKEND_PORT uses an
 * export made for that port, BENCH_BASE_DIST=dir a second one to compare; BENCH_CASES=switch,typing,idle,older
 * runs only those; BENCH_ROUNDS sets the rounds (5 unless told; fewer only for a quick look); BENCH_DETAIL=1
 * also prints, per case, the trace's heaviest kinds of work and the JavaScript functions with the most self
 * time (a CPU profile of the window).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { createDevBackend } from '../dev-backend/src/server';
import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/ports';
import { nextFrames, waitForStill, waitUntil } from '../e2e/support/settle';
import { serveStatic } from '../e2e/support/static-server';
import { buildEnvFor, exportWeb } from '../e2e/support/web-export';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 5);
const DETAIL = process.env.BENCH_DETAIL === '1';
const ALL_CASES = ['switch', 'typing', 'idle', 'older'];
const CASES = new Set(process.env.BENCH_CASES ? process.env.BENCH_CASES.split(',') : ALL_CASES);
const ATTEMPTS = 3;
const CPU_SLOWDOWN = 4;
const SHORT_STORY_TURNS = 7;
/** About 4.2 rows a turn (the player's line and the narration's segments): about 400 rows. */
const LONG_STORY_TURNS = 96;
const OLDER_PAGES_ROWS = 400;
const IDLE_WINDOW_MS = 4000;
const WHEEL_DELTA = -400;
/** Wheel steps at the top with no new rows before a nudge back down, and nudges before the history counts as whole. */
const STEPS_BEFORE_NUDGE = 10;
const NUDGES_AT_TOP = 3;
const LONG_TASK_MS = 50;

// tsx keeps function names through a helper, `__name`, that functions handed to page.evaluate call in the page.
const KEEP_NAMES = 'window.__name = window.__name || ((target) => target);';

// Tasks and marks only, unless the detail is asked for: a trace of every kind of work grows large quickly.
const TRACE_CATEGORIES = [
  'toplevel',
  'blink.user_timing',
  ...(DETAIL ? ['devtools.timeline', 'disabled-by-default-devtools.timeline'] : []),
];

/** How the trace names a task of the thread's loop (the outermost one counts). */
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
};

type Window = {
  /** Milliseconds from the first mark to the second. */
  spanMs: number;
  /** Durations (ms) of the main thread's tasks that started inside the window. */
  tasks: number[];
  /** Milliseconds of the window the main thread was running a task. */
  busyMs: number;
  /** Total milliseconds per kind of work inside the tasks (BENCH_DETAIL). */
  kinds: Map<string, number>;
  /** The same inside the longest task alone (BENCH_DETAIL). */
  longestKinds: Map<string, number>;
  /** When the longest task ran (BENCH_DETAIL). */
  longestSpan?: Span;
  /** When the next longest ones ran, longest first (BENCH_DETAIL). */
  nextSpans: Span[];
};

/** The page's main-thread tasks between the marks `${label}:from` and `${label}:to`. */
function readWindow(events: TraceEvent[], label: string): Window {
  const from = events.find((event) => event.name === `${label}:from`);
  const to = events.find((event) => event.name === `${label}:to`);
  if (!from || !to) throw new Error(`the trace lacks the marks of ${label}`);
  const onMain = (event: TraceEvent) => event.pid === from.pid && event.tid === from.tid;
  const runs = events
    .filter((event) => event.ph === 'X' && TASK_EVENTS.has(event.name) && onMain(event) && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const tasks: number[] = [];
  let busy = 0;
  let coveredUntil = -Infinity;
  const topLevel: TraceEvent[] = [];
  for (const run of runs) {
    const end = run.ts + (run.dur ?? 0);
    // A task run from inside another (a nested loop) is part of the outer one.
    if (run.ts < coveredUntil) continue;
    coveredUntil = end;
    topLevel.push(run);
    const start = Math.max(run.ts, from.ts);
    const stop = Math.min(end, to.ts);
    if (stop > start) busy += stop - start;
    if (run.ts >= from.ts && run.ts <= to.ts) tasks.push((run.dur ?? 0) / 1000);
  }
  const kinds = new Map<string, number>();
  const longestKinds = new Map<string, number>();
  const inWindow = topLevel.filter((run) => run.ts >= from.ts && run.ts <= to.ts);
  const longest = !DETAIL
    ? null
    : inWindow.reduce<TraceEvent | null>(
        (most, run) => (most === null || (run.dur ?? 0) > (most.dur ?? 0) ? run : most),
        null,
      );
  if (DETAIL) {
    for (const event of events) {
      if (event.ph !== 'X' || TASK_EVENTS.has(event.name) || !onMain(event) || event.dur === undefined) continue;
      if (event.ts < from.ts || event.ts > to.ts) continue;
      kinds.set(event.name, (kinds.get(event.name) ?? 0) + event.dur / 1000);
      if (longest && event.ts >= longest.ts && event.ts < longest.ts + (longest.dur ?? 0)) {
        longestKinds.set(event.name, (longestKinds.get(event.name) ?? 0) + event.dur / 1000);
      }
    }
  }
  return {
    spanMs: (to.ts - from.ts) / 1000,
    tasks,
    busyMs: busy / 1000,
    kinds,
    longestKinds,
    longestSpan: longest ? { from: longest.ts, to: longest.ts + (longest.dur ?? 0) } : undefined,
    nextSpans: !DETAIL
      ? []
      : [...inWindow]
          .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
          .slice(1, 4)
          .map((run) => ({ from: run.ts, to: run.ts + (run.dur ?? 0) })),
  };
}

const mark = (page: Page, name: string) => page.evaluate((label) => void performance.mark(label), name);

/**
 * Waits in the page, at each change of the document, until the steps hold one after another; then marks
 * `end`. Locator polling would run the test driver's own scripts on the measured thread every frame.
 */
function waitInPage(page: Page, steps: string[], end: string, timeoutMs: number): Promise<void> {
  return page.evaluate(
    ({ sources, label, limit }) =>
      new Promise<void>((resolve, reject) => {
        const checks = sources.map((source) => new Function(`return (${source});`) as () => boolean);
        let step = 0;
        const look = () => {
          while (step < checks.length && checks[step]()) step += 1;
          if (step < checks.length) return;
          observer.disconnect();
          clearTimeout(timer);
          performance.mark(label);
          resolve();
        };
        const observer = new MutationObserver(look);
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`step ${step + 1} of ${label} not reached within ${limit} ms`));
        }, limit);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        look();
      }),
    { sources: steps, label: end, limit: timeoutMs },
  );
}

const COMPOSER_EDITABLE = `(() => {
  const input = document.querySelector('[data-testid="dialogue-composer-input"]');
  return input !== null && !input.disabled && !input.readOnly;
})()`;
const COMPOSER_LOCKED = `!${COMPOSER_EDITABLE}`;
const shownInPage = (testId: string) => `document.querySelector('[data-testid="${testId}"]') !== null`;

type ProfileFrame = { functionName: string; url: string; lineNumber: number };
type Profile = {
  nodes: { id: number; callFrame: ProfileFrame; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** A stretch of the trace's clock, in microseconds, which a CPU profile's sample times share. */
type Span = { from: number; to: number };

const frameKey = (frame: ProfileFrame) =>
  `${frame.functionName || '(anonymous)'} (${frame.url.split('/').pop() ?? ''}:${frame.lineNumber + 1})`;
const isOwnWork = (key: string) => !key.startsWith('(idle)') && !key.startsWith('(program)');

/**
 * The functions with the most time in a CPU profile, as "name (file:line) ms": their own (self) time, or,
 * with `inclusive`, the time of everything they called as well (which names the component a render spent
 * its time in). Only the samples inside `span`, when given.
 */
function heaviestFunctions(
  profile: Profile,
  { count = 12, span, inclusive = false } = {} as {
    count?: number;
    span?: Span;
    inclusive?: boolean;
  },
): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  const totals = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, index) => {
    const delta = profile.timeDeltas[index] ?? 0;
    at += delta;
    if (span && (at < span.from || at > span.to)) return;
    const seen = new Set<string>();
    for (let node = byId.get(id); node; node = inclusive ? byId.get(parentOf.get(node.id) ?? -1) : undefined) {
      const key = frameKey(node.callFrame);
      if (seen.has(key)) continue;
      seen.add(key);
      totals.set(key, (totals.get(key) ?? 0) + delta / 1000);
    }
  });
  return [...totals.entries()]
    .filter(([key]) => isOwnWork(key) && !key.startsWith('(root)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${key} ${ms.toFixed(1)} ms`);
}

/** Runs `body` under 4x CPU throttling inside a trace (and, with BENCH_DETAIL, a CPU profile) of the page. */
async function traced(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  label: string,
  body: () => Promise<void>,
): Promise<Window> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let buffer: Buffer | null = null;
  let profile: Profile | null = null;
  try {
    if (DETAIL) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    try {
      await body();
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (DETAIL) profile = (await cdp.send('Profiler.stop')).profile as unknown as Profile;
    }
  } finally {
    buffer = await browser.stopTracing();
  }
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const window = readWindow(traceEvents, label);
  if (DETAIL) {
    const kinds = [...window.kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
    const longTasks = [...window.tasks].sort((a, b) => b - a).slice(0, 6);
    console.log(`  [${label}] longest tasks: ${longTasks.map((each) => each.toFixed(0)).join(', ')} ms`);
    console.log(`  [${label}] work: ${kinds.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')}`);
    const inLongest = [...window.longestKinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(
      `  [${label}] in the longest task: ${inLongest.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')}`,
    );
    const sampled: Profile | null = profile;
    if (sampled) {
      console.log(`  [${label}] self time:\n    ${heaviestFunctions(sampled).join('\n    ')}`);
      const span = window.longestSpan;
      if (span) {
        const inLongest = (inclusive: boolean) =>
          heaviestFunctions(sampled, { span, inclusive, count: inclusive ? 70 : 12 }).join('\n    ');
        console.log(`  [${label}] self time in the longest task:\n    ${inLongest(false)}`);
        console.log(`  [${label}] total time in the longest task:\n    ${inLongest(true)}`);
      }
      for (const next of window.nextSpans) {
        const ms = ((next.to - next.from) / 1000).toFixed(0);
        const heaviest = heaviestFunctions(sampled, { span: next, inclusive: true, count: 40 });
        console.log(`  [${label}] total time in a task of ${ms} ms:\n    ${heaviest.join('\n    ')}`);
      }
    }
  }
  return window;
}

const composer = (page: Page) => page.getByTestId('dialogue-composer-input');
const composerEditable = (page: Page) =>
  composer(page)
    .isEditable()
    .catch(() => false);
/** The rows the list holds, whether it stands at its top, and whether an older page is on its way. */
const listState = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="dialogue-message-list"]') as HTMLElement | null;
    return {
      rows: Number(list?.getAttribute('data-rows') ?? 0),
      atTop: list !== null && list.scrollTop <= 1,
      loading: (list?.textContent ?? '').includes('正在加载更早剧情'),
    };
  });

async function openStoryPage(browser: Browser, turns: number) {
  const { newWorldline, markAwardsSeen, openStory } = await import('../e2e/support/world-play');
  const worldline = await newWorldline('ai', turns, { muteAwards: true });
  await markAwardsSeen(worldline);
  const app = await openStory(browser, worldline, { initScripts: [KEEP_NAMES] });
  const cdp = await app.context.newCDPSession(app.page);
  return { ...app, cdp };
}

/**
 * The story at rest: loading overlay gone, the direction card folded (a card with a goal opens with the story
 * and folds itself once, after 3 s) and still.
 */
async function waitForRest(page: Page) {
  await page.getByTestId('world-play-loading-overlay').waitFor({ state: 'detached', timeout: 60000 });
  await page.locator('[aria-label="收起阶段目标"]').waitFor({ state: 'detached', timeout: 30000 });
  await waitForStill(page.getByTestId('world-play-topbar'));
  await nextFrames(page, 30);
}

async function openDrawer(page: Page) {
  const { openSettingsDrawer } = await import('../e2e/support/world-play');
  await openSettingsDrawer(page);
  await nextFrames(page, 20);
}

async function inDialogueView(page: Page) {
  const { selectMode } = await import('../e2e/support/world-play');
  await selectMode(page, '对话模式');
  await page.getByTestId('dialogue-message-list').waitFor({ timeout: 30000 });
  await waitUntil(page, () => composerEditable(page), 90000, 'the composer');
  await nextFrames(page, 10);
}

type SwitchFigures = { dialogueMs: number; choiceMs: number };

async function switchCase(browser: Browser): Promise<SwitchFigures> {
  const { byLabel, closeSettingsDrawer } = await import('../e2e/support/world-play');
  const { page, context, cdp } = await openStoryPage(browser, SHORT_STORY_TURNS);
  try {
    await waitForRest(page);
    await openDrawer(page);
    const toDialogue = await traced(browser, page, cdp, 'to-dialogue', async () => {
      await mark(page, 'to-dialogue:from');
      const shown = waitInPage(page, [shownInPage('dialogue-message-list')], 'to-dialogue:shown', 60000);
      await byLabel(page, '对话模式').click();
      await shown;
      await nextFrames(page, 10);
      await mark(page, 'to-dialogue:to');
    });
    await closeSettingsDrawer(page);
    await waitUntil(page, () => composerEditable(page), 90000, 'the composer');
    await openDrawer(page);
    const toChoice = await traced(browser, page, cdp, 'to-choice', async () => {
      await mark(page, 'to-choice:from');
      const shown = waitInPage(page, [shownInPage('world-play-choice-view')], 'to-choice:shown', 60000);
      await byLabel(page, '点选模式').click();
      await shown;
      await nextFrames(page, 10);
      await mark(page, 'to-choice:to');
    });
    return { dialogueMs: Math.max(0, ...toDialogue.tasks), choiceMs: Math.max(0, ...toChoice.tasks) };
  } finally {
    await context.close();
  }
}

type BusyFigures = { busyRatio: number; longestMs: number };

async function typingCase(browser: Browser): Promise<BusyFigures> {
  const { page, context, cdp } = await openStoryPage(browser, SHORT_STORY_TURNS);
  try {
    await waitForRest(page);
    await inDialogueView(page);
    await composer(page).fill('四处走走');
    const window = await traced(browser, page, cdp, 'typing', async () => {
      await mark(page, 'typing:from');
      const typed = waitInPage(page, [COMPOSER_LOCKED, COMPOSER_EDITABLE], 'typing:to', 180000);
      await page.locator('[aria-label="发送"]').click();
      await typed;
    });
    return { busyRatio: window.busyMs / window.spanMs, longestMs: Math.max(0, ...window.tasks) };
  } finally {
    await context.close();
  }
}

async function idleCase(browser: Browser): Promise<number> {
  const { page, context, cdp } = await openStoryPage(browser, SHORT_STORY_TURNS);
  try {
    await waitForRest(page);
    await inDialogueView(page);
    const window = await traced(browser, page, cdp, 'idle', async () => {
      await mark(page, 'idle:from');
      // A stretch of time is what is measured here: the page is left alone for it.
      await new Promise((resolve) => setTimeout(resolve, IDLE_WINDOW_MS));
      await mark(page, 'idle:to');
    });
    return window.busyMs / window.spanMs;
  } finally {
    await context.close();
  }
}

type OlderPagesFigures = { rows: number; longestMs: number; longTasks: number };

async function olderPagesCase(browser: Browser): Promise<OlderPagesFigures> {
  const { page, context, cdp } = await openStoryPage(browser, LONG_STORY_TURNS);
  try {
    await waitForRest(page);
    await inDialogueView(page);
    const box = await page.getByTestId('dialogue-message-list').boundingBox();
    if (!box) throw new Error('no list to scroll');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let rows = (await listState(page)).rows;
    const window = await traced(browser, page, cdp, 'older', async () => {
      await mark(page, 'older:from');
      const until = Date.now() + 240000;
      // Wheel steps taken at the top since the last page came, with none on its way.
      let stepsAtTop = 0;
      let atTop = false;
      while (stepsAtTop < STEPS_BEFORE_NUDGE * NUDGES_AT_TOP) {
        if (Date.now() > until) throw new Error(`the history stopped at ${rows} rows`);
        // A wheel at the very top scrolls nothing and tells the list nothing; a player scrolls back a little
        // and up again, so the bench does too before it takes the history as whole.
        const nudge = atTop && stepsAtTop > 0 && stepsAtTop % STEPS_BEFORE_NUDGE === 0;
        await page.mouse.wheel(0, nudge ? -WHEEL_DELTA : WHEEL_DELTA);
        await nextFrames(page, 1);
        const now = await listState(page);
        if (now.loading || now.rows !== rows) stepsAtTop = 0;
        else if (atTop) stepsAtTop += 1;
        atTop = now.atTop;
        rows = now.rows;
      }
      await mark(page, 'older:to');
    });
    return {
      rows,
      longestMs: Math.max(0, ...window.tasks),
      longTasks: window.tasks.filter((ms) => ms > LONG_TASK_MS).length,
    };
  } finally {
    await context.close();
  }
}

async function attempt<T>(name: string, run: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries += 1) {
    try {
      return await run();
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      if (tries >= ATTEMPTS) throw new Error(`${name} failed ${ATTEMPTS} times, last: ${message}`);
      console.log(`(${name} failed, trying again: ${message})`);
    }
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => value.toFixed(0);
const ratio = (value: number) => value.toFixed(3);

type Figures = {
  switches: SwitchFigures[];
  typing: BusyFigures[];
  idle: number[];
  older: OlderPagesFigures[];
};

/** One round of every case asked for, on the app served at `appUrl`; a note of its figures. */
async function runRound(browser: Browser, appUrl: string, figures: Figures): Promise<string> {
  process.env.E2E_APP_URL = appUrl;
  const notes: string[] = [];
  if (CASES.has('switch')) {
    const switched = await attempt('dialogue-switch', () => switchCase(browser));
    figures.switches.push(switched);
    notes.push(`switch ${ms(switched.dialogueMs)}/${ms(switched.choiceMs)} ms`);
  }
  if (CASES.has('typing')) {
    const typed = await attempt('dialogue-typing', () => typingCase(browser));
    figures.typing.push(typed);
    notes.push(`typing ${ratio(typed.busyRatio)} ${ms(typed.longestMs)} ms`);
  }
  if (CASES.has('idle')) {
    const rest = await attempt('dialogue-idle', () => idleCase(browser));
    figures.idle.push(rest);
    notes.push(`idle ${ratio(rest)}`);
  }
  if (CASES.has('older')) {
    const paged = await attempt('dialogue-older-pages', () => olderPagesCase(browser));
    figures.older.push(paged);
    notes.push(`older pages ${paged.rows} rows ${ms(paged.longestMs)} ms ${paged.longTasks} long`);
  }
  return notes.join(', ');
}

function printFigures({ switches, typing, idle, older }: Figures, prefix: string) {
  if (switches.length > 0) {
    console.log(
      `${prefix}dialogue-switch longest_ms=${ms(median(switches.map((each) => each.dialogueMs)))}` +
        ` choice_switch_longest_ms=${ms(median(switches.map((each) => each.choiceMs)))}`,
    );
  }
  if (typing.length > 0) {
    console.log(
      `${prefix}dialogue-typing busy_ratio=${ratio(median(typing.map((each) => each.busyRatio)))}` +
        ` longest_ms=${ms(median(typing.map((each) => each.longestMs)))}`,
    );
  }
  if (idle.length > 0) console.log(`${prefix}dialogue-idle busy_ratio=${ratio(median(idle))}`);
  if (older.length > 0) {
    console.log(
      `${prefix}dialogue-older-pages rows=${OLDER_PAGES_ROWS} longest_ms=${ms(median(older.map((each) => each.longestMs)))}` +
        ` long_tasks=${median(older.map((each) => each.longTasks))}` +
        ` (rows held at the top: ${older.map((each) => each.rows).join(', ')})`,
    );
  }
}

const noFigures = (): Figures => ({ switches: [], typing: [], idle: [], older: [] });

async function main() {
  const host = '127.0.0.1';
  const backendPort = Number(process.env.BENCH_BACKEND_PORT) || (await freePort());
  const backendUrl = `http://${host}:${backendPort}`;
  const given = process.env.BENCH_WEB_DIST;
  const baseDist = process.env.BENCH_BASE_DIST;
  const dist = given ?? mkdtempSync(join(tmpdir(), 'tavelin-bench-main-thread-'));
  if (!given) await exportWeb(dist, buildEnvFor(backendUrl));
  const backend = createDevBackend({ host, port: backendPort });
  await backend.start();
  const web = await serveStatic(dist, 0, host);
  const base = baseDist ? await serveStatic(baseDist, 0, host) : null;
  process.env.E2E_BACKEND_URL = backendUrl;
  const browser = await launchBrowser();
  const current = noFigures();
  const before = noFigures();
  try {
    for (let round = 1; round <= ROUNDS; round += 1) {
      // With a base to compare, the two sides take turns in each round, first one, then the other.
      const sides = base
        ? [
            { name: 'this', url: web.url, figures: current },
            { name: 'base', url: base.url, figures: before },
          ]
        : [{ name: '', url: web.url, figures: current }];
      if (round % 2 === 0) sides.reverse();
      for (const side of sides) {
        const note = await runRound(browser, side.url, side.figures);
        console.log(`(round ${round}${side.name ? ` ${side.name}` : ''}: ${note})`);
      }
    }
  } finally {
    await browser.close();
    for (const server of [web, base]) {
      server?.server.closeAllConnections?.();
      server?.server.close();
    }
    await backend.stop();
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
  printFigures(current, '');
  if (base) printFigures(before, 'base ');
  console.log(`(${CPU_SLOWDOWN}x CPU throttling, median of ${ROUNDS} rounds)`);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
