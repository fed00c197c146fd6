/*
 * Checks the screen's overlay reducer and the route parameter helpers as plain functions, without
 * rendering. Reducer cases replay actions from the initial state and look at the overlay and its
 * flags midway and after the exit action. The helper cases are tables of an input and the value
 * expected for it.
 */
import {
  createInitialWorldPlayScreenState,
  worldPlayScreenReducer,
  type WorldPlayScreenAction,
  type WorldPlayScreenState,
} from './world-play-screen-state';
import {
  normalizeWorldPlayExperienceType,
  normalizeWorldPlaySource,
  toWorldPlayScreenErrorMessage,
} from './world-play-route-params';

/**
 * Folds the actions in order over a fresh initial state, so no case inherits state from another.
 */
const run = (...actions: WorldPlayScreenAction[]) =>
  actions.reduce(worldPlayScreenReducer, createInitialWorldPlayScreenState());

describe('worldPlayScreenReducer', () => {
  it('closes the leave dialog at once on cancel, and through busy and closing on confirm', () => {
    expect(run({ type: 'open_leave' }, { type: 'close' }).activeOverlay).toBeNull();
    const confirmed = run({ type: 'open_leave' }, { type: 'confirm_leave' });
    // Confirming keeps the dialog as the active overlay; only `leave_exited` removes it.
    expect(confirmed).toMatchObject({ activeOverlay: 'leave', isLeaveConfirmBusy: true, isLeaveConfirmClosing: true });
    // Comparing with the whole initial state also proves that no busy or closing flag is left
    // behind.
    expect(worldPlayScreenReducer(confirmed, { type: 'leave_exited' })).toEqual(createInitialWorldPlayScreenState());
  });

  it('keeps the feedback sheet mounted while it plays its exit, then returns to the leave dialog', () => {
    // Unlike the leave dialog, the feedback sheet answers `close` by raising its closing flag and
    // staying active.
    const closing = run({ type: 'open_leave' }, { type: 'open_feedback' }, { type: 'close' });
    expect(closing).toMatchObject({ activeOverlay: 'feedback', isFeedbackClosing: true });
    expect(worldPlayScreenReducer(closing, { type: 'feedback_exited' })).toMatchObject({
      activeOverlay: 'leave',
      isFeedbackClosing: false,
    });
  });

  it('replaces the drawer by the restart dialog at once and clears every flag when the restart dialog has left', () => {
    const restart = run({ type: 'open_settings' }, { type: 'restart_worldline' });
    // The drawer's closing flag remains raised under the restart dialog, and `restart_exited` is
    // what clears it.
    expect(restart).toMatchObject({ activeOverlay: 'restart', isModeSettingsOpen: false, isModeSettingsClosing: true });
    const exited = [{ type: 'confirm_restart' }, { type: 'restart_exited' }].reduce(
      (state: WorldPlayScreenState, action) => worldPlayScreenReducer(state, action as WorldPlayScreenAction),
      restart,
    );
    expect(exited).toEqual(createInitialWorldPlayScreenState());
  });

  it('ignores a drawer exit that was not asked for', () => {
    const open = run({ type: 'open_settings' });
    // `toBe` asks for the same object, so the ignored action must return the state itself and not
    // an equal copy.
    expect(worldPlayScreenReducer(open, { type: 'mode_settings_exited' })).toBe(open);
  });

  it('lets a back press replace any open overlay by the leave dialog', () => {
    // The tool key outlives its panel: opening the leave dialog changes the overlay but not
    // `activeToolKey`.
    expect(run({ type: 'open_tool_panel', toolKey: 'inventory' }, { type: 'open_leave' })).toMatchObject({
      activeOverlay: 'leave',
      activeToolKey: 'inventory',
    });
  });

  it('clears whatever overlay is open when a rewind ends', () => {
    // The leave dialog has replaced the rewind one by the time the rewind ends, and it is cleared
    // too.
    expect(run({ type: 'open_rewind' }, { type: 'open_leave' }, { type: 'rewind_ended' }).activeOverlay).toBeNull();
  });
});

describe('route parameter normalisers', () => {
  // Matching is exact: a capital letter or a leading space makes the value undefined.
  it.each([
    ['continue', 'continue'],
    ['Continue', undefined],
    [' continue', undefined],
    [undefined, undefined],
  ])('experience type %p reads %p', (value, expected) => {
    expect(normalizeWorldPlayExperienceType(value)).toBe(expected);
  });

  // An array holding one source is refused too, not unwrapped to its element.
  it.each([
    ['bookshelf', 'bookshelf'],
    ['Bookshelf', undefined],
    [['world-home'], undefined],
  ])('source %p reads %p', (value, expected) => {
    expect(normalizeWorldPlaySource(value)).toBe(expected);
  });

  // Only an Error with a non-blank message supplies the text, trimmed; a thrown string or null
  // gives the fallback.
  it.each([
    [new Error('  网络错误 '), '网络错误'],
    [new Error('   '), '兜底'],
    ['plain text', '兜底'],
    [null, '兜底'],
  ])('error %p shows %p', (error, expected) => {
    expect(toWorldPlayScreenErrorMessage(error, '兜底')).toBe(expected);
  });
});
