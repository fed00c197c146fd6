import type { CarouselScheduler } from './carousel-scheduler';

/** Frames every 16 ms on plain timers, so that fake timers drive animations and rests alike. */
export function createTimerCarouselScheduler(now: () => number = () => Date.now()): CarouselScheduler {
  return {
    now,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    requestFrame: (callback) => setTimeout(callback, 16),
    cancelFrame: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}
