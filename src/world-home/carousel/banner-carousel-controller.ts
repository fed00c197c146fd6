/*
 * Runs the banner carousel as a state machine outside React: one snapshot, replaced on each
 * change, plus private timers, a frame handle and a tap lock. Taps, drags, refreshes and the
 * automatic advance change the snapshot through update, which notifies listeners and restarts the
 * wait for the next advance when something relevant changed. Moves share one animation loop that
 * carries the progress to −1, 0 or 1 and then runs a completion, which commits a new index or
 * settles at rest. A drag runs begin, move, release; dispose must be called at the end, since
 * creation may already start a timer.
 */
import { Easing } from 'react-native';

import { normalizeBannerIndex } from './banner-index';
import { platformCarouselScheduler, type CarouselScheduler } from './carousel-scheduler';

export const BannerAutoSwitchDelayMs = 3000;
export const BannerAutoSwitchTransitionDurationMs = 400;
export const BannerActivateTransitionDurationMs = 220;
export const BannerReleaseTransitionDurationMs = 220;
export const BannerResetTransitionDurationMs = 180;
export const BannerPostSwipeTapLockMs = 300;
export const LegacyBannerDragDistance = 150;
export const LegacyBannerSwipeCommitDistance = 32;
export const BannerAutoSwitchMinimumCount = 3;
/**
 * Both y control points are 1, so the curve rises fast, slows toward the end and stays within 0 to
 * 1; a move therefore does not overshoot its target.
 */
export const bannerTransitionEasing = Easing.bezier(0.22, 1, 0.36, 1);

/** Finger travel before a touch on a card becomes a drag of the stage instead of a tap or a scroll. */
const DRAG_CLAIM_DISTANCE = 6;

export type BannerMotion = { dragProgress: number; isDragging: boolean };
export type BannerDirection = 'next' | 'previous';

/**
 * Positive progress leads to the next banner and negative to the previous one, with ±1 a full
 * step. The target is set when an automatic advance starts and goes back to null when it commits
 * or an interaction clears it.
 */
export type BannerCarouselSnapshot = {
  activeIndex: number;
  bannerMotion: BannerMotion;
  autoSwitchTargetIndex: number | null;
  isBannerGestureActive: boolean;
};

export type BannerCarouselInputs = {
  bannerCount: number;
  isLoading: boolean;
  isError: boolean;
  isRefreshInFlight: boolean;
  /**
   * Compared for change only: a new value restarts the wait even when the other inputs stay the
   * same.
   */
  refreshVersion: number;
};

const REST: BannerMotion = { dragProgress: 0, isDragging: false };

export function shouldActivateLegacyBannerPanResponder({
  bannerCount,
  dx,
  dy,
}: {
  bannerCount: number;
  dx: number;
  dy: number;
}): boolean {
  return bannerCount > 0 && Math.abs(dx) > DRAG_CLAIM_DISTANCE && Math.abs(dx) > Math.abs(dy);
}

/** An automatic advance lands only when nothing moved the carousel while it ran. */
export function shouldApplyBannerAutoSwitchCompletion({
  activeIndex,
  interactionVersion,
  sourceIndex,
  sourceInteractionVersion,
}: {
  activeIndex: number;
  interactionVersion: number;
  sourceIndex: number;
  sourceInteractionVersion: number;
}): boolean {
  return activeIndex === sourceIndex && interactionVersion === sourceInteractionVersion;
}

const clampProgress = (value: number) => Math.max(-1, Math.min(1, value));

/**
 * Compares values, not objects, because updates bring new motion objects. An update that leaves
 * all five values alone does not restart the running wait.
 */
function armingChanged(a: BannerCarouselSnapshot, b: BannerCarouselSnapshot): boolean {
  return (
    a.activeIndex !== b.activeIndex ||
    a.autoSwitchTargetIndex !== b.autoSwitchTargetIndex ||
    a.bannerMotion.isDragging !== b.bannerMotion.isDragging ||
    a.bannerMotion.dragProgress !== b.bannerMotion.dragProgress ||
    a.isBannerGestureActive !== b.isBannerGestureActive
  );
}

export type BannerCarouselController = ReturnType<typeof createBannerCarouselController>;

/**
 * The carousel's state machine: which banner is active and how far the stage has moved toward a neighbour.
 * It runs on timers and animation frames of its own and tells its listeners after every change; every move
 * ends in a rest (progress 0, no target), from which the automatic advance is armed again.
 */
export function createBannerCarouselController(
  initialInputs: BannerCarouselInputs,
  scheduler: CarouselScheduler = platformCarouselScheduler,
) {
  let snapshot: BannerCarouselSnapshot = {
    activeIndex: 0,
    bannerMotion: REST,
    autoSwitchTargetIndex: null,
    isBannerGestureActive: false,
  };
  let inputs = initialInputs;
  // Goes up with each accepted tap, drag start and refresh reset. An advance remembers the value
  // it started with and commits only if it still matches.
  let interactionVersion = 0;
  let isBannerTapLocked = false;
  let autoSwitchTimer: unknown = null;
  let activationLockTimer: unknown = null;
  let tapLockReleaseTimer: unknown = null;
  let pendingFrame: unknown = null;
  let disposed = false;
  const listeners = new Set<() => void>();

  const count = () => inputs.bannerCount;

  // The snapshot is replaced, not altered, and it is in place before listeners run, so they read
  // the new state. Arming comes last because it decides from that same snapshot.
  function update(patch: Partial<BannerCarouselSnapshot>) {
    if (disposed) return;
    const previous = snapshot;
    snapshot = { ...snapshot, ...patch };
    for (const listener of listeners) listener();
    if (armingChanged(previous, snapshot)) armAutoSwitch();
  }

  // Returns null so that a caller can cancel a timer and forget its handle in one assignment.
  function cancelTimer(handle: unknown): null {
    if (handle !== null) scheduler.clearTimeout(handle);
    return null;
  }

  function cancelAnimation() {
    if (pendingFrame !== null) scheduler.cancelFrame(pendingFrame);
    pendingFrame = null;
  }

  // Takes over from wherever the stage stands. Cancelling the earlier frame also drops that move's
  // onComplete, so whatever it would have cleaned up is left to the caller.
  function animateBannerDragProgress({
    durationMs,
    onComplete,
    to,
  }: {
    durationMs: number;
    onComplete: () => void;
    to: number;
  }) {
    cancelAnimation();
    const from = snapshot.bannerMotion.dragProgress;
    const startedAt = scheduler.now();
    const step = () => {
      pendingFrame = null;
      // A duration of zero or less finishes on the first frame and avoids dividing by zero.
      const fraction = durationMs <= 0 ? 1 : Math.min((scheduler.now() - startedAt) / durationMs, 1);
      // The last step uses the target itself instead of an eased value, so a return ends on
      // exactly 0, which arming tests for.
      const dragProgress = fraction >= 1 ? to : from + (to - from) * bannerTransitionEasing(fraction);
      update({ bannerMotion: { dragProgress, isDragging: false } });
      if (fraction >= 1) onComplete();
      else pendingFrame = scheduler.requestFrame(step);
    };
    pendingFrame = scheduler.requestFrame(step);
  }

  function armAutoSwitch() {
    // Clearing first keeps at most one wait alive, so this can be called repeatedly; each call
    // starts the full 3000 ms again if the conditions hold.
    autoSwitchTimer = cancelTimer(autoSwitchTimer);
    if (disposed) return;
    const { activeIndex, autoSwitchTargetIndex, bannerMotion, isBannerGestureActive } = snapshot;
    const canAdvance =
      autoSwitchTargetIndex === null &&
      count() >= BannerAutoSwitchMinimumCount &&
      !inputs.isLoading &&
      !inputs.isError &&
      !bannerMotion.isDragging &&
      bannerMotion.dragProgress === 0 &&
      !inputs.isRefreshInFlight &&
      !isBannerGestureActive;
    if (!canAdvance) return;
    autoSwitchTimer = scheduler.setTimeout(() => {
      autoSwitchTimer = null;
      // The index captured at arming is still current here, since a change of it arms anew. From 4
      // of five, 5 wraps to 0.
      const target = normalizeBannerIndex(activeIndex + 1, count());
      const sourceVersion = interactionVersion;
      // Setting the target before the first frame also keeps a new wait from starting while the
      // stage moves.
      update({ autoSwitchTargetIndex: target });
      animateBannerDragProgress({
        durationMs: BannerAutoSwitchTransitionDurationMs,
        to: 1,
        onComplete: () => {
          const applies =
            interactionVersion === sourceVersion &&
            shouldApplyBannerAutoSwitchCompletion({
              activeIndex: snapshot.activeIndex,
              interactionVersion,
              sourceIndex: activeIndex,
              sourceInteractionVersion: sourceVersion,
            });
          if (applies) {
            // Index and progress change in one patch. At progress 1 the cards already stand where
            // the new index puts them at rest, so listeners see no jump; two separate updates
            // would expose a stage one step off.
            update({ activeIndex: target, bannerMotion: REST, autoSwitchTargetIndex: null });
            return;
          }
          // Something touched the carousel while it moved: go back to the banner it left, and rest there.
          animateBannerDragProgress({
            durationMs: BannerResetTransitionDurationMs,
            to: 0,
            onComplete: () => update({ autoSwitchTargetIndex: null, bannerMotion: REST }),
          });
        },
      });
    }, BannerAutoSwitchDelayMs);
  }

  // Taps are dropped while a drag holds the lock or an earlier tap's move is running. A neighbour
  // is animated to, a banner farther away is shown at once, and out-of-range indexes wrap.
  function activateBanner(index: number) {
    if (isBannerTapLocked) return;
    if (count() <= 0) {
      update({ activeIndex: 0, bannerMotion: REST });
      return;
    }
    // The handle itself is the lock: it stays set after its timer has fired, until the move's
    // completion, a drag or a refresh clears it.
    if (activationLockTimer !== null) return;
    autoSwitchTimer = cancelTimer(autoSwitchTimer);
    interactionVersion += 1;
    update({ autoSwitchTargetIndex: null });
    const active = snapshot.activeIndex;
    const target = normalizeBannerIndex(index, count());
    if (target === active) {
      // The banner already shown: at rest the wait for the next advance starts over; a running advance
      // sees the new interaction and returns here.
      armAutoSwitch();
      return;
    }
    const next = normalizeBannerIndex(active + 1, count());
    const previous = normalizeBannerIndex(active - 1, count());
    if (target !== next && target !== previous) {
      // Without this a frame of a running move would write its progress over the rest set below.
      cancelAnimation();
      update({ activeIndex: target, bannerMotion: REST });
      return;
    }
    animateBannerDragProgress({
      durationMs: BannerActivateTransitionDurationMs,
      to: target === next ? 1 : -1,
      onComplete: () => {
        activationLockTimer = cancelTimer(activationLockTimer);
        update({ activeIndex: target, bannerMotion: REST });
      },
    });
    // Present until the move commits (or a drag or refresh ends it): its expiry alone lets nothing through.
    activationLockTimer = scheduler.setTimeout(() => {}, BannerActivateTransitionDurationMs);
  }

  // Ends whatever was running before it touches the snapshot, so no old frame or unlock timer can
  // act on the new drag. Progress restarts from 0 even when a move was halfway.
  function beginBannerDrag() {
    if (inputs.isRefreshInFlight) return;
    interactionVersion += 1;
    tapLockReleaseTimer = cancelTimer(tapLockReleaseTimer);
    cancelAnimation();
    activationLockTimer = cancelTimer(activationLockTimer);
    autoSwitchTimer = cancelTimer(autoSwitchTimer);
    isBannerTapLocked = true;
    update({
      isBannerGestureActive: true,
      autoSwitchTargetIndex: null,
      bannerMotion: { dragProgress: 0, isDragging: count() > 1 },
    });
  }

  function moveBannerDrag(dx: number) {
    if (inputs.isRefreshInFlight) return;
    isBannerTapLocked = true;
    // Leftward travel is negative, so the sign is turned: dx = −75 gives 0.5, and 150 points or
    // more in either direction stop at a full step.
    update({ bannerMotion: { dragProgress: clampProgress(-dx / LegacyBannerDragDistance), isDragging: true } });
  }

  function cancelBannerDrag() {
    tapLockReleaseTimer = cancelTimer(tapLockReleaseTimer);
    isBannerTapLocked = false;
    update({ isBannerGestureActive: false, bannerMotion: REST });
  }

  function finishBannerDrag(direction: BannerDirection) {
    if (inputs.isRefreshInFlight) return;
    tapLockReleaseTimer = cancelTimer(tapLockReleaseTimer);
    isBannerTapLocked = true;
    // The count is read again because the list may have shrunk while the release was animating;
    // with one banner or none there is nothing to move to.
    if (count() <= 1) {
      isBannerTapLocked = false;
      update({ isBannerGestureActive: false, bannerMotion: REST });
      return;
    }
    autoSwitchTimer = cancelTimer(autoSwitchTimer);
    update({
      autoSwitchTargetIndex: null,
      isBannerGestureActive: false,
      activeIndex: normalizeBannerIndex(snapshot.activeIndex + (direction === 'next' ? 1 : -1), count()),
      bannerMotion: REST,
    });
    // The lock outlasts the commit by 300 ms. A new drag clears this timer, so the old expiry
    // cannot unlock taps in the middle of it.
    tapLockReleaseTimer = scheduler.setTimeout(() => {
      tapLockReleaseTimer = null;
      isBannerTapLocked = false;
    }, BannerPostSwipeTapLockMs);
  }

  // A refresh or a lone banner ends the gesture at once through cancelBannerDrag. Otherwise (−40,
  // 10) moves on to the next banner, while (−31, 0) and (−50, 50) return to rest.
  function releaseBannerDrag(dx: number, dy: number) {
    if (inputs.isRefreshInFlight || count() <= 1) {
      cancelBannerDrag();
      return;
    }
    if (Math.abs(dx) < LegacyBannerSwipeCommitDistance || Math.abs(dx) <= Math.abs(dy)) {
      // The gesture stays active and taps stay locked until cancelBannerDrag runs at the end, so
      // no wait starts during the return.
      animateBannerDragProgress({ durationMs: BannerResetTransitionDurationMs, to: 0, onComplete: cancelBannerDrag });
      return;
    }
    autoSwitchTimer = cancelTimer(autoSwitchTimer);
    update({ autoSwitchTargetIndex: null });
    const direction: BannerDirection = dx < 0 ? 'next' : 'previous';
    animateBannerDragProgress({
      durationMs: BannerReleaseTransitionDurationMs,
      to: direction === 'next' ? 1 : -1,
      onComplete: () => finishBannerDrag(direction),
    });
  }

  function resetBannerCarouselForRefresh() {
    interactionVersion += 1;
    // The cancelled move will not run the completion that clears this handle; left set, it would
    // block taps until the next drag or reset.
    activationLockTimer = cancelTimer(activationLockTimer);
    cancelAnimation();
    autoSwitchTimer = cancelTimer(autoSwitchTimer);
    isBannerTapLocked = false;
    update({ autoSwitchTargetIndex: null, isBannerGestureActive: false, bannerMotion: REST });
  }

  function setInputs(next: BannerCarouselInputs) {
    const previous = inputs;
    // Stored before anything else, because update and armAutoSwitch read the count and flags from
    // here.
    inputs = next;
    if (
      previous.bannerCount !== next.bannerCount &&
      (next.bannerCount <= 0 || snapshot.activeIndex >= next.bannerCount)
    ) {
      update({ activeIndex: 0 });
    }
    // Compared field by field, so a caller may pass a fresh but equal object each time without
    // restarting the wait.
    if (
      previous.bannerCount !== next.bannerCount ||
      previous.isLoading !== next.isLoading ||
      previous.isError !== next.isError ||
      previous.isRefreshInFlight !== next.isRefreshInFlight ||
      previous.refreshVersion !== next.refreshVersion
    ) {
      armAutoSwitch();
    }
  }

  function dispose() {
    // Set for good, after which update and armAutoSwitch change nothing and start nothing.
    disposed = true;
    autoSwitchTimer = cancelTimer(autoSwitchTimer);
    activationLockTimer = cancelTimer(activationLockTimer);
    tapLockReleaseTimer = cancelTimer(tapLockReleaseTimer);
    cancelAnimation();
    listeners.clear();
  }

  armAutoSwitch();

  return {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isTapLocked: () => isBannerTapLocked,
    isDisposed: () => disposed,
    getInputs: () => inputs,
    setInputs,
    activateBanner,
    beginBannerDrag,
    moveBannerDrag,
    releaseBannerDrag,
    cancelBannerDrag,
    finishBannerDrag,
    resetBannerCarouselForRefresh,
    dispose,
  };
}
