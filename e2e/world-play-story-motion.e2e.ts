import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { nextFrames, waitForStill, waitUntil } from './support/settle';
import {
  byLabel,
  closeSettingsDrawer,
  expectNoPageErrors,
  newWorldline,
  openStory,
  optionButtons,
  readToOptions,
  selectMode,
  settingsDrawer,
} from './support/world-play';

// The story's motion in the browser: the scene's cross-fade, the narrative card's, the feedback row's and the
// portrait's entrances, the state-change toasts and the milestone modal are the browser's own animations, with
// the durations, curves and values of the phone's; no script drives them frame by frame.

// Notes, from the page's start, every animation and transition the browser starts (with its timing and
// keyframes, and the test id of the element or of its nearest part that has one), and every frame request
// that the page's code makes from inside a frame callback: a script's frame loop. The test's own page scripts
// (its waits for frames) are left out.
const WATCH_SCRIPT = `(() => {
  const motion = { chained: [], started: [] };
  window.__motion = motion;
  let inFrame = 0;
  const original = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    if (inFrame > 0 && !(new Error().stack || '').includes('eval at evaluate')) {
      motion.chained.push((new Error().stack || '').split('\\n').slice(1, 4).join(' | '));
    }
    return original((time) => {
      inFrame += 1;
      try {
        callback(time);
      } finally {
        inFrame -= 1;
      }
    });
  };
  const named = (element) => {
    const own = element.getAttribute('data-testid');
    if (own) return own;
    const inner = element.querySelector('[data-testid]');
    return inner ? 'in:' + inner.getAttribute('data-testid') : '';
  };
  const note = (event) => {
    const element = event.target;
    for (const animation of element.getAnimations()) {
      const effect = animation.effect;
      const kind = animation.transitionProperty ? 'transition:' + animation.transitionProperty : 'animation';
      motion.started.push({
        part: named(element),
        kind,
        duration: effect.getTiming().duration,
        // A transition's curve is its timing's; an animation's is that of its keyframes.
        easing: animation.transitionProperty ? effect.getTiming().easing : (effect.getKeyframes()[0]?.easing ?? ''),
        frames: effect.getKeyframes().map((frame) => ({
          offset: frame.offset,
          opacity: frame.opacity,
          transform: frame.transform,
          height: frame.height,
          easing: frame.easing,
        })),
        iterations: effect.getTiming().iterations,
        delay: effect.getTiming().delay,
      });
    }
  };
  document.addEventListener('animationstart', note, true);
  document.addEventListener('transitionrun', note, true);
})();`;

type Started = {
  part: string;
  kind: string;
  duration: number;
  easing: string;
  frames: { offset: number; opacity?: string; transform?: string; height?: string; easing?: string }[];
  iterations: number;
  delay: number;
};
type Motion = { chained: string[]; started: Started[] };

const readMotion = (page: Page) => page.evaluate(() => (window as unknown as { __motion: Motion }).__motion);

function startedOn(motion: Motion, part: RegExp, kind = 'animation'): Started {
  const found = motion.started.find((each) => part.test(each.part) && each.kind === kind);
  if (!found)
    throw new Error(`no ${kind} on ${part}: ${JSON.stringify(motion.started.map((each) => [each.part, each.kind]))}`);
  return found;
}

function allOn(motion: Motion, part: RegExp, kind = 'animation'): Started[] {
  return motion.started.filter((each) => part.test(each.part) && each.kind === kind);
}

const clearMotion = (page: Page) =>
  page.evaluate(() => {
    const motion = (window as unknown as { __motion: Motion }).__motion;
    motion.chained.length = 0;
    motion.started.length = 0;
  });

/** Waits until no script has asked for a frame from inside a frame for 30 frames in a row. */
async function waitForNoFrameLoop(page: Page): Promise<void> {
  let quiet = 0;
  let seen = (await readMotion(page)).chained.length;
  await waitUntil(
    page,
    async () => {
      const now = (await readMotion(page)).chained.length;
      quiet = now === seen ? quiet + 1 : 0;
      seen = now;
      return quiet >= 30;
    },
    30000,
    'the frame loop to end',
  );
}

/** The animation system's default curve, a quadratic in and out, through 21 of its points, as the browser reads it. */
const DEFAULT_CURVE = `linear(${Array.from({ length: 21 }, (_, index) => {
  const t = index / 20;
  return `${Number((t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t)).toFixed(4))} ${index * 5}%`;
}).join(', ')})`;

describe('story motion in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('plays a turn’s motion as the browser’s own animations, with no script frame loop', async () => {
    // The second turn completes the first stage goal: the milestone modal comes once the turn is read.
    const worldline = await newWorldline('ai', 1, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline, { initScripts: [WATCH_SCRIPT] });
    await readToOptions(page);
    // The direction card folds itself 3000 ms after the story opens (its own motion, not one of these).
    await byLabel(page, '展开阶段目标').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => {
        const toggle = document.querySelector('[aria-label="展开阶段目标"]');
        return toggle?.parentElement?.getBoundingClientRect().height === 48;
      },
      undefined,
      { timeout: 15000 },
    );
    // Its last frame may still be on its way.
    await nextFrames(page, 3);
    const labels = await optionButtons(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    // A place word moves the scene: the background cross-fades.
    const moving = labels.find((label) => /码头|茶楼|灯塔|市集|集市/.test(label)) ?? labels[0];
    await page.evaluate(() => {
      const motion = (window as unknown as { __motion: Motion }).__motion;
      motion.chained.length = 0;
      motion.started.length = 0;
    });

    await byLabel(page, moving).click();
    await page.getByTestId('world-play-choice-narrative').waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'world-play-motion-narrative');
    await readToOptions(page);
    await page.getByTestId('world-play-state-change-toast').first().waitFor({ timeout: 30000 });
    await page.getByTestId('world-play-milestone-completion').waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'world-play-motion-milestone');
    await page.getByText('确定', { exact: true }).click();
    await page.getByTestId('world-play-milestone-completion').waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('world-play-state-change-toast').first().waitFor({ state: 'detached', timeout: 30000 });

    const motion = await readMotion(page);
    expect(motion.chained).toEqual([]);

    const group = startedOn(motion, /^in:world-play-choice-narrative$/);
    expect(group).toMatchObject({ duration: 220, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' });
    expect(group.frames[0].transform).toBe('translateY(24px)');
    expect(group.frames[group.frames.length - 1].transform).toBe('translateY(0px)');

    const portrait = startedOn(motion, /^world-play-portrait-/);
    expect(portrait).toMatchObject({ duration: 1000, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' });
    expect(portrait.frames[0]).toMatchObject({
      opacity: '0',
      transform: expect.stringMatching(/^translateX\(-?30px\)$/),
    });

    const row = motion.started.find((each) => each.kind === 'animation' && each.duration === 180);
    expect(row?.frames[0]).toMatchObject({ opacity: '0', transform: 'translateY(4px)' });
    expect(row?.easing).toBe('cubic-bezier(0.3333333333333333, 1, 0.6666666666666666, 1)');

    // The incoming background fades in over the leaving one as it fades out, together.
    const fades = motion.started.filter((each) => /^world-play-scene-image-/.test(each.part));
    expect(fades.map((each) => each.frames.map((frame) => frame.opacity)).sort()).toEqual([
      ['0', '1'],
      ['1', '0'],
    ]);
    // The animation system's default curve, a quadratic in and out, through 21 of its points.
    const quadInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));
    const points = Array.from(
      { length: 21 },
      (_, index) => `${Number(quadInOut(index / 20).toFixed(4))} ${index * 5}%`,
    );
    for (const fade of fades) {
      expect(fade).toMatchObject({ kind: 'animation', duration: 420, easing: `linear(${points.join(', ')})` });
    }

    const toast = startedOn(motion, /^world-play-state-change-toast$/);
    expect(toast.duration).toBe(2500);
    expect(toast.frames.map((frame) => [frame.offset, frame.opacity, frame.transform])).toEqual([
      [0, '0', 'translateY(8px) scale(0.96)'],
      [0.1, '1', 'translateY(0px) scale(1)'],
      [0.9, '1', 'translateY(0px) scale(1)'],
      [1, '0', 'translateY(-6px) scale(0.98)'],
    ]);
    // Each stretch's curve (the last keyframe starts none).
    expect(toast.frames.slice(0, 3).map((frame) => frame.easing)).toEqual([
      'cubic-bezier(0, 0, 0.58, 1)',
      'linear',
      'cubic-bezier(0.42, 0, 1, 1)',
    ]);

    const milestone = startedOn(motion, /^world-play-milestone-completion$/, 'transition:opacity');
    expect(milestone.duration).toBe(180);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('plays the loading bar, the settings drawer, the dialogue dock and the tool panel as the browser’s own motion', async () => {
    const worldline = await newWorldline('ai', 1, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline, { initScripts: [WATCH_SCRIPT] });
    // The bar glides to each phase's percent.
    const bar = allOn(await readMotion(page), /^world-play-loading-bar$/, 'transition:width');
    expect(bar.length).toBeGreaterThan(0);
    for (const run of bar) expect(run).toMatchObject({ duration: 260, easing: DEFAULT_CURVE });
    await readToOptions(page);
    // The direction card folds itself 3000 ms after the story opens (its own motion, not one of these).
    await page.waitForFunction(
      () => document.querySelector('[aria-label="展开阶段目标"]')?.parentElement?.getBoundingClientRect().height === 48,
      undefined,
      { timeout: 15000 },
    );
    await nextFrames(page, 3);
    await clearMotion(page);

    await byLabel(page, '菜单').click();
    await settingsDrawer(page).waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('world-play-settings-drawer-panel'));
    await saveScreenshot(page, 'world-play-motion-settings-drawer');
    let motion = await readMotion(page);
    const [drawerIn] = allOn(motion, /^world-play-settings-drawer-panel$/);
    expect(drawerIn).toMatchObject({ duration: 260, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' });
    expect(drawerIn.frames.map((frame) => frame.transform)).toEqual([
      expect.stringMatching(/^translateX\(\d+px\)$/),
      'translateX(0px)',
    ]);
    const [dimIn] = allOn(motion, /^world-play-settings-drawer-backdrop$/);
    expect(dimIn).toMatchObject({ duration: 260, easing: 'cubic-bezier(0, 0, 0.58, 1)' });
    expect(dimIn.frames.map((frame) => frame.opacity)).toEqual(['0', '0.6']);

    await closeSettingsDrawer(page);
    motion = await readMotion(page);
    const drawerOut = allOn(motion, /^world-play-settings-drawer-panel$/).pop();
    expect(drawerOut).toMatchObject({ duration: 220, easing: 'cubic-bezier(0.42, 0, 1, 1)' });
    expect(drawerOut?.frames[1].transform).toMatch(/^translateX\(\d+px\)$/);
    expect(motion.chained).toEqual([]);

    // The dialogue view's rows enter as it opens (not one of these): the record starts once they have.
    await selectMode(page, '对话模式');
    await page.getByTestId('dialogue-message-list').waitFor({ timeout: 30000 });
    await waitUntil(page, () => page.getByTestId('dialogue-composer-input').isEditable(), 60000, 'the composer');
    await waitForNoFrameLoop(page);
    await clearMotion(page);

    await byLabel(page, '切换工具面板').click();
    await page.getByTestId('dialogue-tool-grid').waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('dialogue-action-dock'));
    await saveScreenshot(page, 'world-play-motion-dialogue-dock');
    motion = await readMotion(page);
    const outCubic = 'cubic-bezier(0.3333333333333333, 1, 0.6666666666666666, 1)';
    const [dockIn] = allOn(motion, /^dialogue-action-dock$/);
    expect(dockIn).toMatchObject({ duration: 380, easing: outCubic });
    expect(dockIn.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['0', 'translateY(32px)'],
      ['1', 'translateY(0px)'],
    ]);
    // The list and the composer rise together with the dock.
    const lift = motion.started.find((each) => each.kind === 'transition:transform' && each.duration === 380);
    expect(lift?.easing).toBe(outCubic);

    await byLabel(page, '背包').click();
    await page.getByTestId('world-play-tool-panel').waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('tool-panel-close'));
    await saveScreenshot(page, 'world-play-motion-tool-panel');
    motion = await readMotion(page);
    const dockOut = allOn(motion, /^dialogue-action-dock$/).pop();
    expect(dockOut).toMatchObject({
      duration: 280,
      easing: 'cubic-bezier(0.3333333333333333, 0, 0.6666666666666666, 0)',
    });
    const [sheetIn] = allOn(motion, /^tool-panel-sheet$/);
    expect(sheetIn).toMatchObject({
      duration: 300,
      easing: 'cubic-bezier(0.3333333333333333, 0, 0.6666666666666666, 0.26666666666666666)',
    });
    expect(sheetIn.frames.map((frame) => frame.transform)).toEqual(['translateY(844px)', 'translateY(0px)']);
    const [titleIn] = allOn(motion, /^tool-panel-title$/);
    expect(titleIn.frames[0]).toMatchObject({ opacity: '0', transform: 'translateY(8px) scale(0.98)' });
    expect(allOn(motion, /^tool-panel-backdrop$/)[0]).toMatchObject({ duration: 180, easing: DEFAULT_CURVE });

    await byLabel(page, '关闭').click();
    await page.getByTestId('world-play-tool-panel').waitFor({ state: 'detached', timeout: 15000 });
    motion = await readMotion(page);
    const sheetOut = allOn(motion, /^tool-panel-sheet$/).pop();
    expect(sheetOut).toMatchObject({ duration: 220, easing: expect.stringMatching(/^linear\(0 0%, /) });
    expect(sheetOut?.frames[1].transform).toBe('translateY(844px)');
    // Neither the dock nor the panel ran from a script's frame loop.
    expect(motion.chained).toEqual([]);
    expectNoPageErrors(errors);
    await context.close();
  });

  it('folds the direction card, enters the dialogue rows and turns the wait spinner as the browser’s own animations', async () => {
    const worldline = await newWorldline('ai', 3, { muteAwards: true });
    const { page, context, errors } = await openStory(browser, worldline, { initScripts: [WATCH_SCRIPT] });
    await readToOptions(page);
    // The card opens with the story's first goal and folds itself 3000 ms later.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="展开阶段目标"]')?.parentElement?.getBoundingClientRect().height === 48,
      undefined,
      { timeout: 15000 },
    );
    await nextFrames(page, 3);
    let motion = await readMotion(page);
    const fold = allOn(motion, /^world-play-current-direction-card$/).pop();
    expect(fold).toMatchObject({ duration: 180, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' });
    expect(fold?.frames.map((frame) => frame.height)).toEqual(['90px', '48px']);
    const chevron = allOn(motion, /^world-play-current-direction-chevron$/).pop();
    expect(chevron?.frames.map((frame) => frame.transform)).toEqual(['rotate(180deg)', 'rotate(0deg)']);
    await clearMotion(page);

    await selectMode(page, '对话模式');
    await page.getByTestId('dialogue-message-list').waitFor({ timeout: 30000 });
    await waitUntil(page, () => page.getByTestId('dialogue-composer-input').isEditable(), 60000, 'the composer');
    await saveScreenshot(page, 'world-play-motion-dialogue-rows');
    motion = await readMotion(page);
    expect(motion.chained).toEqual([]);
    const rows = allOn(motion, /^dialogue-row-/);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row).toMatchObject({ duration: 640, easing: 'cubic-bezier(0.22, 1, 0.36, 1)' });
      expect(row.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
        ['0', 'translateY(24px)'],
        ['1', 'translateY(0px)'],
      ]);
    }
    await clearMotion(page);

    // A dislike opens its sheet: the shell rises into place inside the sliding surface.
    // The newest line that is not the player's own shows the feedback pills when pressed.
    const bubbles = page.locator('[data-testid^="dialogue-bubble-"]');
    for (let index = (await bubbles.count()) - 1; index >= 0; index -= 1) {
      await bubbles.nth(index).click();
      await nextFrames(page, 2);
      if ((await byLabel(page, '点踩').count()) > 0) break;
    }
    await byLabel(page, '点踩').last().click();
    await page.getByTestId('world-play-dislike-sheet-shell').waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('world-play-dislike-sheet-shell'));
    await saveScreenshot(page, 'world-play-motion-dislike-sheet');
    motion = await readMotion(page);
    const shell = startedOn(motion, /^world-play-dislike-sheet-shell$/);
    expect(shell).toMatchObject({ duration: 260, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' });
    expect(shell.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['0', 'translateY(28px)'],
      ['1', 'translateY(0px)'],
    ]);
    expect(motion.chained).toEqual([]);
    await page.getByTestId('world-play-dislike-sheet-close').click();
    await page.getByTestId('world-play-dislike-sheet').waitFor({ state: 'detached', timeout: 15000 });
    await clearMotion(page);

    await page.getByTestId('dialogue-composer-input').fill('四处走走');
    await byLabel(page, '发送').click();
    await page.getByTestId('dialogue-wait-spinner').waitFor({ timeout: 30000 });
    await saveScreenshot(page, 'world-play-motion-dialogue-wait');
    await waitUntil(page, () => page.getByTestId('dialogue-composer-input').isEditable(), 90000, 'the turn to end');
    motion = await readMotion(page);
    expect(motion.chained).toEqual([]);
    const spinner = startedOn(motion, /^dialogue-wait-spinner$/);
    expect(spinner).toMatchObject({ duration: 800, easing: 'linear', iterations: Infinity });
    expect(spinner.frames.map((frame) => frame.transform)).toEqual(['rotate(0deg)', 'rotate(360deg)']);
    // The turn's new rows enter as they come.
    expect(allOn(motion, /^dialogue-row-/).length).toBeGreaterThan(0);

    // Nothing of the turn ran from a script's frame loop either.
    expect(motion.chained).toEqual([]);
    expectNoPageErrors(errors);
    await context.close();
  }, 180000);
});
