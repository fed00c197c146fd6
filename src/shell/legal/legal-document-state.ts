/**
 * Models the loading of a legal page as a reducer without side effects: actions about a load go
 * in, and an error message, a progress fraction and a reload count come out. The remaining helpers
 * derive what is shown, namely the message text and the width and opacity of the progress bar.
 */
export const LEGAL_LOAD_FAILED_MESSAGE = '页面加载失败，请稍后重试。';
export const LOAD_START_PROGRESS = 0.08;
export const MIN_PROGRESS_FILL = 0.02;

export type LegalDocumentState = { errorMessage: string | null; progress: number; reloadCount: number };

export type LegalDocumentAction =
  | { type: 'load_started' }
  | { type: 'load_progressed'; fraction: number }
  | { type: 'load_ended' }
  | { type: 'load_failed'; description: string | null | undefined }
  | { type: 'reload_requested' };

export function createInitialLegalDocumentState(): LegalDocumentState {
  return { errorMessage: null, progress: 0, reloadCount: 0 };
}

export function resolveLoadErrorMessage(description: string | null | undefined): string {
  // trim only decides whether there is text; a usable description is returned with its own spaces.
  // A description of blanks falls back to the fixed message.
  return typeof description === 'string' && description.trim() ? description : LEGAL_LOAD_FAILED_MESSAGE;
}

function clampFraction(value: number): number {
  // Infinity ends up as 0 here too, not as 1, because the finite check comes before the clamping.
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function legalDocumentReducer(state: LegalDocumentState, action: LegalDocumentAction): LegalDocumentState {
  switch (action.type) {
    case 'load_started':
      return { ...state, errorMessage: null, progress: LOAD_START_PROGRESS };
    case 'load_progressed':
      return { ...state, progress: clampFraction(action.fraction) };
    case 'load_ended':
      // An errorMessage already set survives the end of a load, so a failure followed by
      // load_ended still shows its message.
      return { ...state, progress: 1 };
    case 'load_failed':
      return { ...state, errorMessage: resolveLoadErrorMessage(action.description) };
    case 'reload_requested':
      // Builds the state without spreading the old one; the growing count makes two reloads in a
      // row distinguishable.
      return { errorMessage: null, progress: LOAD_START_PROGRESS, reloadCount: state.reloadCount + 1 };
  }
}

export function resolveProgressFill(progress: number): { widthFraction: number; opacity: number } {
  // A progress of 0.01 gives a width of 0.02, while 1.5 gives width 1 and opacity 0.
  return { widthFraction: Math.max(MIN_PROGRESS_FILL, clampFraction(progress)), opacity: progress >= 1 ? 0 : 1 };
}

/** True for a change of app state that is a return to the foreground. */
export function isReturnToForeground(previous: string, next: string): boolean {
  return previous !== 'active' && next === 'active';
}
