import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

import { keyboardLiftBottom } from '../shared/keyboard-lift';
import { DOCK_BASE_HEIGHT, DOCK_CLOSE_MS } from './dialogue-dock-model';
import { trimmed } from './dialogue-messages';

/** The content of the action dock under the composer. */
export type WorldPlayDialogueActionPanel = 'recommendations' | 'tools';

/** Height of the dock's area with no measured recommendation rows: the dock, the composer gap and its shadow. */
const PANEL_BASE_AREA = 287;
/** Gap between the keyboard's top and the composer's bottom while the keyboard is up. */
export const FOOTER_KEYBOARD_GAP = 12;
/** How far below its place the dock starts its slide up (and ends its slide down). */
const DOCK_SLIDE = 32;
export const DOCK_OPEN_MS = 380;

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
  /** The composer's distance from the view's bottom while the keyboard is down. */
  footerRestBottom: number;
  composerHeight: number;
  /** Space the open dock takes at the view's bottom; the composer's top stands this high while it is open. */
  panelArea: number;
  isOpen: boolean;
  /** Where the lift value runs to: the list's and the composer's move, negative (upwards) while a panel is open. */
  liftTarget: number;
  dockBottom: number;
  /** The dock takes touches only while open, never while it fades away. */
  dockPointerEvents: 'auto' | 'none';
  /** Distance of the list's bottom edge from the view's bottom. */
  listBottom: number;
};

/** Where the composer, the list above it and the dock under it stand. */
export function resolveDialogueLayout(input: DialogueLayoutInput): DialogueLayout {
  const footerRestBottom = Math.max(input.bottomInset, 8) + 26;
  const footerBottom = keyboardLiftBottom(input.keyboardHeight, FOOTER_KEYBOARD_GAP, footerRestBottom);
  const composerHeight = Math.max(50, input.inputHeight + 16);
  const panelArea = PANEL_BASE_AREA + (input.panel === 'recommendations' ? input.dockHeight - DOCK_BASE_HEIGHT : 0);
  const isOpen = input.panel !== null && !input.closing;
  return {
    footerBottom,
    footerRestBottom,
    composerHeight,
    panelArea,
    isOpen,
    liftTarget: isOpen ? composerHeight + footerBottom - panelArea : 0,
    dockBottom: Math.max(18, Math.max(input.bottomInset, 0) - 7),
    dockPointerEvents: isOpen ? 'auto' : 'none',
    listBottom: footerBottom + composerHeight + 10,
  };
}

export type DockCurve = 'ease-out-cubic' | 'ease-in-cubic';

/** One run of the dock value and the lift value: where the dock value goes, how long it takes, on which curve. */
export type DockMotion = { dockTarget: 0 | 1; duration: number; curve: DockCurve };

/** The dock comes in (and the stack rises) decelerating, and goes away (and the stack sinks) accelerating. */
export function resolveDockMotion(isOpen: boolean): DockMotion {
  return isOpen
    ? { dockTarget: 1, duration: DOCK_OPEN_MS, curve: 'ease-out-cubic' }
    : { dockTarget: 0, duration: DOCK_CLOSE_MS, curve: 'ease-in-cubic' };
}

/**
 * The dock and the open-state gradient for a dock value from 0 (away) to 1 (in place): the dock fades and
 * slides with it; the gradient stays whole while open and fades with the dock only while closing.
 */
export function resolveDockAppearance(
  dockValue: number,
  isOpen: boolean,
): { opacity: number; translateY: number; gradientOpacity: number } {
  'worklet';
  return { opacity: dockValue, translateY: DOCK_SLIDE * (1 - dockValue), gradientOpacity: isOpen ? 1 : dockValue };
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
