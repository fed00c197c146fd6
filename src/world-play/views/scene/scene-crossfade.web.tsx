import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type Dispatch, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { SCENE_CROSSFADE_MS, SCENE_CROSSFADE_SAFETY_MS } from './scene-crossfade-values';
import type {
  WorldPlaySceneSlotIndex,
  WorldPlaySceneTransitionAction,
  WorldPlaySceneTransitionState,
} from './scene-transition';

// The browser's cross-fade: each slot's opacity is a CSS transition the browser runs by itself, over the same
// 420 ms and on the same curve as the UI-thread animation of `scene-crossfade.tsx` (the animation system's
// default ease-in-out, a quadratic in and out, drawn here as a CSS `linear()` curve through 21 of its points).

const quadInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));
const CROSSFADE_EASING = `linear(${Array.from({ length: 21 }, (_, index) => Number(quadInOut(index / 20).toFixed(4))).join(', ')})`;

type Slots<T> = [T, T];

/** What the image slots read their opacity from; a new one whenever a slot's opacity or its timing changes. */
export type SceneCrossfade = {
  readonly opacities: Slots<number>;
  /** Whether the slot moves to its opacity over the cross-fade's time; otherwise it is set at once. */
  readonly animates: Slots<boolean>;
  readonly register: (slot: WorldPlaySceneSlotIndex, element: HTMLElement | null) => void;
};

export function useSceneCrossfade(
  state: WorldPlaySceneTransitionState,
  dispatch: Dispatch<WorldPlaySceneTransitionAction>,
): SceneCrossfade {
  const { phase, currentSlot, pendingSlot, transitionId } = state;
  const runPhase = phase === 'animating' || phase === 'fading-out' ? phase : null;
  const elements = useRef<Slots<HTMLElement | null>>([null, null]);
  const register = useCallback((slot: WorldPlaySceneSlotIndex, element: HTMLElement | null) => {
    elements.current[slot] = element;
  }, []);

  // A run cut short (the pending image reported loaded again) leaves the current image where it had got to,
  // as a stopped animation does; the next run goes on from there. Read before this draw changes the style.
  const held = useRef<{ slot: WorldPlaySceneSlotIndex; opacity: number } | null>(null);
  const lastRun = useRef<{ currentSlot: WorldPlaySceneSlotIndex | null } | null>(null);
  if (lastRun.current && !runPhase && phase !== 'idle' && currentSlot !== null) {
    const element = elements.current[currentSlot];
    if (lastRun.current.currentSlot === currentSlot && element) {
      held.current = { slot: currentSlot, opacity: Number.parseFloat(getComputedStyle(element).opacity) };
    }
  }
  lastRun.current = runPhase ? { currentSlot } : null;
  if (held.current && held.current.slot !== currentSlot) held.current = null;
  const heldOpacity = !runPhase && held.current ? held.current.opacity : null;

  const crossfade = useMemo<SceneCrossfade>(() => {
    const opacities: Slots<number> = [0, 0];
    const animates: Slots<boolean> = [false, false];
    for (const slot of [0, 1] as WorldPlaySceneSlotIndex[]) {
      if (slot === currentSlot) {
        opacities[slot] = runPhase ? 0 : (heldOpacity ?? 1);
        animates[slot] = runPhase !== null;
      } else if (slot === pendingSlot) {
        opacities[slot] = runPhase === 'animating' ? 1 : 0;
        animates[slot] = runPhase === 'animating';
      }
    }
    return { opacities, animates, register };
  }, [currentSlot, pendingSlot, runPhase, heldOpacity, register]);

  useEffect(() => {
    if (!runPhase) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dispatch({ type: 'transition_finished', transitionId });
    };
    // The run ends with the slot the UI-thread animation reports from: the incoming one, or the leaving one
    // when nothing comes in.
    const endSlot = runPhase === 'fading-out' || pendingSlot === null ? currentSlot : pendingSlot;
    const element = endSlot === null ? null : elements.current[endSlot];
    const ended = (event: Event) => {
      if (event.target === element && (event as TransitionEvent).propertyName === 'opacity') finish();
    };
    element?.addEventListener('transitionend', ended);
    const safety = setTimeout(finish, SCENE_CROSSFADE_SAFETY_MS);
    return () => {
      done = true;
      clearTimeout(safety);
      element?.removeEventListener('transitionend', ended);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per transition id
  }, [runPhase, transitionId]);

  return crossfade;
}

export const SceneSlotFrame = memo(function SceneSlotFrame({
  crossfade,
  slot,
  zIndex,
  testID,
  children,
}: {
  crossfade: SceneCrossfade;
  slot: WorldPlaySceneSlotIndex;
  zIndex: number;
  testID?: string;
  children: ReactNode;
}) {
  const node = useRef<View | null>(null);
  const { register } = crossfade;
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    register(slot, element);
    // The browser takes in the opacity the slot starts at, so that the next change is a transition.
    if (element) void getComputedStyle(element).opacity;
    return () => register(slot, null);
  }, [register, slot]);
  const motion = {
    opacity: crossfade.opacities[slot],
    transitionProperty: 'opacity',
    transitionDuration: crossfade.animates[slot] ? `${SCENE_CROSSFADE_MS}ms` : '0ms',
    transitionTimingFunction: CROSSFADE_EASING,
  } as ViewStyle;
  return (
    <View ref={node} style={[StyleSheet.absoluteFill, { zIndex }, motion]} testID={testID}>
      {children}
    </View>
  );
});
