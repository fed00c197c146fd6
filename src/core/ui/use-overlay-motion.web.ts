import { useLayoutEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { toCssEasing } from './css-easing';
import type { OverlayMotion, OverlayTiming } from './overlay-motion-values';

export {
  OVERLAY_BACKDROP_FADE,
  OVERLAY_EASING,
  OVERLAY_SURFACE_TIMING,
  type OverlayMotion,
  type OverlayTiming,
} from './overlay-motion-values';

// The browser's overlay motion: CSS transitions the browser runs by itself, with the durations, curves and
// values of the UI-thread animations of `use-overlay-motion.ts`; no script runs per frame.

type Placement = {
  /** 0 hidden, 1 shown. */
  shown: number;
  /** The timing of the move to it; null: set at once. */
  backdrop: OverlayTiming | null;
  surface: OverlayTiming | null;
};

type Step = { kind: 'settled' } | { kind: 'entering'; run: number } | { kind: 'exiting'; run: number };

const transition = (property: string, timing: OverlayTiming | null) =>
  ({
    transitionProperty: property,
    transitionDuration: timing ? `${timing.duration}ms` : '0ms',
    transitionTimingFunction: timing ? toCssEasing(timing.easing) : 'linear',
  }) as ViewStyle;

// Has the browser take in the styles drawn so far, so that the next change of them is a transition.
const takeInStyles = () => {
  void document.body.getBoundingClientRect();
};

export function useOverlayMotion(motion: OverlayMotion) {
  const { offset, fades, scale } = motion.surface;
  const [placement, setPlacement] = useState<Placement>({ shown: 0, backdrop: null, surface: null });
  const [step, setStep] = useState<Step>({ kind: 'settled' });
  const runs = useRef(0);
  const pendingEnd = useRef<{ run: number; onEnded: (finished: boolean) => void } | null>(null);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // An entrance first draws where it starts from, then moves, so that the browser plays the move.
  useLayoutEffect(() => {
    if (step.kind !== 'entering') return;
    takeInStyles();
    setPlacement({ shown: 1, backdrop: motion.backdrop.enter, surface: motion.surface.enter });
    setStep({ kind: 'settled' });
  }, [step, motion]);

  // An exit is timed from the moment the browser starts it; its end is told once.
  useLayoutEffect(() => {
    if (step.kind !== 'exiting') return;
    takeInStyles();
    const { run } = step;
    endTimer.current = setTimeout(() => {
      endTimer.current = null;
      const ending = pendingEnd.current;
      if (!ending || ending.run !== run) return;
      pendingEnd.current = null;
      ending.onEnded(true);
    }, motion.surface.exit.duration);
  }, [step, motion]);

  useLayoutEffect(
    () => () => {
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  const [controls] = useState(() => {
    // An exit cut short by an entrance is told as not run out, as a replaced animation is.
    const cutPendingExit = () => {
      if (endTimer.current) clearTimeout(endTimer.current);
      endTimer.current = null;
      const ending = pendingEnd.current;
      pendingEnd.current = null;
      ending?.onEnded(false);
    };
    return {
      enter({ fromHidden = false }: { fromHidden?: boolean } = {}) {
        cutPendingExit();
        runs.current += 1;
        if (fromHidden) setPlacement({ shown: 0, backdrop: null, surface: null });
        setStep({ kind: 'entering', run: runs.current });
      },
      exit(onEnded: (finished: boolean) => void) {
        cutPendingExit();
        runs.current += 1;
        pendingEnd.current = { run: runs.current, onEnded };
        setPlacement({ shown: 0, backdrop: motion.backdrop.exit, surface: motion.surface.exit });
        setStep({ kind: 'exiting', run: runs.current });
      },
    };
  });

  const { shown } = placement;
  const backdropStyle = { opacity: shown, ...transition('opacity', placement.backdrop) } as ViewStyle;
  const rise = { translateY: offset * (1 - shown) };
  const transform = scale === undefined ? [rise] : [rise, { scale: scale + (1 - scale) * shown }];
  const surfaceStyle = {
    ...(fades ? { opacity: shown } : {}),
    transform,
    ...transition(fades ? 'opacity, transform' : 'transform', placement.surface),
  } as ViewStyle;

  return { backdropStyle, surfaceStyle, enter: controls.enter, exit: controls.exit };
}
