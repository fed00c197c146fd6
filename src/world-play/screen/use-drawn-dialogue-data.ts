import { useDeferredValue, useMemo } from 'react';

import { withDialogueMembers } from '@/src/world-play/engine/streaming-messages';
import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

/**
 * The dialogue data the view draws: the story's changes reach it in a render that gives way to input, so a sent
 * line, a streamed reply or a settled turn redraws the rows without holding the page. The flags that say what
 * the player may do go with the urgent data: the composer locks with the tap that sends, and a page of older
 * turns that comes back before the deferred render catches up still shows the list its loading end (the list
 * asks for no further page until it has seen it).
 */
export function useDrawnDialogueData(dialogueData: WorldPlayDialogueViewData): WorldPlayDialogueViewData {
  const deferred = useDeferredValue(dialogueData);
  const { isInputDisabled, isLoadingOlderTurns, hasMoreOlderTurns } = dialogueData;
  return useMemo(
    () =>
      deferred.isInputDisabled === isInputDisabled &&
      deferred.isLoadingOlderTurns === isLoadingOlderTurns &&
      deferred.hasMoreOlderTurns === hasMoreOlderTurns
        ? deferred
        : withDialogueMembers(deferred, { isInputDisabled, isLoadingOlderTurns, hasMoreOlderTurns }),
    [deferred, isInputDisabled, isLoadingOlderTurns, hasMoreOlderTurns],
  );
}
