import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

import { DOCK_BASE_HEIGHT } from './dialogue-dock-model';
import { trimmed } from './dialogue-messages';

/** The content of the action dock under the composer. */
export type WorldPlayDialogueActionPanel = 'recommendations' | 'tools';

/** Height of the dock's area with no measured recommendation rows: the dock, the composer gap and its shadow. */
const PANEL_BASE_AREA = 287;

export type DialogueLayoutInput = {
  bottomInset: number;
  keyboardHeight: number;
  inputHeight: number;
  panel: WorldPlayDialogueActionPanel | null;
  closing: boolean;
  dockHeight: number;
};

export type DialogueLayout = {
  /** Distance of the composer's bottom from the view's bottom. */
  footerBottom: number;
  composerHeight: number;
  /** Space the open dock takes at the view's bottom; the composer's top stands this high while it is open. */
  panelArea: number;
  isOpen: boolean;
  /** Vertical move of the list and the composer: negative (upwards) while a panel is open. */
  lift: number;
  dockBottom: number;
  /** Distance of the list's bottom edge from the view's bottom. */
  listBottom: number;
};

/** Where the composer, the list above it and the dock under it stand. */
export function resolveDialogueLayout(input: DialogueLayoutInput): DialogueLayout {
  const footerRestBottom = Math.max(input.bottomInset, 8) + 26;
  const footerBottom = input.keyboardHeight > 0 ? input.keyboardHeight + 12 : footerRestBottom;
  const composerHeight = Math.max(50, input.inputHeight + 16);
  const panelArea = PANEL_BASE_AREA + (input.panel === 'recommendations' ? input.dockHeight - DOCK_BASE_HEIGHT : 0);
  const isOpen = input.panel !== null && !input.closing;
  return {
    footerBottom,
    composerHeight,
    panelArea,
    isOpen,
    lift: isOpen ? composerHeight + footerBottom - panelArea : 0,
    dockBottom: Math.max(18, Math.max(input.bottomInset, 0) - 7),
    listBottom: footerBottom + composerHeight + 10,
  };
}

/** The text input's height for its content's height: whole pixels, from one line up to 100. */
export function resolveComposerInputHeight(contentHeight: number): number {
  return Math.min(100, Math.max(20, Math.ceil(contentHeight)));
}

/**
 * The wait pill's message and the key its long-wait text is counted against: the pending action's
 * client turn id, else the last player message's id.
 */
export function resolveDialogueWait(
  data: Pick<WorldPlayDialogueViewData, 'narrativeWaitMessage' | 'pendingPlayerAction' | 'messages'>,
): { waitMessage: string; waitKey: string | null } {
  const waitKey =
    trimmed(data.pendingPlayerAction?.clientTurnId) ||
    trimmed([...data.messages].reverse().find((message) => message.role === 'player')?.id) ||
    null;
  return { waitMessage: trimmed(data.narrativeWaitMessage), waitKey };
}

/** The chip's source label: known sources by name, any other as it comes. */
export function formatComposerReferenceSource(source: string): string {
  if (source === 'inventory') return '背包';
  if (source === 'skill') return '技能';
  return source;
}
