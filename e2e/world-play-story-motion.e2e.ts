import type { Browser, Page } from 'playwright-core';

import { launchBrowser, saveScreenshot } from './support/browser';
import { nextFrames, waitForStill, waitUntil } from './support/settle';
import {
  byLabel,
  closeSettingsDrawer,
  confirmAwards,
  expectNoPageErrors,
  newWorldline,
  openSettingsDrawer,
  openStory,
  optionButtons,
  readToOptions,
  selectMode,
  settingsDrawer,
} from './support/world-play';

// The story's motion in the browser: the scene's cross-fade, the narrative card's, the feedback row's and the
// portrait's entrances, the state-change toasts, the overlays (dialogs, sheets, award and milestone modals) and
// the rest are the browser's own animations, with the durations, curves and values of the phone's; no script
// drives them frame by frame.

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
  // Each animation once: one that is taken back into its run (a test holding it midway) starts again.
  const noted = new WeakSet();
  const note = (event) => {
    const element = event.target;
    for (const animation of element.getAnimations()) {
      if (noted.has(animation)) continue;
      noted.add(animation);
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

/** While the page rests for 30 frames with nothing moving, no script asks for a frame from inside a frame. */
async function expectNoFrameLoopAtRest(page: Page): Promise<void> {
  await clearMotion(page);
  await nextFrames(page, 30);
  expect((await readMotion(page)).chained).toEqual([]);
}

/**
 * A screenshot of `testId`'s element and what is inside it mid-motion: its animations held at `fraction` of their
 * run (a finished one is taken back there), then let go to their ends.
 */
async function screenshotMidway(page: Page, testId: string, name: string, fraction = 0.5): Promise<void> {
  const hold = (at: number | null) =>
    page.getByTestId(testId).evaluate((node, fractionOrEnd) => {
      for (const animation of node.getAnimations({ subtree: true })) {
        if (fractionOrEnd === null) {
          animation.finish();
          continue;
        }
        animation.pause();
        animation.currentTime = Number(animation.effect?.getTiming().duration ?? 0) * fractionOrEnd;
      }
    }, at);
  await hold(fraction);
  await saveScreenshot(page, name);
  await hold(null);
}

const OVERLAY_IN = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const OVERLAY_OUT = 'cubic-bezier(0.4, 0, 1, 1)';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const opacities = (run: Started) => run.frames.map((frame) => frame.opacity);
const transforms = (run: Started) => run.frames.map((frame) => frame.transform);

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
    await screenshotMidway(page, 'world-play-milestone-completion', 'world-play-motion-milestone-mid');
    await waitForStill(page.getByTestId('world-play-milestone-completion-surface'));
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

    // The whole layer fades in and out on cubic curves while its surface rises and drops by 24 units.
    const [layerIn, layerOut] = allOn(motion, /^world-play-milestone-completion$/);
    expect(layerIn).toMatchObject({
      duration: 180,
      easing: 'cubic-bezier(0.3333333333333333, 1, 0.6666666666666666, 1)',
    });
    expect(opacities(layerIn)).toEqual(['0', '1']);
    expect(layerOut).toMatchObject({
      duration: 200,
      easing: 'cubic-bezier(0.3333333333333333, 0, 0.6666666666666666, 0)',
    });
    expect(opacities(layerOut)).toEqual(['1', '0']);
    const rise = `translateY(${(24 * 390) / 375}px)`;
    const [surfaceIn, surfaceOut] = allOn(motion, /^world-play-milestone-completion-surface$/);
    expect(surfaceIn).toMatchObject({ duration: 240, easing: OVERLAY_IN });
    expect(surfaceIn.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['0', rise],
      ['1', 'translateY(0px)'],
    ]);
    expect(surfaceOut).toMatchObject({ duration: 200, easing: OVERLAY_OUT });
    expect(surfaceOut.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['1', 'translateY(0px)'],
      ['0', rise],
    ]);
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
    await screenshotMidway(page, 'world-play-dislike-sheet', 'world-play-motion-dislike-sheet-mid');
    await waitForStill(page.getByTestId('world-play-dislike-sheet-shell'));
    await saveScreenshot(page, 'world-play-motion-dislike-sheet');
    motion = await readMotion(page);
    const shell = startedOn(motion, /^world-play-dislike-sheet-shell$/);
    expect(shell).toMatchObject({ duration: 260, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)' });
    expect(shell.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['0', 'translateY(28px)'],
      ['1', 'translateY(0px)'],
    ]);
    // The sheet slides up whole from just below the window, over a fading dim.
    const slideIn = startedOn(motion, /^world-play-dislike-sheet-surface$/);
    expect(slideIn).toMatchObject({ duration: 300, easing: OVERLAY_IN });
    expect(transforms(slideIn)).toEqual(['translateY(844px)', 'translateY(0px)']);
    expect(opacities(slideIn)).toEqual([undefined, undefined]);
    const dimIn = startedOn(motion, /^world-play-dislike-sheet-backdrop-dim$/);
    expect(dimIn).toMatchObject({ duration: 180, easing: EASE_OUT });
    expect(opacities(dimIn)).toEqual(['0', '1']);
    expect(motion.chained).toEqual([]);
    await expectNoFrameLoopAtRest(page);
    await page.getByTestId('world-play-dislike-sheet-close').click();
    await page.getByTestId('world-play-dislike-sheet').waitFor({ state: 'detached', timeout: 15000 });
    motion = await readMotion(page);
    const slideOut = startedOn(motion, /^world-play-dislike-sheet-surface$/);
    expect(slideOut).toMatchObject({ duration: 220, easing: OVERLAY_OUT });
    expect(transforms(slideOut)).toEqual(['translateY(0px)', 'translateY(844px)']);
    const dimOut = startedOn(motion, /^world-play-dislike-sheet-backdrop-dim$/);
    expect(dimOut).toMatchObject({ duration: 220, easing: EASE_IN });
    expect(opacities(dimOut)).toEqual(['1', '0']);
    // The shell stays where it stands while the sheet slides away.
    expect(allOn(motion, /^world-play-dislike-sheet-shell$/)).toEqual([]);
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

  it('brings the dialogs, the feedback sheet and the award in and out as the browser’s own animations', async () => {
    // Two turns played: the first one's award waits to be shown, and the latest turn can be rewound.
    const worldline = await newWorldline('ai', 2);
    const { page, context, errors } = await openStory(browser, worldline, { initScripts: [WATCH_SCRIPT] });
    await readToOptions(page);

    // The award of the turn read: it fades in and rises 24 over a dim that fades in.
    const award = page.getByTestId('world-play-achievement-award');
    await award.waitFor({ timeout: 30000 });
    const firstAward = await award.innerText();
    await screenshotMidway(page, 'world-play-achievement-award', 'world-play-motion-award-mid');
    await waitForStill(page.getByTestId('world-play-achievement-award-surface'));
    await saveScreenshot(page, 'world-play-motion-award');
    let motion = await readMotion(page);
    const awardIn = startedOn(motion, /^world-play-achievement-award-surface$/);
    expect(awardIn).toMatchObject({ duration: 220, easing: OVERLAY_IN });
    expect(awardIn.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['0', 'translateY(24px)'],
      ['1', 'translateY(0px)'],
    ]);
    const awardDimIn = startedOn(motion, /^world-play-achievement-award-backdrop-dim$/);
    expect(awardDimIn).toMatchObject({ duration: 180, easing: EASE_OUT });
    expect(opacities(awardDimIn)).toEqual(['0', '1']);
    await expectNoFrameLoopAtRest(page);
    // The confirm asks for the next award waiting; its answer tells whether another one follows.
    const nextAsk = page.waitForResponse(
      (response) => response.request().method() === 'GET' && response.url().includes('/achievements/me/award-feedback'),
      { timeout: 30000 },
    );
    await award.getByTestId('world-play-achievement-award-confirm').click();
    await waitUntil(
      page,
      async () => allOn(await readMotion(page), /^world-play-achievement-award-surface$/).length > 0,
      15000,
      'the award to leave',
    );
    motion = await readMotion(page);
    const awardOut = startedOn(motion, /^world-play-achievement-award-surface$/);
    expect(awardOut).toMatchObject({ duration: 200, easing: OVERLAY_OUT });
    expect(awardOut.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['1', 'translateY(0px)'],
      ['0', 'translateY(24px)'],
    ]);
    const awardDimOut = startedOn(motion, /^world-play-achievement-award-backdrop-dim$/);
    expect(awardDimOut).toMatchObject({ duration: 200, easing: EASE_IN });
    expect(opacities(awardDimOut)).toEqual(['1', '0']);
    // It is gone once its exit has played; another award of the turns played may follow it.
    const next = (await (await nextAsk).json()) as { data?: { achievements?: unknown[] } };
    if ((next.data?.achievements ?? []).length > 0) {
      await waitUntil(
        page,
        async () => (await award.count()) > 0 && (await award.innerText()) !== firstAward,
        15000,
        'the next award',
      );
      await confirmAwards(page);
    }
    await award.waitFor({ state: 'detached', timeout: 15000 });

    // The leave dialog rises 64, fades in and grows from 0.98.
    await clearMotion(page);
    await byLabel(page, '返回').first().click();
    const leave = page.getByTestId('world-play-leave-dialog');
    await leave.waitFor({ timeout: 15000 });
    await screenshotMidway(page, 'world-play-leave-dialog', 'world-play-motion-leave-dialog-mid');
    await waitForStill(page.getByTestId('world-play-confirm-surface'));
    await saveScreenshot(page, 'world-play-motion-leave-dialog');
    motion = await readMotion(page);
    const dialogIn = startedOn(motion, /^world-play-confirm-surface$/);
    expect(dialogIn).toMatchObject({ duration: 220, easing: OVERLAY_IN });
    expect(dialogIn.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['0', 'translateY(64px) scale(0.98)'],
      ['1', 'translateY(0px) scale(1)'],
    ]);
    const dialogDimIn = startedOn(motion, /^world-play-confirm-backdrop-dim$/);
    expect(dialogDimIn).toMatchObject({ duration: 180, easing: EASE_OUT });
    expect(opacities(dialogDimIn)).toEqual(['0', '1']);
    await expectNoFrameLoopAtRest(page);

    // Its feedback entry: the story feedback sheet slides up whole, and down again when closed.
    await byLabel(page, '剧情有槽点？告诉我们').click();
    const sheet = page.getByTestId('world-play-feedback-sheet');
    await sheet.waitFor({ timeout: 15000 });
    await screenshotMidway(page, 'world-play-feedback-sheet', 'world-play-motion-feedback-sheet-mid');
    await waitForStill(page.getByTestId('world-play-feedback-sheet-shell'));
    await saveScreenshot(page, 'world-play-motion-feedback-sheet');
    motion = await readMotion(page);
    const sheetIn = startedOn(motion, /^world-play-feedback-sheet-surface$/);
    expect(sheetIn).toMatchObject({ duration: 300, easing: OVERLAY_IN });
    expect(transforms(sheetIn)).toEqual(['translateY(844px)', 'translateY(0px)']);
    expect(startedOn(motion, /^world-play-feedback-sheet-shell$/)).toMatchObject({ duration: 260, easing: OVERLAY_IN });
    expect(startedOn(motion, /^world-play-feedback-sheet-backdrop-dim$/)).toMatchObject({
      duration: 180,
      easing: EASE_OUT,
    });
    await expectNoFrameLoopAtRest(page);
    await page.getByTestId('world-play-feedback-sheet-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 15000 });
    // The sheet's exit hands back to the leave dialog, which enters again.
    await leave.waitFor({ timeout: 15000 });
    motion = await readMotion(page);
    const sheetOut = startedOn(motion, /^world-play-feedback-sheet-surface$/);
    expect(sheetOut).toMatchObject({ duration: 220, easing: OVERLAY_OUT });
    expect(transforms(sheetOut)).toEqual(['translateY(0px)', 'translateY(844px)']);
    const sheetDimOut = startedOn(motion, /^world-play-feedback-sheet-backdrop-dim$/);
    expect(sheetDimOut).toMatchObject({ duration: 220, easing: EASE_IN });
    expect(opacities(sheetDimOut)).toEqual(['1', '0']);
    expect(startedOn(motion, /^world-play-confirm-surface$/).frames[0].opacity).toBe('0');
    await leave.locator('[aria-label="继续剧情"]').click();
    await leave.waitFor({ state: 'detached', timeout: 15000 });

    // The rewind dialog enters as its family does.
    await clearMotion(page);
    await byLabel(page, '回溯').click();
    const rewind = page.getByTestId('world-play-rewind-dialog');
    await rewind.waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('world-play-confirm-surface'));
    motion = await readMotion(page);
    expect(transforms(startedOn(motion, /^world-play-confirm-surface$/))).toEqual([
      'translateY(64px) scale(0.98)',
      'translateY(0px) scale(1)',
    ]);
    await rewind.locator('[aria-label="取消"]').click();
    await rewind.waitFor({ state: 'detached', timeout: 15000 });

    // A confirmed restart plays the dialog's exit before the new worldline starts.
    await openSettingsDrawer(page);
    await byLabel(page, '重开世界线').click();
    const restart = page.getByTestId('world-play-restart-dialog');
    await restart.waitFor({ timeout: 15000 });
    await waitForStill(page.getByTestId('world-play-confirm-surface'));
    await saveScreenshot(page, 'world-play-motion-restart-dialog');
    await clearMotion(page);
    await byLabel(page, '确认重开').click();
    await waitUntil(
      page,
      async () => allOn(await readMotion(page), /^world-play-confirm-surface$/).length > 0,
      15000,
      'the restart dialog to leave',
    );
    motion = await readMotion(page);
    const dialogOut = startedOn(motion, /^world-play-confirm-surface$/);
    expect(dialogOut).toMatchObject({ duration: 200, easing: OVERLAY_OUT });
    expect(dialogOut.frames.map((frame) => [frame.opacity, frame.transform])).toEqual([
      ['1', 'translateY(0px) scale(1)'],
      ['0', 'translateY(64px) scale(0.98)'],
    ]);
    const dialogDimOut = startedOn(motion, /^world-play-confirm-backdrop-dim$/);
    expect(dialogDimOut).toMatchObject({ duration: 200, easing: EASE_IN });
    expect(opacities(dialogDimOut)).toEqual(['1', '0']);
    await restart.waitFor({ state: 'detached', timeout: 15000 });
    await waitUntil(page, async () => !page.url().includes(worldline.worldlineId), 20000, 'the new worldline route');
    expect((await readMotion(page)).chained).toEqual([]);
    expectNoPageErrors(errors, { serverErrors: true });
    await context.close();
  }, 180000);
});
