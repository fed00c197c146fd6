/**
 * The dialogue view in Chromium against the dev backend, with a short and a long history:
 *   dialogue-dom          elements on the page once the history is in and the list stands at its end;
 *   dialogue-heap         the page's JS heap then, after a garbage collection;
 *   dialogue-turn-commit  components rendered by the commits at a turn's send and at its stream's end;
 *   dialogue-scroll       long tasks during 40 wheel steps up the long history at 4x CPU throttling.
 * Components are counted through the hook React offers its developer tools, set up in the page before the
 * app loads; nothing of it is in the app. Exports the web app into a temporary folder; BENCH_WEB_DIST=dir
 * uses an export made for BENCH_BACKEND_PORT instead.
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

/** Turns played before the page opens, for about 30 and about 400 rows of history. */
const CASES = [
  { rows: 30, turns: 7 },
  { rows: 400, turns: 100 },
] as const;
const WHEEL_STEPS = 40;
const WHEEL_DELTA = -240;
/** How long after a send or a stream's end the commits it set going are counted. */
const COMMIT_WINDOW_MS = 150;

// Set up in the page before the app: counts the components each commit rendered (as React's developer tools
// tell them: a component that performed work in that commit, or one mounted by it), notes when a turn's
// stream request ends, and collects long tasks.
// tsx keeps function names through a helper, `__name`, that functions handed to page.evaluate call in the page.
const PAGE_PROBES = `(() => {
  window.__name = window.__name || ((target) => target);
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const commits = [];
  const streamEnds = [];
  const longTasks = [];
  window.__bench = { commits, streamEnds, longTasks };
  const countMounted = (fiber) => {
    let count = 0;
    const stack = [fiber];
    while (stack.length) {
      const node = stack.pop();
      if (COMPONENT_TAGS.has(node.tag)) count += 1;
      for (let child = node.child; child; child = child.sibling) stack.push(child);
    }
    return count;
  };
  const countRendered = (next, prev) => {
    let count = 0;
    const stack = [[next, prev]];
    while (stack.length) {
      const [fiber, before] = stack.pop();
      if (fiber.child === before.child) continue;
      for (let child = fiber.child; child; child = child.sibling) {
        const old = child.alternate;
        if (!old) {
          count += countMounted(child);
          continue;
        }
        if (COMPONENT_TAGS.has(child.tag) && (child.flags & PERFORMED_WORK) === PERFORMED_WORK) count += 1;
        stack.push([child, old]);
      }
    }
    return count;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      const current = root.current;
      const rendered = current.alternate ? countRendered(current, current.alternate) : countMounted(current);
      commits.push({ at: performance.now(), rendered });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/stream')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) streamEnds.push(performance.now());
      });
    }
    return open.call(this, method, url, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

type Probes = {
  commits: { at: number; rendered: number }[];
  streamEnds: number[];
  longTasks: { at: number; ms: number }[];
};
const probes = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Probes }).__bench);
const pageNow = (page: Page) => page.evaluate(() => performance.now());

const list = (page: Page) => page.getByTestId('dialogue-message-list');
const composer = (page: Page) => page.getByTestId('dialogue-composer-input');
const listRows = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="dialogue-message-list"]')?.getAttribute('data-rows') ?? 0),
  );
const scrollList = (page: Page, where: 'top' | 'bottom') =>
  page.evaluate((target) => {
    const element = document.querySelector('[data-testid="dialogue-message-list"]') as HTMLElement;
    element.scrollTop = target === 'top' ? 0 : element.scrollHeight;
    element.dispatchEvent(new Event('scroll'));
  }, where);

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** Scrolls to the top until the list holds `rows` rows or no older page comes. */
async function pageInHistory(page: Page, rows: number): Promise<number> {
  let held = await listRows(page);
  while (held < rows) {
    await scrollList(page, 'top');
    const before = held;
    const grew = await waitUntil(page, async () => (await listRows(page)) > before, 15000, 'an older page').then(
      () => true,
      () => false,
    );
    held = await listRows(page);
    if (!grew) break;
  }
  return held;
}

async function openDialogue(browser: Browser, turns: number) {
  const { newWorldline, markAwardsSeen, openStory, selectMode } = await import('../e2e/support/world-play');
  const worldline = await newWorldline('ai', turns, { muteAwards: true });
  await markAwardsSeen(worldline);
  const app = await openStory(browser, worldline, { initScripts: [PAGE_PROBES] });
  await selectMode(app.page, '对话模式');
  await list(app.page).waitFor({ timeout: 20000 });
  await waitUntil(app.page, () => composer(app.page).isEditable(), 60000, 'the composer');
  return app;
}

/** Sends one action and waits for its turn to be shown; the components its send and its stream's end rendered. */
async function turnCommits(page: Page): Promise<number> {
  await composer(page).fill('四处走走');
  const sentAt = await pageNow(page);
  await page.locator('[aria-label="发送"]').click();
  await waitUntil(page, async () => !(await composer(page).isEditable()), 20000, 'the turn to start');
  await waitUntil(page, () => composer(page).isEditable(), 90000, 'the turn to end');
  await nextFrames(page, 3);
  const { commits, streamEnds } = await probes(page);
  const endedAt = streamEnds.filter((at) => at > sentAt).pop();
  if (endedAt === undefined) throw new Error('no stream ended after the send');
  const within = (from: number) =>
    commits.filter((commit) => commit.at >= from && commit.at <= from + COMMIT_WINDOW_MS);
  return [...within(sentAt), ...within(endedAt)].reduce((sum, commit) => sum + commit.rendered, 0);
}

async function scrollLongTasks(page: Page, cdp: CDPSession): Promise<number> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('no list to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const from = await pageNow(page);
  for (let step = 0; step < WHEEL_STEPS; step += 1) {
    await page.mouse.wheel(0, WHEEL_DELTA);
    await nextFrames(page, 1);
  }
  await nextFrames(page, 10);
  const to = await pageNow(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (await probes(page)).longTasks.filter((task) => task.at >= from && task.at <= to).length;
}

async function main() {
  const host = '127.0.0.1';
  const backendPort = Number(process.env.BENCH_BACKEND_PORT) || (await freePort());
  const backendUrl = `http://${host}:${backendPort}`;
  const given = process.env.BENCH_WEB_DIST;
  const dist = given ?? mkdtempSync(join(tmpdir(), 'tavelin-bench-dialogue-'));
  if (!given) await exportWeb(dist, buildEnvFor(backendUrl));
  const backend = createDevBackend({ host, port: backendPort });
  await backend.start();
  const web = await serveStatic(dist, 0, host);
  process.env.E2E_APP_URL = web.url;
  process.env.E2E_BACKEND_URL = backendUrl;
  const browser = await launchBrowser();
  try {
    for (const { rows, turns } of CASES) {
      const { page, context } = await openDialogue(browser, turns);
      const cdp = await context.newCDPSession(page);
      const held = await pageInHistory(page, rows);
      await scrollList(page, 'bottom');
      await waitForStill(list(page));
      await nextFrames(page, 5);
      console.log(`(the ${rows}-row case holds ${held} rows after ${turns} turns)`);
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
      console.log(`dialogue-dom rows=${rows} elements=${elements}`);
      console.log(`dialogue-heap rows=${rows} mb=${(await heapMb(cdp)).toFixed(1)}`);
      console.log(`dialogue-turn-commit rows=${rows} rendered=${await turnCommits(page)}`);
      if (rows >= 400) {
        await scrollList(page, 'bottom');
        await waitForStill(list(page));
        console.log(`dialogue-scroll rows=${rows} long_tasks=${await scrollLongTasks(page, cdp)}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    web.server.closeAllConnections?.();
    web.server.close();
    await backend.stop();
    if (!given) rmSync(dist, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
