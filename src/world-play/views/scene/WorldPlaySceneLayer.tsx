import { BlurTargetView } from 'expo-blur';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { WorldPlaySceneBlurTargetContext, type WorldPlaySceneBlurTarget } from './scene-blur-target';
import { WorldPlaySceneContentVisibleContext } from './scene-content-visibility';
import {
  createInitialWorldPlaySceneTransitionState,
  normalizeSceneImage,
  reduceWorldPlaySceneTransition,
  type WorldPlaySceneSlotIndex,
  type WorldPlaySceneTransitionState,
} from './scene-transition';

export type WorldPlaySceneLayerProps = {
  backgroundUrl: string | null;
  blurTargetRef?: WorldPlaySceneBlurTarget;
  children?: ReactNode;
  isContentVisible?: boolean;
  isDialogueMode?: boolean;
  onBackgroundImageError?: (url: string) => void;
};

export const SCENE_CROSSFADE_MS = 420;
export const SCENE_CROSSFADE_SAFETY_MS = 520;
export const SCENE_CROSSFADE_START_DELAY_MS = 20;

/** Memoised: the story view above it draws on its own; the background draws only when the cross-fade moves. */
export const WorldPlaySceneLayer = memo(function WorldPlaySceneLayer({
  backgroundUrl,
  blurTargetRef,
  children,
  isContentVisible = true,
  isDialogueMode = false,
  onBackgroundImageError,
}: WorldPlaySceneLayerProps) {
  const ownTarget = useRef<View | null>(null);
  const target = blurTargetRef ?? ownTarget;
  const wantedImage = normalizeSceneImage(backgroundUrl);
  const [state, dispatch] = useReducer(reduceWorldPlaySceneTransition, undefined, () =>
    createInitialWorldPlaySceneTransitionState(wantedImage, isContentVisible),
  );
  const opacity0 = useSharedValue(state.currentImage ? 1 : 0);
  const opacity1 = useSharedValue(0);
  // Handed down in one holder that keeps its identity, so the background is not drawn again for it.
  const opacities = useRef<readonly [SharedOpacity, SharedOpacity]>([opacity0, opacity1]);
  opacities.current = [opacity0, opacity1];

  useEffect(() => {
    dispatch({ type: 'target_changed', targetImage: wantedImage });
  }, [wantedImage]);

  useEffect(() => {
    dispatch({ type: 'reveal_ready_changed', revealReady: isContentVisible });
  }, [isContentVisible]);

  const { pendingImage, pendingSlot, phase, revealReady, currentSlot, transitionId } = state;

  useEffect(() => {
    if (pendingSlot !== null && (phase === 'loading' || phase === 'ready')) {
      const value = pendingSlot === 0 ? opacity0 : opacity1;
      cancelAnimation(value);
      value.value = 0;
    }
  }, [pendingImage, pendingSlot, phase, opacity0, opacity1]);

  useEffect(() => {
    if (phase !== 'ready' || !pendingImage || !revealReady) return;
    const timer = setTimeout(
      () => dispatch({ type: 'crossfade_started', image: pendingImage }),
      SCENE_CROSSFADE_START_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [phase, pendingImage, revealReady]);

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

  const errorCallback = useRef(onBackgroundImageError);
  errorCallback.current = onBackgroundImageError;
  const imageLoaded = useCallback((src: string) => dispatch({ type: 'image_loaded', image: src }), []);
  const imageFailed = useCallback((src: string) => {
    dispatch({ type: 'image_failed', image: src });
    errorCallback.current?.(src);
  }, []);

  return (
    <View style={styles.root} testID="world-play-scene-layer">
      <SceneBackdrop
        target={target}
        slots={state.slots}
        currentSlot={state.currentSlot}
        pendingSlot={state.pendingSlot}
        opacities={opacities}
        isDialogueMode={isDialogueMode}
        onImageLoaded={imageLoaded}
        onImageFailed={imageFailed}
      />
      <View
        style={[StyleSheet.absoluteFill, styles.content, { opacity: isContentVisible ? 1 : 0 }]}
        pointerEvents="box-none"
        testID="world-play-scene-content"
      >
        <WorldPlaySceneBlurTargetContext.Provider value={target}>
          <WorldPlaySceneContentVisibleContext.Provider value={isContentVisible}>
            {children}
          </WorldPlaySceneContentVisibleContext.Provider>
        </WorldPlaySceneBlurTargetContext.Provider>
      </View>
    </View>
  );
});

type SharedOpacity = ReturnType<typeof useSharedValue<number>>;

/** The background: the drawn image slots and the dialogue mode's dim, the target the blurred cards sample. */
const SceneBackdrop = memo(function SceneBackdrop({
  target,
  slots,
  currentSlot,
  pendingSlot,
  opacities,
  isDialogueMode,
  onImageLoaded,
  onImageFailed,
}: {
  target: WorldPlaySceneBlurTarget;
  slots: WorldPlaySceneTransitionState['slots'];
  currentSlot: WorldPlaySceneSlotIndex | null;
  pendingSlot: WorldPlaySceneSlotIndex | null;
  opacities: { readonly current: readonly [SharedOpacity, SharedOpacity] };
  isDialogueMode: boolean;
  onImageLoaded: (src: string) => void;
  onImageFailed: (src: string) => void;
}) {
  const drawnSlots = ([0, 1] as WorldPlaySceneSlotIndex[]).filter(
    (index) => slots[index].src && (index === currentSlot || index === pendingSlot),
  );
  return (
    <BlurTargetView ref={target} style={[StyleSheet.absoluteFill, styles.target]} pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, styles.fill]} />
      {drawnSlots.map((index) => (
        <SceneSlotImage
          key={`${index}:${slots[index].src}`}
          opacity={opacities.current[index]}
          src={slots[index].src}
          zIndex={index === currentSlot ? 1 : 2}
          onLoad={onImageLoaded}
          onError={onImageFailed}
        />
      ))}
      {isDialogueMode ? <View testID="world-play-scene-dim" style={[StyleSheet.absoluteFill, styles.dim]} /> : null}
    </BlurTargetView>
  );
});

const SceneSlotImage = memo(function SceneSlotImage({
  opacity,
  src,
  zIndex,
  onLoad,
  onError,
}: {
  opacity: SharedOpacity;
  src: string;
  zIndex: number;
  onLoad: (src: string) => void;
  onError: (src: string) => void;
}) {
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { zIndex }, style]} testID={`world-play-scene-image-${src}`}>
      <Image
        source={{ uri: src }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={0}
        onLoad={() => onLoad(src)}
        onError={() => onError(src)}
      />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0A0A0A', overflow: 'hidden' },
  target: { zIndex: 0 },
  fill: { backgroundColor: '#0A0A0A', zIndex: 0 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.4)', zIndex: 10 },
  content: { zIndex: 20, elevation: 20 },
});
