/*
 * Drives the cross-fade hook together with the real transition reducer, with no image on screen.
 * Actions are dispatched by hand in the order target, load, start, and a slot's style is read back
 * either as a resting opacity or as an animation between two opacities. Fake timers supply the
 * run's length, because the hook ends a run by timer.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useReducer } from 'react';

import { DEFAULT_TIMED_CURVE } from '../shared/motion-curves';
import { readMotion } from '../shared/motion-style.testing';
import { useSceneCrossfade } from './scene-crossfade';
import { createInitialWorldPlaySceneTransitionState, reduceWorldPlaySceneTransition } from './scene-transition';

const DEFAULT_CURVE = String(DEFAULT_TIMED_CURVE.timing);

/**
 * Reducer and hook share one component, so an action from the test or from the hook's own end
 * timer redraws both. The `true` marks the content as visible, which lets a loaded image become
 * ready at once.
 */
function renderCrossfade(image: string | null) {
  return renderHook(() => {
    const [state, dispatch] = useReducer(reduceWorldPlaySceneTransition, undefined, () =>
      createInitialWorldPlaySceneTransitionState(image, true),
    );
    return { state, dispatch, crossfade: useSceneCrossfade(state, dispatch) };
  });
}

type Rendered = ReturnType<typeof renderCrossfade>['result'];
/**
 * Goes through `result.current` on each call, since the hook hands out new styles when a slot's
 * motion changes.
 */
const slot = (result: Rendered, index: 0 | 1) => readMotion(result.current.crossfade.styles[index]);

/** Aims at `image`, lets it load and starts the cross-fade, as the layer does 20 ms after the load. */
function crossTo(result: Rendered, image: string) {
  // Separate `act` calls let the hook draw each phase in turn, so the new slot rests at 0 before
  // it is asked to go to 1.
  act(() => result.current.dispatch({ type: 'target_changed', targetImage: image }));
  act(() => result.current.dispatch({ type: 'image_loaded', image }));
  act(() => result.current.dispatch({ type: 'crossfade_started', image }));
}

describe('useSceneCrossfade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first image at once and fades a new one in over the old one in 420 ms', () => {
    const { result } = renderCrossfade('a.png');
    expect(slot(result, 0)).toMatchObject({ opacity: 1, keyframes: undefined });
    act(() => result.current.dispatch({ type: 'target_changed', targetImage: 'b.png' }));
    expect(slot(result, 1)).toMatchObject({ opacity: 0, keyframes: undefined });

    act(() => result.current.dispatch({ type: 'image_loaded', image: 'b.png' }));
    act(() => result.current.dispatch({ type: 'crossfade_started', image: 'b.png' }));
    expect(slot(result, 1)).toMatchObject({
      from: { opacity: 0 },
      to: { opacity: 1 },
      durationMs: 420,
      timing: DEFAULT_CURVE,
    });
    expect(slot(result, 0)).toMatchObject({ from: { opacity: 1 }, to: { opacity: 0 }, durationMs: 420 });

    // The end timer was set when the phase became `animating`. At 420 ms it dispatches the finish,
    // and slot 1 is left resting at 1 with no animation.
    act(() => jest.advanceTimersByTime(419));
    expect(result.current.state.phase).toBe('animating');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.state).toMatchObject({ phase: 'idle', currentSlot: 1, currentImage: 'b.png' });
    expect(slot(result, 1)).toMatchObject({ opacity: 1, keyframes: undefined });
  });

  it('leaves the current image where a run cut short got to, and the next run goes on from there', () => {
    const { result } = renderCrossfade('a.png');
    crossTo(result, 'b.png');
    // Half of 420 ms. The default curve eases in and out symmetrically, so half the time is also
    // half the way: the outgoing opacity stands at 0.5.
    act(() => jest.advanceTimersByTime(210));
    // The pending image reports its load again: the run stops.
    act(() => result.current.dispatch({ type: 'image_loaded', image: 'b.png' }));
    expect(result.current.state.phase).toBe('ready');
    expect(slot(result, 0).opacity).toBeCloseTo(0.5, 6);
    expect(slot(result, 1)).toMatchObject({ opacity: 0, keyframes: undefined });

    act(() => result.current.dispatch({ type: 'crossfade_started', image: 'b.png' }));
    // The second run takes the full 420 ms again, though slot 0 only has 0.5 left to lose; slot 1
    // starts over from 0.
    expect(slot(result, 0).from?.opacity).toBeCloseTo(0.5, 6);
    expect(slot(result, 0)).toMatchObject({ to: { opacity: 0 }, durationMs: 420 });
    expect(slot(result, 1)).toMatchObject({ from: { opacity: 0 }, to: { opacity: 1 } });
  });

  it('fades the image out to the bare fill when the target empties', () => {
    const { result } = renderCrossfade('a.png');
    // With nothing to load, the fade-out starts from the target change alone; no load or start
    // action is needed.
    act(() => result.current.dispatch({ type: 'target_changed', targetImage: null }));
    expect(slot(result, 0)).toMatchObject({ from: { opacity: 1 }, to: { opacity: 0 }, durationMs: 420 });
    act(() => jest.advanceTimersByTime(420));
    expect(result.current.state).toMatchObject({ phase: 'idle', currentSlot: null });
  });
});
