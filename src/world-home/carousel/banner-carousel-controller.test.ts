/*
 * Drives the carousel controller through fake time and checks its snapshots: the automatic
 * advance, taps, drags, refreshes, a shrinking list and disposal. Each controller test builds its
 * controller with setUp, moves the clock with advance and reads the result with state. Frames come
 * every 16 ms, so a move ends on the first frame at or after its duration: 400 ms exactly for an
 * advance, 224 for a 220 ms move and 192 for a 180 ms return. The waits in the tests leave room
 * for that rounding.
 */
import {
  createBannerCarouselController,
  shouldActivateLegacyBannerPanResponder,
  type BannerCarouselInputs,
} from './banner-carousel-controller';
import { createTimerCarouselScheduler } from './carousel-scheduler.testing';

/**
 * The defaults let the advance run, and five banners give the active one two neighbours as well as
 * two banners that are not next to it.
 */
const inputs = (overrides: Partial<BannerCarouselInputs> = {}): BannerCarouselInputs => ({
  bannerCount: 5,
  isLoading: false,
  isError: false,
  isRefreshInFlight: false,
  refreshVersion: 0,
  ...overrides,
});

let controllers: ReturnType<typeof createBannerCarouselController>[] = [];

function setUp(overrides: Partial<BannerCarouselInputs> = {}) {
  const controller = createBannerCarouselController(inputs(overrides), createTimerCarouselScheduler());
  controllers.push(controller);
  const progresses: number[] = [];
  // Records the progress at every notification, so a test can judge the whole path of a move and
  // not just its end.
  controller.subscribe(() => progresses.push(controller.getSnapshot().bannerMotion.dragProgress));
  const state = () => controller.getSnapshot();
  const advance = (ms: number) => jest.advanceTimersByTime(ms);
  return { controller, state, advance, progresses };
}

beforeEach(() => jest.useFakeTimers());
// Controllers are disposed while the fake clock is still installed, because their handles belong
// to it; the real timers come back last.
afterEach(() => {
  for (const controller of controllers) controller.dispose();
  controllers = [];
  jest.useRealTimers();
});

describe('automatic advance', () => {
  it('moves on after every 3000 ms of rest, each move taking 400 ms', () => {
    const { state, advance } = setUp();
    advance(2999);
    expect(state().autoSwitchTargetIndex).toBeNull();
    advance(1);
    expect(state().autoSwitchTargetIndex).toBe(1);
    advance(200);
    // 200 ms into the move the stage has shifted, but the index changes only with the commit at
    // 3400 ms.
    expect(state().bannerMotion.dragProgress).toBeGreaterThan(0);
    expect(state().activeIndex).toBe(0);
    advance(250);
    expect(state()).toMatchObject({ activeIndex: 1, autoSwitchTargetIndex: null, bannerMotion: { dragProgress: 0 } });
    // The next wait counts from the commit at 3400 ms, so the second move starts at 6400 and lands
    // at 6800, inside the 6900 ms reached here.
    advance(3000 + 450);
    expect(state().activeIndex).toBe(2);
  });

  it('wraps from the last banner to the first', () => {
    const { controller, state, advance } = setUp({ bannerCount: 3 });
    // Banner 2 of three is the one before 0, so this moves backward by one step and commits at 224
    // ms. The advance from 2 then computes 3, which wraps to 0.
    controller.activateBanner(2);
    advance(300);
    expect(state().activeIndex).toBe(2);
    advance(3000 + 450);
    expect(state().activeIndex).toBe(0);
  });

  it('never starts the first step of an animation at once, and never overshoots its target', () => {
    const { state, advance, progresses } = setUp();
    advance(3000);
    // The wait has just ended and the target is set, but the first step waits for the next frame,
    // 16 ms later.
    expect(state().bannerMotion.dragProgress).toBe(0);
    advance(450);
    expect(progresses.length).toBeGreaterThan(3);
    expect(Math.max(...progresses)).toBeLessThanOrEqual(1);
    expect(Math.min(...progresses)).toBeGreaterThanOrEqual(0);
  });

  it.each<[string, Partial<BannerCarouselInputs>]>([
    ['two banners', { bannerCount: 2 }],
    ['one banner', { bannerCount: 1 }],
    ['a load in progress', { isLoading: true }],
    ['a failed load', { isError: true }],
    ['a refresh in flight', { isRefreshInFlight: true }],
  ])('stays still with %s', (_name, overrides) => {
    const { state, advance } = setUp(overrides);
    // Long enough for three full waits, so a timer armed by mistake would show up.
    advance(10_000);
    expect(state()).toMatchObject({ activeIndex: 0, autoSwitchTargetIndex: null, bannerMotion: { dragProgress: 0 } });
  });

  it('holds still during a refresh and moves again 3000 ms after it ends', () => {
    const { controller, state, advance } = setUp();
    advance(3200);
    expect(state().bannerMotion.dragProgress).toBeGreaterThan(0);
    // New inputs stop a pending wait but not a move already under way; the reset on the next line
    // cancels its frame and brings the progress back to 0.
    controller.setInputs(inputs({ isRefreshInFlight: true }));
    controller.resetBannerCarouselForRefresh();
    expect(state()).toMatchObject({ activeIndex: 0, autoSwitchTargetIndex: null, bannerMotion: { dragProgress: 0 } });
    advance(10_000);
    expect(state().activeIndex).toBe(0);

    controller.setInputs(inputs({ isRefreshInFlight: false, refreshVersion: 1 }));
    advance(2999);
    expect(state().autoSwitchTargetIndex).toBeNull();
    advance(1 + 450);
    expect(state().activeIndex).toBe(1);
  });
});

describe('a tap on the active banner, which could leave the stage a full step out', () => {
  it('during an advance: the stage returns to the banner shown, comes to rest and advances again later', () => {
    const { controller, state, advance } = setUp();
    advance(3200);
    // The tap raises the interaction version without stopping the move. It runs on to progress 1
    // at 3400 ms, finds the version changed, returns to 0 by 3592 ms, and the new wait starts
    // there.
    controller.activateBanner(0);
    advance(1000);
    expect(state()).toMatchObject({ activeIndex: 0, autoSwitchTargetIndex: null, bannerMotion: { dragProgress: 0 } });
    advance(3000 + 450);
    expect(state().activeIndex).toBe(1);
  });

  it('at rest: the wait starts over instead of stopping the advance for good', () => {
    const { controller, state, advance } = setUp();
    advance(2000);
    // The tap cancels the running wait and changes nothing in the snapshot, so no update would arm
    // it again by itself. The new wait runs from 2000 to 5000 ms.
    controller.activateBanner(0);
    advance(2999);
    expect(state().autoSwitchTargetIndex).toBeNull();
    advance(1 + 450);
    expect(state().activeIndex).toBe(1);
  });
});

describe('activation', () => {
  it('animates to a neighbour over 220 ms, then commits, and turns a second tap away meanwhile', () => {
    const { controller, state, advance } = setUp();
    controller.activateBanner(4);
    // Ignored, because the handle of the first tap's lock is still held; otherwise the move would
    // turn round toward banner 1.
    controller.activateBanner(1);
    advance(100);
    expect(state().bannerMotion.dragProgress).toBeLessThan(0);
    advance(150);
    expect(state()).toMatchObject({ activeIndex: 4, bannerMotion: { dragProgress: 0 } });
  });

  it('treats the other of two banners as the next one', () => {
    const { controller, state, advance } = setUp({ bannerCount: 2 });
    // With two banners, index 1 is both the next and the previous one; the controller tests for
    // next first, so the progress is positive.
    controller.activateBanner(1);
    advance(100);
    expect(state().bannerMotion.dragProgress).toBeGreaterThan(0);
    advance(150);
    expect(state().activeIndex).toBe(1);
  });

  it('jumps at once, without animation, to a banner two or more places away', () => {
    const { controller, state, progresses } = setUp();
    // From 0 of five the neighbours are 1 and 4, so 3 is reached without a single frame.
    controller.activateBanner(3);
    expect(state()).toMatchObject({ activeIndex: 3, bannerMotion: { dragProgress: 0 } });
    expect(progresses.every((progress) => progress === 0)).toBe(true);
  });

  it('carries an advance on from where it stands', () => {
    const { controller, state, advance } = setUp();
    advance(3200);
    const midway = state().bannerMotion.dragProgress;
    // The new move starts from the current progress instead of 0, and the advance it replaces
    // never reaches its own commit.
    controller.activateBanner(1);
    advance(16);
    expect(state().bannerMotion.dragProgress).toBeGreaterThanOrEqual(midway);
    advance(250);
    expect(state().activeIndex).toBe(1);
  });
});

describe('drags', () => {
  it('follows the finger and commits a release of 32 points or more that is more horizontal than vertical', () => {
    const { controller, state, advance } = setUp();
    controller.beginBannerDrag();
    controller.moveBannerDrag(-60);
    // 60 of 150 points gives 0.4, positive because a leftward drag leads to the next banner. The
    // 400 points below would give 2.67 and are held at 1.
    expect(state().bannerMotion).toEqual({ dragProgress: 0.4, isDragging: true });
    controller.moveBannerDrag(-400);
    expect(state().bannerMotion.dragProgress).toBe(1);
    controller.moveBannerDrag(-40);
    controller.releaseBannerDrag(-40, 10);
    advance(240);
    expect(state()).toMatchObject({ activeIndex: 1, isBannerGestureActive: false, bannerMotion: { dragProgress: 0 } });
  });

  it('a rightward release goes to the previous banner', () => {
    const { controller, state, advance } = setUp();
    controller.beginBannerDrag();
    controller.moveBannerDrag(50);
    controller.releaseBannerDrag(50, 0);
    advance(240);
    expect(state().activeIndex).toBe(4);
  });

  it('keeps taps off for 300 ms after a committed drag', () => {
    const { controller, state, advance } = setUp();
    controller.beginBannerDrag();
    // The move commits at 224 ms and the lock runs 300 ms from there, to 524: still on at 240, off
    // at 540.
    controller.releaseBannerDrag(-80, 0);
    advance(240);
    expect(controller.isTapLocked()).toBe(true);
    controller.activateBanner(3);
    expect(state().activeIndex).toBe(1);
    advance(300);
    expect(controller.isTapLocked()).toBe(false);
    // From 1 of five, banner 3 is no neighbour, so the jump shows at once without advancing the
    // clock.
    controller.activateBanner(3);
    expect(state().activeIndex).toBe(3);
  });

  // Both cases sit just on the wrong side of a limit: 32 points would commit, and the horizontal
  // travel must exceed the vertical, not equal it.
  it.each([
    ['too short', -31, 0],
    ['as vertical as horizontal', -50, 50],
  ])('snaps back over 180 ms when %s, then takes taps and advances again', (_name, dx, dy) => {
    const { controller, state, advance } = setUp();
    controller.beginBannerDrag();
    controller.moveBannerDrag(dx);
    controller.releaseBannerDrag(dx, dy);
    expect(controller.isTapLocked()).toBe(true);
    advance(200);
    expect(state()).toMatchObject({ activeIndex: 0, isBannerGestureActive: false, bannerMotion: { dragProgress: 0 } });
    expect(controller.isTapLocked()).toBe(false);
    advance(3000 + 450);
    expect(state().activeIndex).toBe(1);
  });

  it('abandons an advance where it stood when a drag begins', () => {
    const { controller, state, advance } = setUp();
    advance(3200);
    controller.beginBannerDrag();
    expect(state()).toMatchObject({ activeIndex: 0, autoSwitchTargetIndex: null, bannerMotion: { dragProgress: 0 } });
    // The drag is not released, and an active gesture keeps the advance off for as long as it
    // lasts.
    advance(1000);
    expect(state().activeIndex).toBe(0);
  });

  it('with one banner follows the finger but returns at once and commits nothing', () => {
    const { controller, state } = setUp({ bannerCount: 1 });
    controller.beginBannerDrag();
    // Beginning a drag marks it as dragging only with more than one banner, though the moves after
    // it still shift the stage.
    expect(state().bannerMotion.isDragging).toBe(false);
    controller.moveBannerDrag(-90);
    expect(state().bannerMotion.dragProgress).toBeCloseTo(0.6);
    controller.releaseBannerDrag(-90, 0);
    expect(state()).toMatchObject({ activeIndex: 0, bannerMotion: { dragProgress: 0 } });
  });

  it('does nothing during a refresh, while taps still work', () => {
    const { controller, state, advance } = setUp({ isRefreshInFlight: true });
    controller.beginBannerDrag();
    controller.moveBannerDrag(-100);
    expect(state().bannerMotion.dragProgress).toBe(0);
    // A release during a refresh goes straight to the cancel path, so 100 points commit nothing.
    // Taps have no refresh check and still move the stage.
    controller.releaseBannerDrag(-100, 0);
    advance(300);
    expect(state().activeIndex).toBe(0);
    controller.activateBanner(1);
    advance(250);
    expect(state().activeIndex).toBe(1);
  });
});

describe('lifecycle', () => {
  it('puts the active banner back to the first when the list shrinks to it or below', () => {
    const { controller, state } = setUp();
    controller.activateBanner(3);
    // Index 3 is the last valid one of four, so it stays; of three it is out of range and falls
    // back to 0.
    controller.setInputs(inputs({ bannerCount: 4 }));
    expect(state().activeIndex).toBe(3);
    controller.setInputs(inputs({ bannerCount: 3 }));
    expect(state().activeIndex).toBe(0);
  });

  it('leaves no timer or frame behind when the screen goes away', () => {
    const { controller, advance } = setUp();
    advance(3100);
    // Banner 2 is no neighbour of 0, so the tap drops the running frame and starts a new wait,
    // which dispose then has to clear.
    controller.activateBanner(2);
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('shouldActivateLegacyBannerPanResponder', () => {
  // The limit is more than 6 points, with more horizontal than vertical travel. A single banner
  // still claims the touch; an empty list does not.
  it.each([
    [{ bannerCount: 3, dx: 12, dy: 3 }, true],
    [{ bannerCount: 1, dx: -12, dy: 0 }, true],
    [{ bannerCount: 3, dx: 4, dy: 0 }, false],
    [{ bannerCount: 3, dx: 10, dy: 14 }, false],
    [{ bannerCount: 0, dx: 40, dy: 0 }, false],
  ])('%j gives %s', (move, expected) => {
    expect(shouldActivateLegacyBannerPanResponder(move)).toBe(expected);
  });
});
