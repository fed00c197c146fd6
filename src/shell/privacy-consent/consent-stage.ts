/**
 * Models the consent screen as a small state machine without side effects: callers do the saving
 * or exiting and report each step as an action. Work starts only from 'required', and a failure or
 * a return to the app leads back there, while 'ios-blocked' is final. An action that does not fit
 * the current stage returns the same state object, which makes double presses and late results
 * harmless.
 */
export type PrivacyConsentStage = 'required' | 'saving' | 'exiting' | 'ios-blocked';

export type PrivacyConsentScreenState = { stage: PrivacyConsentStage; errorMessage: string | null };

export type PrivacyConsentScreenAction =
  | { type: 'save_started' }
  | { type: 'save_failed' }
  | { type: 'exit_started' }
  | { type: 'exit_failed' }
  | { type: 'app_became_active' }
  | { type: 'manual_close_required' }
  | { type: 'error_cleared' };

export const SAVE_CONSENT_FAILED_MESSAGE = '保存同意状态失败，请重试。';
export const EXIT_APP_FAILED_MESSAGE = '无法自动退出，请手动关闭应用。';

export function createInitialPrivacyConsentScreenState(): PrivacyConsentScreenState {
  return { stage: 'required', errorMessage: null };
}

export function privacyConsentScreenReducer(
  state: PrivacyConsentScreenState,
  action: PrivacyConsentScreenAction,
): PrivacyConsentScreenState {
  switch (action.type) {
    case 'save_started':
      return state.stage === 'required' ? { stage: 'saving', errorMessage: null } : state;
    case 'save_failed':
      // A failure counts only while its save is running; a late one cannot put an error on another
      // stage.
      return state.stage === 'saving' ? { stage: 'required', errorMessage: SAVE_CONSENT_FAILED_MESSAGE } : state;
    case 'exit_started':
      return state.stage === 'required' ? { stage: 'exiting', errorMessage: null } : state;
    case 'exit_failed':
      return state.stage === 'exiting' ? { stage: 'required', errorMessage: EXIT_APP_FAILED_MESSAGE } : state;
    case 'app_became_active':
      // Being active again while exiting means the app did not close, so the form returns without
      // an error. A save in progress is left alone.
      return state.stage === 'exiting' ? { stage: 'required', errorMessage: null } : state;
    case 'manual_close_required':
      return state.stage === 'required' ? { stage: 'ios-blocked', errorMessage: null } : state;
    case 'error_cleared':
      // Makes a new object even when the error is already null.
      return state.stage === 'required' ? { ...state, errorMessage: null } : state;
  }
}

export function isConsentFormBusy(stage: PrivacyConsentStage): boolean {
  return stage === 'saving' || stage === 'exiting';
}
