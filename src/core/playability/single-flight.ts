import { useRef } from 'react';

export type SingleFlight = {
  /** Runs the task unless one is still under way; false when it was turned away. */
  run(task: () => Promise<unknown>): Promise<boolean>;
  isBusy(): boolean;
};

/**
 * One check-and-navigate at a time. The flag is taken before anything is awaited, so a second tap in the same
 * frame is turned away even though no state has been drawn yet.
 */
export function createSingleFlight(): SingleFlight {
  let busy = false;
  return {
    async run(task) {
      if (busy) return false;
      busy = true;
      try {
        await task();
        return true;
      } finally {
        busy = false;
      }
    },
    isBusy: () => busy,
  };
}

/** A single flight that lasts as long as the component that holds it. */
export function useSingleFlight(): SingleFlight {
  const ref = useRef<SingleFlight | null>(null);
  ref.current ??= createSingleFlight();
  return ref.current;
}
