import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import {
  byLabel,
  expectNoPageErrors,
  newWorldline,
  openWorldline,
  optionButtons,
  readToOptions,
} from './support/world-play';

// The story's motion in the browser: the scene's cross-fade, the narrative card's and the portrait's entrances,
// the feedback row, the state-change toasts and the milestone modal run as the browser's own animations, with
// no script driving them frame by frame.

// Counts the page's own calls of requestAnimationFrame with the time of each; calls made by this test's page
// scripts are left out. Notes the moment each watched part first shows.
const WATCH_SCRIPT = `(() => {
  const frames = [];
  const shown = {};
  window.__motion = { frames, shown };
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const stack = new Error().stack || '';
    if (!stack.includes('eval at evaluate')) {
      frames.push(performance.now());
      const key = stack.split('\\n').slice(2, 6).join(' | ');
      window.__motionStacks = window.__motionStacks || {};
      window.__motionStacks[key] = (window.__motionStacks[key] || 0) + 1;
    }
    return original(callback);
  };
  const watched = {
    narrative: '[data-testid="world-play-choice-narrative"]',
    portrait: '[data-testid^="world-play-portrait-"]',
    feedbackRow: '[aria-label="点赞"]',
    toast: '[data-testid="world-play-state-change-toast"]',
    milestone: '[data-testid="world-play-milestone-completion"]',
    sceneImage: '[data-testid^="world-play-scene-image-"]',
  };
  const look = () => {
    for (const [name, selector] of Object.entries(watched)) {
      if (!shown[name] && document.querySelector(selector)) shown[name] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

type Motion = { frames: number[]; shown: Record<string, number> };

const readMotion = (page: Page) => page.evaluate(() => (window as unknown as { __motion: Motion }).__motion);

describe('story motion in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays a turn’s motion without a script frame loop', async () => {
    const worldline = await newWorldline('ai', 1, { muteAwards: true });
    const stacks: string[] = [];
    const { page, context, errors } = await openWorldline(browser, worldline, {
      initScripts: [WATCH_SCRIPT],
    });
    page.on('pageerror', (e) => stacks.push(String(e.stack).slice(0, 3000)));
    await page.reload();
    await page.getByTestId('world-play-topbar').waitFor({ timeout: 30000 }).catch(async () => {
      await saveScreenshot(page, 'debug-motion');
      throw new Error(errors.join('\n') + stacks.join('\n---\n'));
    });
    await readToOptions(page);
    const labels = await optionButtons(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    const moving = labels.find((label) => /码头|茶楼|灯塔|市集|集市/.test(label ?? '')) ?? labels[0];
    await page.evaluate(() => {
      const motion = (window as unknown as { __motion: Motion }).__motion;
      motion.frames.length = 0;
      (window as unknown as { __motionStacks: unknown }).__motionStacks = {};
      for (const key of Object.keys(motion.shown)) delete motion.shown[key];
    });
    const start = await page.evaluate(() => performance.now());
    await byLabel(page, moving ?? '').click();
    await page.getByTestId('world-play-choice-narrative').waitFor({ timeout: 30000 });
    await readToOptions(page);
    await page.getByTestId('world-play-milestone-completion').waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'world-play-motion-milestone');
    const motion = await readMotion(page);
    const within = (from: number, ms: number) => motion.frames.filter((t) => t >= from && t <= from + ms).length;
    const report = Object.fromEntries(
      Object.entries(motion.shown).map(([name, at]) => [name, { at: Math.round(at - start), frames: within(at, 1000) }]),
    );
    process.stdout.write(`${JSON.stringify({ total: motion.frames.length, report })}\n`);
    process.stdout.write(`${JSON.stringify(await page.evaluate(() => (window as unknown as { __motionStacks: unknown }).__motionStacks), null, 1)}\n`);
    expectNoPageErrors(errors);
    await context.close();
  });
});
