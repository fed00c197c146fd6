import { useCallback, useEffect, useRef, useState } from 'react';

import { DOCK_BASE_HEIGHT, DOCK_CLOSE_MS } from './dialogue-dock-model';
import type { WorldPlayDialogueActionPanel } from './dialogue-layout';

export type DialogueDock = {
  panel: WorldPlayDialogueActionPanel | null;
  closing: boolean;
  dockHeight: number;
  setDockHeight: (height: number) => void;
  /** Remakes the recommendations pager (first page, nothing measured) whenever it changes. */
  pagerKey: number;
  currentPage: number;
  setCurrentPage: (page: number) => void;
  openPanel: (next: WorldPlayDialogueActionPanel) => void;
  closePanel: () => void;
  /**
   * A panel's button: closes that panel when it is set, also while it is closing; otherwise opens it, or
   * switches to it from the other one.
   */
  togglePanel: (next: WorldPlayDialogueActionPanel) => void;
};

/**
 * The action dock's panel: none, open or closing (for the close animation's length), the height the
 * recommendations pager reports, and the pager's page. A new set of options starts the pager afresh.
 */
export function useDialogueDock({
  optionKeys,
  onOpenFromNone,
}: {
  /** The recommendation options' keys joined by "|". */
  optionKeys: string;
  /** A panel opens while none was set. */
  onOpenFromNone: () => void;
}): DialogueDock {
  const [panel, setPanel] = useState<WorldPlayDialogueActionPanel | null>(null);
  const [closing, setClosing] = useState(false);
  const [dockHeight, setDockHeight] = useState(DOCK_BASE_HEIGHT);
  const [pagerKey, setPagerKey] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    setPagerKey((key) => key + 1);
    setCurrentPage(0);
  }, [optionKeys]);

  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => () => cancelClose(), []);

  const openPanel = (next: WorldPlayDialogueActionPanel) => {
    cancelClose();
    setClosing(false);
    if (!panel || closing) {
      if (!panel) onOpenFromNone();
    } else if (next === 'tools') {
      setDockHeight(DOCK_BASE_HEIGHT);
    }
    if (next === 'recommendations') {
      setPagerKey((key) => key + 1);
      setCurrentPage(0);
    }
    setPanel(next);
  };
  const closePanel = useCallback(() => {
    cancelClose();
    setClosing(true);
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setClosing(false);
      setPanel(null);
      setDockHeight(DOCK_BASE_HEIGHT);
    }, DOCK_CLOSE_MS);
  }, []);

  const togglePanel = (next: WorldPlayDialogueActionPanel) => {
    if (panel === next) closePanel();
    else openPanel(next);
  };

  return {
    panel,
    closing,
    dockHeight,
    setDockHeight,
    pagerKey,
    currentPage,
    setCurrentPage,
    openPanel,
    closePanel,
    togglePanel,
  };
}
