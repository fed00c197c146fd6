/**
 * Computes, as pure functions over an immutable state, how a scene image crossfades between two
 * slots. A new target loads into the slot that is not current; when it is loaded and the reveal is
 * allowed, the phase becomes 'ready', a started crossfade makes it 'animating', and the finish
 * report makes the pending slot current. A missing target fades the current image out instead.
 * Targets that arrive while an animation runs are only recorded, and the finish report then starts
 * toward them.
 */
export type WorldPlaySceneSlotIndex = 0 | 1;
export type WorldPlaySceneSlot = { isLoaded: boolean; src: string };
export type WorldPlaySceneTransitionPhase = 'idle' | 'loading' | 'ready' | 'animating' | 'fading-out';

export type WorldPlaySceneTransitionState = {
  currentImage: string | null;
  currentSlot: WorldPlaySceneSlotIndex | null;
  pendingImage: string | null;
  pendingSlot: WorldPlaySceneSlotIndex | null;
  phase: WorldPlaySceneTransitionPhase;
  /**
   * While false, a loaded pending image is held in 'loading'.
   */
  revealReady: boolean;
  slots: [WorldPlaySceneSlot, WorldPlaySceneSlot];
  targetImage: string | null;
  /**
   * Goes up by one as each crossfade or fade-out starts, so a finish report carrying an earlier
   * number is ignored.
   */
  transitionId: number;
};

export type WorldPlaySceneTransitionAction =
  | { type: 'target_changed'; targetImage: string | null }
  | { type: 'image_loaded'; image: string }
  | { type: 'image_failed'; image: string }
  | { type: 'reveal_ready_changed'; revealReady: boolean }
  | { type: 'crossfade_started'; image: string }
  | { type: 'transition_finished'; transitionId: number };

const EMPTY_SLOT: WorldPlaySceneSlot = { isLoaded: false, src: '' };

export function normalizeSceneImage(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  return trimmed ? trimmed : null;
}

export function createInitialWorldPlaySceneTransitionState(
  currentImage: string | null,
  revealReady: boolean,
): WorldPlaySceneTransitionState {
  const image = normalizeSceneImage(currentImage);
  return {
    currentImage: image,
    currentSlot: image ? 0 : null,
    pendingImage: null,
    pendingSlot: null,
    phase: 'idle',
    revealReady,
    slots: [image ? { isLoaded: true, src: image } : EMPTY_SLOT, EMPTY_SLOT],
    targetImage: image,
    transitionId: 0,
  };
}

function withSlot(
  slots: WorldPlaySceneTransitionState['slots'],
  index: WorldPlaySceneSlotIndex,
  slot: WorldPlaySceneSlot,
): WorldPlaySceneTransitionState['slots'] {
  return index === 0 ? [slot, slots[1]] : [slots[0], slot];
}

export function startTowardTarget(state: WorldPlaySceneTransitionState): WorldPlaySceneTransitionState {
  const target = state.targetImage ?? '';
  const currentSrc = state.currentSlot === null ? '' : state.slots[state.currentSlot].src;
  // The wanted image is already current: drop any pending load and settle without animating.
  if (target === currentSrc) {
    return { ...state, currentImage: state.targetImage, pendingImage: null, pendingSlot: null, phase: 'idle' };
  }
  if (!target) {
    if (state.currentSlot === null) return { ...state, currentImage: null, phase: 'idle' };
    // The current image and slot stay set while fading; the finish report clears them.
    return {
      ...state,
      pendingImage: null,
      pendingSlot: null,
      phase: 'fading-out',
      transitionId: state.transitionId + 1,
    };
  }
  let slot: WorldPlaySceneSlotIndex;
  if (state.currentSlot !== null) {
    // Load beside the current image, which must stay up until the crossfade ends.
    slot = state.currentSlot === 0 ? 1 : 0;
  } else {
    const holdsLoaded = (index: WorldPlaySceneSlotIndex) =>
      state.slots[index].isLoaded && state.slots[index].src === target;
    // With nothing current, reuse a slot that still holds the target loaded. After A (slot 0), B
    // (slot 1) and C (slot 0) fade out, slot 1 still holds B, so going to B picks slot 1;
    // otherwise slot 0 is taken.
    slot = holdsLoaded(1) && !holdsLoaded(0) ? 1 : 0;
  }
  // Returning to the image the other slot kept from the last crossfade needs no second load and
  // can be 'ready' at once.
  const isLoaded = state.slots[slot].src === target && state.slots[slot].isLoaded;
  return {
    ...state,
    slots: withSlot(state.slots, slot, { isLoaded, src: target }),
    pendingImage: target,
    pendingSlot: slot,
    phase: isLoaded && state.revealReady ? 'ready' : 'loading',
  };
}

export function reduceWorldPlaySceneTransition(
  state: WorldPlaySceneTransitionState,
  action: WorldPlaySceneTransitionAction,
): WorldPlaySceneTransitionState {
  switch (action.type) {
    case 'target_changed': {
      const target = normalizeSceneImage(action.targetImage);
      if (target === state.targetImage) return state;
      const next = { ...state, targetImage: target };
      // A running animation is not interrupted; its finish compares the target again.
      if (state.phase === 'animating' || state.phase === 'fading-out') return next;
      if (state.phase === 'idle') return startTowardTarget(next);
      // Empty the abandoned slot first: if the target went back to the current image,
      // startTowardTarget settles without touching that slot.
      const abandoned =
        next.pendingSlot === null
          ? next
          : {
              ...next,
              slots: withSlot(next.slots, next.pendingSlot, EMPTY_SLOT),
              pendingImage: null,
              pendingSlot: null,
              phase: 'idle' as const,
            };
      return startTowardTarget(abandoned);
    }
    case 'image_loaded': {
      // Reports are matched by image, so a late load of an abandoned target changes nothing.
      if (action.image !== state.pendingImage || state.pendingSlot === null) return state;
      return {
        ...state,
        slots: withSlot(state.slots, state.pendingSlot, { isLoaded: true, src: state.slots[state.pendingSlot].src }),
        phase: state.revealReady ? 'ready' : 'loading',
      };
    }
    case 'image_failed': {
      if (action.image !== state.pendingImage || state.pendingSlot === null) return state;
      // The current image stays up. The target keeps the failed image, so only a different target
      // starts another load.
      return {
        ...state,
        slots: withSlot(state.slots, state.pendingSlot, EMPTY_SLOT),
        pendingImage: null,
        pendingSlot: null,
        phase: 'idle',
      };
    }
    case 'reveal_ready_changed': {
      if (action.revealReady === state.revealReady) return state;
      const pendingLoaded = state.pendingSlot !== null && state.slots[state.pendingSlot].isLoaded;
      // The load may finish before the reveal is allowed, and this is where it catches up.
      // Withdrawing the permission leaves the phase as it is.
      const phase = action.revealReady && state.phase === 'loading' && pendingLoaded ? 'ready' : state.phase;
      return { ...state, revealReady: action.revealReady, phase };
    }
    case 'crossfade_started': {
      if (state.phase !== 'ready' || action.image !== state.pendingImage) return state;
      return { ...state, phase: 'animating', transitionId: state.transitionId + 1 };
    }
    case 'transition_finished': {
      if (action.transitionId !== state.transitionId) return state;
      if (state.phase === 'animating' && state.pendingSlot !== null) {
        const slot = state.pendingSlot;
        // The former current slot keeps its loaded image, ready for a switch back.
        const finished: WorldPlaySceneTransitionState = {
          ...state,
          currentImage: state.pendingImage,
          currentSlot: slot,
          slots: withSlot(state.slots, slot, { isLoaded: true, src: state.slots[slot].src }),
          pendingImage: null,
          pendingSlot: null,
          phase: 'idle',
        };
        return finished.targetImage !== finished.currentImage ? startTowardTarget(finished) : finished;
      }
      if (state.phase === 'animating' || state.phase === 'fading-out') {
        // After a fade-out only the current slot is emptied; a target set meanwhile starts from
        // here.
        const cleared: WorldPlaySceneTransitionState = {
          ...state,
          slots: state.currentSlot === null ? state.slots : withSlot(state.slots, state.currentSlot, EMPTY_SLOT),
          currentImage: null,
          currentSlot: null,
          pendingImage: null,
          pendingSlot: null,
          phase: 'idle',
        };
        return cleared.targetImage ? startTowardTarget(cleared) : cleared;
      }
      return state;
    }
  }
}
