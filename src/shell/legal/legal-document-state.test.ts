/*
 * Checks the load state of a legal page as plain functions: a list of actions is folded over the
 * initial state and the outcome compared, so no web view is rendered. Two tables then cover how
 * progress becomes a visible bar and which app state changes count as a return to the foreground.
 */
import {
  createInitialLegalDocumentState,
  isReturnToForeground,
  LEGAL_LOAD_FAILED_MESSAGE,
  legalDocumentReducer,
  resolveProgressFill,
  type LegalDocumentAction,
} from './legal-document-state';

/**
 * Folds the actions from left to right over a fresh state, so one call cannot affect the next.
 * reduce also passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (actions: LegalDocumentAction[]) => actions.reduce(legalDocumentReducer, createInitialLegalDocumentState());

describe('legalDocumentReducer', () => {
  it('follows a load from its start to its end', () => {
    expect(run([{ type: 'load_started' }]).progress).toBe(0.08);
    expect(run([{ type: 'load_started' }, { type: 'load_progressed', fraction: 0.5 }]).progress).toBe(0.5);
    expect(run([{ type: 'load_started' }, { type: 'load_ended' }]).progress).toBe(1);
  });

  it.each([
    ['the web view description', 'net::ERR_CONNECTION_REFUSED', 'net::ERR_CONNECTION_REFUSED'],
    ['the fixed text for an empty description', '', LEGAL_LOAD_FAILED_MESSAGE],
    ['the fixed text for a missing description', undefined, LEGAL_LOAD_FAILED_MESSAGE],
  ])('shows %s on a failure', (_name, description, message) => {
    expect(run([{ type: 'load_failed', description }]).errorMessage).toBe(message);
  });

  it('clears the error, restarts at 8 % and asks for a new web view on reload', () => {
    // The failure first sets errorMessage to 'x', so the null below proves that the reload removed
    // it.
    const state = run([{ type: 'load_failed', description: 'x' }, { type: 'reload_requested' }]);
    expect(state).toEqual({ errorMessage: null, progress: 0.08, reloadCount: 1 });
  });

  it('keeps reported progress within 0 and 1', () => {
    expect(run([{ type: 'load_progressed', fraction: 3 }]).progress).toBe(1);
    // NaN would pass through Math.min and Math.max unchanged, so it needs its own check and counts
    // as 0.
    expect(run([{ type: 'load_progressed', fraction: Number.NaN }]).progress).toBe(0);
  });
});

describe('resolveProgressFill', () => {
  // Zero progress still fills 2 % of the track, and the bar stays opaque until progress reaches 1.
  it.each([
    [0, 0.02, 1],
    [0.08, 0.08, 1],
    [0.99, 0.99, 1],
    [1, 1, 0],
  ])('at %p fills %p of the track with opacity %p', (progress, widthFraction, opacity) => {
    expect(resolveProgressFill(progress)).toEqual({ widthFraction, opacity });
  });
});

describe('isReturnToForeground', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
  ])('%s → %s is a return: %s', (previous, next, expected) => {
    expect(isReturnToForeground(previous, next)).toBe(expected);
  });
});
