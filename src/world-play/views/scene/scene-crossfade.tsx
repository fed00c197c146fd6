import { memo, useEffect, useMemo, type Dispatch, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { type CSSStyle } from 'react-native-reanimated';

import { DEFAULT_TIMED_CURVE } from '../shared/motion-curves';
import type { MotionTiming } from '../shared/motion-run';
import { motionStyle, useMotionRun, type MotionRunRequest } from '../shared/use-motion-run';
import { SCENE_CROSSFADE_MS, SCENE_CROSSFADE_SAFETY_MS } from './scene-crossfade-values';
import type {
  WorldPlaySceneSlotIndex,
  WorldPlaySceneTransitionAction,
  WorldPlaySceneTransitionState,
} from './scene-transition';

// The cross-fade's opacities as CSS animations that the animation system plays by itself (on a phone's UI
// thread, by the browser's own animation engine on the web), over 420 ms on the animation system's default
// curve; nothing runs from script per frame.

const CROSSFADE: MotionTiming = { durationMs: SCENE_CROSSFADE_MS, curve: DEFAULT_TIMED_CURVE };

/** What the image slots read their opacity from; a new one whenever a slot's motion changes. */
export type SceneCrossfade = { readonly styles: readonly [CSSStyle, CSSStyle] };

/**
 * What a slot's opacity does in a state: the incoming image fades in and the current one out while a run
 * goes; a pending image waits at 0; the current one otherwise stays where it stands, at 1 after a finished
 * run, or where a run cut short left it, as a stopped animation does.
 */
function slotMotion(
  state: WorldPlaySceneTransitionState,
  slot: WorldPlaySceneSlotIndex,
): Pick<MotionRunRequest, 'to' | 'timing' | 'runKey'> {
  const { phase, currentSlot, pendingSlot, transitionId } = state;
  const running = phase === 'animating' || phase === 'fading-out';
  if (slot === pendingSlot) {
    return phase === 'animating'
      ? { to: 1, timing: CROSSFADE, runKey: `in:${transitionId}` }
      : { to: 0, timing: null, runKey: `waiting:${state.pendingImage}` };
  }
  if (slot === currentSlot && running) return { to: 0, timing: CROSSFADE, runKey: `out:${transitionId}` };
  return { to: null, timing: null, runKey: 'still' };
}

const opacityAt = (opacity: number) => ({ opacity });

/** Runs the opacity animations the transition state asks for, and reports each run's end. */
export function useSceneCrossfade(
  state: WorldPlaySceneTransitionState,
  dispatch: Dispatch<WorldPlaySceneTransitionAction>,
): SceneCrossfade {
  const slot0 = useMotionRun({ ...slotMotion(state, 0), initial: state.currentImage ? 1 : 0 });
  const slot1 = useMotionRun({ ...slotMotion(state, 1), initial: 0 });
  const { phase, transitionId } = state;
  const runPhase = phase === 'animating' || phase === 'fading-out' ? phase : null;

  useEffect(() => {
    if (!runPhase) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dispatch({ type: 'transition_finished', transitionId });
    };
    // The animations report no end of their own: their length tells it, and the safety timer stays the limit.
    const ended = setTimeout(finish, SCENE_CROSSFADE_MS);
    const safety = setTimeout(finish, SCENE_CROSSFADE_SAFETY_MS);
    return () => {
      done = true;
      clearTimeout(ended);
      clearTimeout(safety);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per transition id
  }, [runPhase, transitionId]);

  return useMemo(() => ({ styles: [motionStyle(slot0, opacityAt), motionStyle(slot1, opacityAt)] }), [slot0, slot1]);
}

/** One image slot at the opacity the cross-fade gives it. */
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
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { zIndex }, crossfade.styles[slot]]} testID={testID}>
      {children}
    </Animated.View>
  );
});
