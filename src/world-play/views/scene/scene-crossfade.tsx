import { memo, useEffect, useRef, useState, type Dispatch, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SCENE_CROSSFADE_MS, SCENE_CROSSFADE_SAFETY_MS } from './scene-crossfade-values';
import type {
  WorldPlaySceneSlotIndex,
  WorldPlaySceneTransitionAction,
  WorldPlaySceneTransitionState,
} from './scene-transition';

// The cross-fade's opacities, animated on the UI thread. The browser's variant is `scene-crossfade.web.tsx`.

type SharedOpacity = ReturnType<typeof useSharedValue<number>>;

/** What the image slots read their opacity from; keeps its identity for the layer's life. */
export type SceneCrossfade = { readonly opacities: { current: readonly [SharedOpacity, SharedOpacity] } };

/** Runs the opacity animations the transition state asks for, and reports each run's end. */
export function useSceneCrossfade(
  state: WorldPlaySceneTransitionState,
  dispatch: Dispatch<WorldPlaySceneTransitionAction>,
): SceneCrossfade {
  const opacity0 = useSharedValue(state.currentImage ? 1 : 0);
  const opacity1 = useSharedValue(0);
  const opacities = useRef<readonly [SharedOpacity, SharedOpacity]>([opacity0, opacity1]);
  opacities.current = [opacity0, opacity1];
  const { pendingImage, pendingSlot, phase, currentSlot, transitionId } = state;

  useEffect(() => {
    if (pendingSlot !== null && (phase === 'loading' || phase === 'ready')) {
      const value = pendingSlot === 0 ? opacity0 : opacity1;
      cancelAnimation(value);
      value.value = 0;
    }
  }, [pendingImage, pendingSlot, phase, opacity0, opacity1]);

  const runPhase = phase === 'animating' || phase === 'fading-out' ? phase : null;
  useEffect(() => {
    if (!runPhase) return;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dispatch({ type: 'transition_finished', transitionId });
    };
    const onEnd = (finished?: boolean) => {
      'worklet';
      if (finished) runOnJS(finish)();
    };
    const values = [opacity0, opacity1];
    const animated: number[] = [];
    if (currentSlot !== null) {
      values[currentSlot].value = withTiming(
        0,
        { duration: SCENE_CROSSFADE_MS },
        runPhase === 'fading-out' || pendingSlot === null ? onEnd : undefined,
      );
      animated.push(currentSlot);
    }
    if (runPhase === 'animating' && pendingSlot !== null) {
      values[pendingSlot].value = withTiming(1, { duration: SCENE_CROSSFADE_MS }, onEnd);
      animated.push(pendingSlot);
    }
    const safety = setTimeout(finish, SCENE_CROSSFADE_SAFETY_MS);
    return () => {
      done = true;
      clearTimeout(safety);
      animated.forEach((index) => cancelAnimation(values[index]));
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one run per transition id
  }, [runPhase, transitionId]);

  const [crossfade] = useState<SceneCrossfade>(() => ({ opacities }));
  return crossfade;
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
  const opacity = crossfade.opacities.current[slot];
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { zIndex }, style]} testID={testID}>
      {children}
    </Animated.View>
  );
});
