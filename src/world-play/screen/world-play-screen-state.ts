/*
 * Holds which overlay covers the play screen and how far its closing has got, as a pure reducer.
 * One field names the active overlay, so opening one replaces another. Overlays that play an exit
 * close in two steps: a first action raises a closing flag while the overlay stays active, and a
 * later `*_exited` action removes it and resets the flags.
 */
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';

export type WorldPlayOverlayKey = 'toolPanel' | 'settings' | 'leave' | 'restart' | 'rewind' | 'feedback';

export type WorldPlayScreenState = {
  activeOverlay: WorldPlayOverlayKey | null;
  /**
   * Set when a tool panel opens and not reset by closing it, so it names the last tool opened, not
   * proof that a panel is showing.
   */
  activeToolKey: WorldPlayToolKey | null;
  isFeedbackBusy: boolean;
  isFeedbackClosing: boolean;
  isLeaveConfirmBusy: boolean;
  isLeaveConfirmClosing: boolean;
  isModeSettingsClosing: boolean;
  isModeSettingsOpen: boolean;
  isRestartConfirmClosing: boolean;
};

export function createInitialWorldPlayScreenState(): WorldPlayScreenState {
  return {
    activeOverlay: null,
    activeToolKey: null,
    isFeedbackBusy: false,
    isFeedbackClosing: false,
    isLeaveConfirmBusy: false,
    isLeaveConfirmClosing: false,
    isModeSettingsClosing: false,
    isModeSettingsOpen: false,
    isRestartConfirmClosing: false,
  };
}

export type WorldPlayScreenAction =
  | { type: 'open_settings' }
  | { type: 'open_rewind' }
  | { type: 'open_tool_panel'; toolKey: WorldPlayToolKey }
  | { type: 'open_leave' }
  | { type: 'close' }
  | { type: 'confirm_leave' }
  | { type: 'leave_exited' }
  | { type: 'open_feedback' }
  | { type: 'feedback_submit_started' }
  | { type: 'feedback_submit_ended' }
  | { type: 'feedback_exited' }
  | { type: 'close_mode_settings' }
  | { type: 'mode_settings_exited' }
  | { type: 'restart_worldline' }
  | { type: 'confirm_restart' }
  | { type: 'restart_exited' }
  | { type: 'rewind_ended' };

export function worldPlayScreenReducer(
  state: WorldPlayScreenState,
  action: WorldPlayScreenAction,
): WorldPlayScreenState {
  switch (action.type) {
    case 'open_settings':
      // Lowers the closing flag as well, so a drawer reopened during its exit is open again and a
      // late `mode_settings_exited` is ignored.
      return { ...state, activeOverlay: 'settings', isModeSettingsOpen: true, isModeSettingsClosing: false };
    case 'open_rewind':
      return { ...state, activeOverlay: 'rewind' };
    case 'open_tool_panel':
      return { ...state, activeOverlay: 'toolPanel', activeToolKey: action.toolKey };
    case 'open_leave':
      // Resets the confirm flags, so the dialog can be confirmed anew each time it opens.
      return { ...state, activeOverlay: 'leave', isLeaveConfirmBusy: false, isLeaveConfirmClosing: false };
    case 'close':
      // The feedback sheet stays active until `feedback_exited`; other overlays go at once.
      if (state.activeOverlay === 'feedback') return { ...state, isFeedbackClosing: true };
      return { ...state, activeOverlay: null };
    case 'confirm_leave':
      // `activeOverlay` is untouched, which keeps the dialog in place for its exit.
      return { ...state, isLeaveConfirmBusy: true, isLeaveConfirmClosing: true };
    case 'leave_exited':
      return { ...state, activeOverlay: null, isLeaveConfirmBusy: false, isLeaveConfirmClosing: false };
    case 'open_feedback':
      return {
        ...state,
        activeOverlay: 'feedback',
        isFeedbackBusy: false,
        isFeedbackClosing: false,
        isLeaveConfirmBusy: false,
        isLeaveConfirmClosing: false,
      };
    case 'feedback_submit_started':
      return { ...state, isFeedbackBusy: true };
    case 'feedback_submit_ended':
      // Ending a submission starts the same exit as closing the sheet; the action carries no
      // outcome, so success and failure look alike here.
      return { ...state, isFeedbackBusy: false, isFeedbackClosing: true };
    case 'feedback_exited':
      // Feedback returns to the leave dialog, not to the story, with its buttons' flags reset.
      return {
        ...state,
        activeOverlay: 'leave',
        isFeedbackBusy: false,
        isFeedbackClosing: false,
        isLeaveConfirmBusy: false,
        isLeaveConfirmClosing: false,
      };
    case 'close_mode_settings':
      return { ...state, isModeSettingsClosing: true };
    case 'mode_settings_exited':
      // An exit counts only if one was asked for; returning the same object also lets React skip
      // the update.
      if (!state.isModeSettingsClosing) return state;
      return { ...state, activeOverlay: null, isModeSettingsClosing: false, isModeSettingsOpen: false };
    case 'restart_worldline':
      // The restart dialog replaces the drawer immediately, without waiting for
      // `mode_settings_exited`.
      return { ...state, activeOverlay: 'restart', isModeSettingsOpen: false, isModeSettingsClosing: true };
    case 'confirm_restart':
      return { ...state, isRestartConfirmClosing: true };
    case 'restart_exited':
      // Clears the drawer's flags too, since `restart_worldline` left its closing flag raised.
      return {
        ...state,
        activeOverlay: null,
        isModeSettingsOpen: false,
        isModeSettingsClosing: false,
        isRestartConfirmClosing: false,
      };
    case 'rewind_ended':
      // Clears whichever overlay is active by then, not just the rewind dialog.
      return { ...state, activeOverlay: null };
  }
}
