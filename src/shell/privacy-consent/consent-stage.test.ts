/*
 * Checks the consent screen's reducer by replaying lists of action types and comparing the state
 * they end in, then checks which stages count as busy. The sequences cover failures that return to
 * the form and actions that arrive in a stage where they must be ignored.
 */
import {
  createInitialPrivacyConsentScreenState,
  EXIT_APP_FAILED_MESSAGE,
  isConsentFormBusy,
  privacyConsentScreenReducer,
  SAVE_CONSENT_FAILED_MESSAGE,
  type PrivacyConsentScreenAction,
  type PrivacyConsentScreenState,
} from './consent-stage';

/**
 * Folds the action types over the reducer from left to right, starting at the initial state unless
 * another is given. The cast holds because these actions carry nothing but their type.
 */
function run(actions: PrivacyConsentScreenAction['type'][], from = createInitialPrivacyConsentScreenState()) {
  return actions.reduce<PrivacyConsentScreenState>(
    (state, type) => privacyConsentScreenReducer(state, { type } as PrivacyConsentScreenAction),
    from,
  );
}

describe('privacyConsentScreenReducer', () => {
  it('goes back to the form with the save error when storing the consent fails', () => {
    expect(run(['save_started', 'save_failed'])).toEqual({
      stage: 'required',
      errorMessage: SAVE_CONSENT_FAILED_MESSAGE,
    });
  });

  it('clears an earlier error when a new save starts', () => {
    // The middle step leaves the save error in the state, so the null here shows that the second
    // save removed it.
    expect(run(['save_started', 'save_failed', 'save_started'])).toEqual({ stage: 'saving', errorMessage: null });
  });

  it('shows the exit error when the app could not close itself', () => {
    expect(run(['exit_started', 'exit_failed'])).toEqual({ stage: 'required', errorMessage: EXIT_APP_FAILED_MESSAGE });
  });

  it('offers the form again without error when the app comes back after a rejection', () => {
    expect(run(['exit_started', 'app_became_active'])).toEqual({ stage: 'required', errorMessage: null });
  });

  it('keeps the manual-close form for good', () => {
    // Each later action is one that moves some other stage, so together they show that this stage
    // has no way out.
    expect(run(['manual_close_required', 'save_started', 'exit_started', 'app_became_active']).stage).toBe(
      'ios-blocked',
    );
  });

  it.each([
    ['a second agree while saving', ['save_started', 'save_started'], 'saving'],
    ['a reject while saving', ['save_started', 'exit_started'], 'saving'],
    ['an agree while exiting', ['exit_started', 'save_started'], 'exiting'],
    ['a return to the app while saving', ['save_started', 'app_became_active'], 'saving'],
  ] as const)('ignores %s', (_name, actions, stage) => {
    expect(run([...actions]).stage).toBe(stage);
  });

  it('keeps the error while a link is opened outside the form stage', () => {
    const saving = run(['save_started']);
    // The check is for identity, not equality: an ignored action returns the very same object, so
    // a caller comparing references sees no change.
    expect(privacyConsentScreenReducer(saving, { type: 'error_cleared' })).toBe(saving);
  });
});

describe('isConsentFormBusy', () => {
  it.each([
    ['required', false],
    ['saving', true],
    ['exiting', true],
    ['ios-blocked', false],
  ] as const)('%s → %s', (stage, busy) => {
    expect(isConsentFormBusy(stage)).toBe(busy);
  });
});
