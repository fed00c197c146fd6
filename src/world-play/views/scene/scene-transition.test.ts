/*
 * Checks the transition reducer as a plain function: the tests build a state, pass actions through
 * it and look at the phase, the two slots and the target. The usual path is target, load, start,
 * finish, which takes the phase from `loading` through `ready` and `animating` to `idle`. Object
 * identity counts too, as an action that does not apply must return the very same state.
 */
import {
  createInitialWorldPlaySceneTransitionState,
  reduceWorldPlaySceneTransition,
  type WorldPlaySceneTransitionAction,
  type WorldPlaySceneTransitionState,
} from './scene-transition';

const run = (state: WorldPlaySceneTransitionState, ...actions: WorldPlaySceneTransitionAction[]) =>
  actions.reduce(reduceWorldPlaySceneTransition, state);

/**
 * Takes a state through one whole cross-fade. The state must already be marked as visible, because
 * a loaded image becomes ready only then. The finish takes its id from the started state, since a
 * finish with another run's id is ignored.
 */
const crossfadeTo = (state: WorldPlaySceneTransitionState, image: string) => {
  const loaded = run(state, { type: 'target_changed', targetImage: image }, { type: 'image_loaded', image });
  const started = run(loaded, { type: 'crossfade_started', image });
  return run(started, { type: 'transition_finished', transitionId: started.transitionId });
};

describe('reduceWorldPlaySceneTransition', () => {
  it('shows a mounting image at once, without a transition', () => {
    // Even with the content hidden, an image present at mount is current and counted as loaded,
    // without any load report.
    const state = createInitialWorldPlaySceneTransitionState('a.png', false);
    expect(state).toMatchObject({
      currentImage: 'a.png',
      currentSlot: 0,
      phase: 'idle',
      slots: [
        { isLoaded: true, src: 'a.png' },
        { isLoaded: false, src: '' },
      ],
    });
  });

  it('loads a first image into slot 0 and cross-fades once loaded and visible', () => {
    let state = createInitialWorldPlaySceneTransitionState(null, true);
    state = run(state, { type: 'target_changed', targetImage: 'a.png' });
    expect(state).toMatchObject({ phase: 'loading', pendingImage: 'a.png', pendingSlot: 0 });
    state = run(state, { type: 'image_loaded', image: 'a.png' });
    expect(state.phase).toBe('ready');
    state = run(state, { type: 'crossfade_started', image: 'a.png' });
    // The first run gets id 1, and the finish below has to carry the same id to end it.
    expect(state).toMatchObject({ phase: 'animating', transitionId: 1 });
    state = run(state, { type: 'transition_finished', transitionId: 1 });
    expect(state).toMatchObject({ phase: 'idle', currentImage: 'a.png', currentSlot: 0, pendingSlot: null });
  });

  it('holds a loaded image back while hidden and gets ready when the content shows', () => {
    let state = createInitialWorldPlaySceneTransitionState('a.png', false);
    // The load is remembered although the phase stays at `loading`; once the content shows, no
    // second load report is needed.
    state = run(state, { type: 'target_changed', targetImage: 'b.png' }, { type: 'image_loaded', image: 'b.png' });
    expect(state).toMatchObject({ phase: 'loading', pendingSlot: 1 });
    state = run(state, { type: 'reveal_ready_changed', revealReady: true });
    expect(state.phase).toBe('ready');
  });

  it('goes back to an image still held loaded in the free slot without waiting for a load', () => {
    // After this cross-fade slot 1 is current, and slot 0 still holds a.png marked as loaded.
    // Aiming at a.png again reuses slot 0 and goes straight to `ready`.
    let state = crossfadeTo(createInitialWorldPlaySceneTransitionState('a.png', true), 'b.png');
    expect(state).toMatchObject({ currentImage: 'b.png', currentSlot: 1 });
    state = run(state, { type: 'target_changed', targetImage: 'a.png' });
    expect(state).toMatchObject({ phase: 'ready', pendingImage: 'a.png', pendingSlot: 0 });
  });

  it('aims at the newest target once the running cross-fade ends', () => {
    let state = createInitialWorldPlaySceneTransitionState('a.png', true);
    state = run(
      state,
      { type: 'target_changed', targetImage: 'b.png' },
      { type: 'image_loaded', image: 'b.png' },
      { type: 'crossfade_started', image: 'b.png' },
    );
    // Targets that arrive during a run change `targetImage` but leave the pending b.png alone.
    // d.png replaces c.png before the run ends, so c.png never gets a slot.
    state = run(
      state,
      { type: 'target_changed', targetImage: 'c.png' },
      { type: 'target_changed', targetImage: 'd.png' },
    );
    expect(state).toMatchObject({ phase: 'animating', pendingImage: 'b.png', targetImage: 'd.png' });
    // One finish does two things: b.png becomes current in slot 1, and the waiting d.png starts
    // loading in the freed slot 0.
    state = run(state, { type: 'transition_finished', transitionId: state.transitionId });
    expect(state).toMatchObject({
      currentImage: 'b.png',
      currentSlot: 1,
      pendingImage: 'd.png',
      pendingSlot: 0,
      phase: 'loading',
    });
  });

  it('abandons a loading image when the target returns to the current one', () => {
    let state = createInitialWorldPlaySceneTransitionState('a.png', true);
    // b.png has not loaded yet when the target goes back, so its slot is simply emptied and no run
    // takes place.
    state = run(
      state,
      { type: 'target_changed', targetImage: 'b.png' },
      { type: 'target_changed', targetImage: 'a.png' },
    );
    expect(state).toMatchObject({
      phase: 'idle',
      currentImage: 'a.png',
      pendingImage: null,
      slots: [{ src: 'a.png' }, { src: '' }],
    });
  });

  it('fades the current image out when the target becomes empty', () => {
    let state = createInitialWorldPlaySceneTransitionState('a.png', true);
    // A string of spaces counts as no image. The fade-out begins in this same step, without the
    // load and start actions that an incoming image needs.
    state = run(state, { type: 'target_changed', targetImage: '  ' });
    expect(state).toMatchObject({ phase: 'fading-out', transitionId: 1 });
    state = run(state, { type: 'transition_finished', transitionId: 1 });
    expect(state).toMatchObject({
      phase: 'idle',
      currentImage: null,
      currentSlot: null,
      slots: [{ src: '' }, { src: '' }],
    });
  });

  it('drops a failed pending image and keeps the old background and the failed target', () => {
    let state = createInitialWorldPlaySceneTransitionState('a.png', true);
    state = run(state, { type: 'target_changed', targetImage: 'b.png' }, { type: 'image_failed', image: 'b.png' });
    expect(state).toMatchObject({ phase: 'idle', currentImage: 'a.png', pendingSlot: null, targetImage: 'b.png' });
    // The failed address is still the target, and ` b.png ` normalises to it. Getting the same
    // object back shows that asking again for a failed image does not start another load.
    expect(run(state, { type: 'target_changed', targetImage: ' b.png ' })).toBe(state);
  });

  it.each<[string, WorldPlaySceneTransitionAction]>([
    ['a load report of another image', { type: 'image_loaded', image: 'x.png' }],
    ['a failure of the current image', { type: 'image_failed', image: 'a.png' }],
    ['a finish of an older run', { type: 'transition_finished', transitionId: 0 }],
    ['a cross-fade start for another image', { type: 'crossfade_started', image: 'x.png' }],
  ])('ignores %s', (_name, action) => {
    // Here a.png is current, b.png is loading and no run is going. So x.png is not awaited, a.png
    // is not the pending image, and there is no run for a finish to end.
    const state = run(createInitialWorldPlaySceneTransitionState('a.png', true), {
      type: 'target_changed',
      targetImage: 'b.png',
    });
    // `toBe` asks for the same object and not just equal contents, which lets React's `useReducer`
    // skip the redraw after a stale report.
    expect(reduceWorldPlaySceneTransition(state, action)).toBe(state);
  });
});
