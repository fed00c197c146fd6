/*
 * Draws a story background that cross-fades between two image slots, with the story content in a
 * layer above it. The wanted address goes into a reducer as an action; image events, content
 * visibility and a short start timer move the reducer on, and its slots decide which images are
 * mounted. The cross-fade hook turns the same state into opacities and reports the end of a run
 * back through `dispatch`. The content receives the background view's ref and its own visibility
 * through context.
 */
import { BlurTargetView } from 'expo-blur';
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WorldPlaySceneBlurTargetContext, type WorldPlaySceneBlurTarget } from './scene-blur-target';
import { SceneSlotFrame, useSceneCrossfade, type SceneCrossfade } from './scene-crossfade';
import { SCENE_CROSSFADE_START_DELAY_MS } from './scene-crossfade-values';
import { WorldPlaySceneContentVisibleContext } from './scene-content-visibility';
import {
  createInitialWorldPlaySceneTransitionState,
  normalizeSceneImage,
  reduceWorldPlaySceneTransition,
  type WorldPlaySceneSlotIndex,
  type WorldPlaySceneTransitionState,
} from './scene-transition';
import { APP_COLORS } from '@/src/core/ui/app-colors';

export type WorldPlaySceneLayerProps = {
  /**
   * Null or a blank string fades the present image out to the plain fill.
   */
  backgroundUrl: string | null;
  blurTargetRef?: WorldPlaySceneBlurTarget;
  children?: ReactNode;
  /**
   * False makes the content transparent but keeps it mounted, and holds back the start of a new
   * cross-fade.
   */
  isContentVisible?: boolean;
  isDialogueMode?: boolean;
  /**
   * Receives the normalised address, which can differ from the `backgroundUrl` passed in by its
   * outer spaces.
   */
  onBackgroundImageError?: (url: string) => void;
};

export {
  SCENE_CROSSFADE_MS,
  SCENE_CROSSFADE_SAFETY_MS,
  SCENE_CROSSFADE_START_DELAY_MS,
} from './scene-crossfade-values';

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
  // Only the first draw's values reach the initial state: an image given at mount is current in
  // slot 0 at once, without waiting for a load or fading in. Later values arrive through the two
  // effects below.
  const [state, dispatch] = useReducer(reduceWorldPlaySceneTransition, undefined, () =>
    createInitialWorldPlaySceneTransitionState(wantedImage, isContentVisible),
  );
  useEffect(() => {
    dispatch({ type: 'target_changed', targetImage: wantedImage });
  }, [wantedImage]);

  useEffect(() => {
    dispatch({ type: 'reveal_ready_changed', revealReady: isContentVisible });
  }, [isContentVisible]);

  const crossfade = useSceneCrossfade(state, dispatch);
  const { pendingImage, phase, revealReady } = state;

  // A change of phase, image or visibility during the delay clears the timer, so a start cannot
  // fire for an image that is no longer pending. If the content hides 10 ms into the 20 ms delay,
  // the start is cancelled, and showing it again counts the full 20 ms anew.
  useEffect(() => {
    if (phase !== 'ready' || !pendingImage || !revealReady) return;
    const timer = setTimeout(
      () => dispatch({ type: 'crossfade_started', image: pendingImage }),
      SCENE_CROSSFADE_START_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [phase, pendingImage, revealReady]);

  // Keeping the newest callback in a ref lets `imageFailed` stay the same function for the layer's
  // lifetime. A parent that passes a new callback on each draw therefore does not make the
  // memoised backdrop draw again.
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
        crossfade={crossfade}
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

/** The background: the drawn image slots and the dialogue mode's dim, the target the blurred cards sample. */
const SceneBackdrop = memo(function SceneBackdrop({
  target,
  slots,
  currentSlot,
  pendingSlot,
  crossfade,
  isDialogueMode,
  onImageLoaded,
  onImageFailed,
}: {
  target: WorldPlaySceneBlurTarget;
  slots: WorldPlaySceneTransitionState['slots'];
  /**
   * Null while no image is shown, as before the first one has come in or after a fade-out.
   */
  currentSlot: WorldPlaySceneSlotIndex | null;
  pendingSlot: WorldPlaySceneSlotIndex | null;
  crossfade: SceneCrossfade;
  isDialogueMode: boolean;
  onImageLoaded: (src: string) => void;
  onImageFailed: (src: string) => void;
}) {
  // After a cross-fade from slot 0 to slot 1, slot 0 may still hold its address in the state, but
  // it is neither current nor pending, so its image unmounts here.
  const drawnSlots = ([0, 1] as WorldPlaySceneSlotIndex[]).filter(
    (index) => slots[index].src && (index === currentSlot || index === pendingSlot),
  );
  // The key joins slot and address, so a slot given another address mounts a fresh image, while an
  // incoming image that becomes current keeps its view and only drops from z-index 2 to 1. Both
  // stay above the fill at 0 and below the dim at 10.
  return (
    <BlurTargetView ref={target} style={[StyleSheet.absoluteFill, styles.target]} pointerEvents="none">
      <View style={[StyleSheet.absoluteFill, styles.fill]} />
      {drawnSlots.map((index) => (
        <SceneSlotImage
          key={`${index}:${slots[index].src}`}
          crossfade={crossfade}
          slot={index}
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
  crossfade,
  slot,
  src,
  zIndex,
  onLoad,
  onError,
}: {
  crossfade: SceneCrossfade;
  slot: WorldPlaySceneSlotIndex;
  src: string;
  zIndex: number;
  onLoad: (src: string) => void;
  onError: (src: string) => void;
}) {
  // The Image's own transition is 0, which leaves the frame's opacity as the only fade. Each event
  // hands back the address it was drawn with, so the reducer can ignore a report about an image it
  // is not waiting for.
  return (
    <SceneSlotFrame crossfade={crossfade} slot={slot} zIndex={zIndex} testID={`world-play-scene-image-${src}`}>
      <Image
        source={{ uri: src }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={0}
        onLoad={() => onLoad(src)}
        onError={() => onError(src)}
      />
    </SceneSlotFrame>
  );
});

/**
 * The content's `elevation` goes with its `zIndex` because Android also orders siblings by
 * elevation.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: APP_COLORS.background, overflow: 'hidden' },
  target: { zIndex: 0 },
  fill: { backgroundColor: APP_COLORS.background, zIndex: 0 },
  dim: { backgroundColor: APP_COLORS.shadeA40, zIndex: 10 },
  content: { zIndex: 20, elevation: 20 },
});
