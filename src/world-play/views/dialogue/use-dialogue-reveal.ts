/*
 * Connects the dialogue view to one reveal engine and settles whether the opening still has to be
 * played. Each render derives the messages, the opening's identity and the progress known in
 * memory, and a layout effect feeds them to the engine. When memory does not show the opening as
 * complete, an effect loads the stored progress and the engine is told to wait until it arrives.
 * Progress the engine reports goes back to memory and storage, and its snapshot is returned with
 * the engine itself.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';
import type { WorldPlayNarrativeSegmentVisibility } from '@/src/world-play/engine/session-types';

import { startWorldPlayMessageVoicePlayback } from '../shared/voice-playback';
import { fillOpeningVoices } from './dialogue-messages';
import { DialogueRevealEngine, type DialogueRevealInput, type DialogueRevealSnapshot } from './dialogue-reveal-engine';
import { buildOpeningReplayIdentity, resolveOpeningMessages } from './opening-replay';
import {
  loadWorldPlayOpeningReplayProgress,
  readOpeningProgressInMemory,
  storeWorldPlayOpeningReplayProgress,
  writeOpeningProgressInMemory,
} from './opening-replay-storage';

/**
 * 'hit' means the opening has been played to its end, 'miss' that it has not or cannot be looked
 * up, and 'checking' that storage has yet to answer.
 */
type CheckStatus = 'checking' | 'hit' | 'miss';

export type DialogueReveal = DialogueRevealSnapshot & {
  engine: DialogueRevealEngine;
  isOpeningReplayCompleted: boolean;
};

export function useDialogueReveal(input: {
  data: WorldPlayDialogueViewData;
  shouldAutoPlayDialogue: boolean;
  shouldForceOpeningReplay: boolean;
  onNarrativeSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onTurnContentConsumed?: (turnId: string) => void;
}): DialogueReveal {
  const { data, shouldAutoPlayDialogue: autoPlay, shouldForceOpeningReplay: force } = input;
  const messages = useMemo(() => fillOpeningVoices(data.messages, data.opening), [data.messages, data.opening]);
  const identity = useMemo(
    () => buildOpeningReplayIdentity({ messages, opening: data.opening, presentation: data.presentation }),
    [messages, data.opening, data.presentation],
  );
  const openingCount = useMemo(() => resolveOpeningMessages(messages).length, [messages]);
  const sessionKey = identity?.sessionKey ?? null;
  // Cut to the present number of opening messages: a remembered 5 with 3 messages counts as 3.
  const inMemory = sessionKey && openingCount > 0 ? Math.min(openingCount, readOpeningProgressInMemory(sessionKey)) : 0;
  const progressCount = force ? 0 : inMemory;
  // The test for a count above zero matters: without it an empty opening, 0 of 0, would pass as
  // completed.
  const completedInMemory = openingCount > 0 && progressCount >= openingCount;
  // Null when the worldline or the signature is missing, as storage is looked up by both; the
  // check then ends as a miss.
  const checkKey = identity && identity.worldlineId && identity.openingSignature ? identity.sessionKey : null;
  const [heldCheck, setHeldCheck] = useState<{ key: string | null; status: CheckStatus } | null>(null);
  // Worked out during render, not only in the effect below. A check held for another key is
  // ignored at once, so the first render with a new key already says 'checking' and the engine
  // never gets the old key's answer.
  let checkStatus: CheckStatus;
  if (force) checkStatus = 'miss';
  else if (heldCheck && heldCheck.key === checkKey) checkStatus = heldCheck.status;
  else if (checkKey && !completedInMemory) checkStatus = 'checking';
  else checkStatus = completedInMemory ? 'hit' : 'miss';
  const isOpeningReplayCompleted = !force && (completedInMemory || checkStatus === 'hit');

  // The engine is made once but must call the handlers of the latest render, so it reaches them
  // through this ref.
  const callbacks = useRef(input);
  callbacks.current = input;
  const identityRef = useRef(identity);
  identityRef.current = identity;

  const revealInput = (): DialogueRevealInput => ({
    messages,
    opening: data.opening ?? null,
    runtimeCharacters: data.runtimeCharacters,
    voiceCharacterKeys: data.voiceCharacterKeys,
    isLoading: data.isLoading === true,
    isStreaming: data.isStreaming === true,
    autoPlay,
    forceOpeningReplay: force,
    isOpeningCheckPending: checkStatus === 'checking',
    isOpeningReplayCompleted,
    openingProgressCount: progressCount,
  });

  // Started from what its first update will show, so the rows are drawn with the view, in a render that
  // gives way, rather than in a second, blocking one once the engine has been fed.
  const [engine] = useState(
    () =>
      new DialogueRevealEngine(
        {
          onSegmentVisible: (visibility) => callbacks.current.onNarrativeSegmentVisible?.(visibility),
          onTurnConsumed: callbacks.current.onTurnContentConsumed
            ? (turnId) => callbacks.current.onTurnContentConsumed?.(turnId)
            : undefined,
          onOpeningProgress: (count, mode) => {
            const present = identityRef.current;
            if (!present) return;
            // A raise may not lower the progress: with 3 in memory, a raise to 2 changes neither
            // memory nor storage. In another mode the count is written even when it is lower.
            if (mode === 'raise' && count <= readOpeningProgressInMemory(present.sessionKey)) return;
            writeOpeningProgressInMemory(present.sessionKey, count);
            void storeWorldPlayOpeningReplayProgress({
              worldlineId: present.worldlineId,
              openingSignature: present.openingSignature,
              completedMessageCount: count,
            });
          },
          startVoice: startWorldPlayMessageVoicePlayback,
        },
        DialogueRevealEngine.firstSnapshot(revealInput()),
      ),
  );

  // Has no dependency list, so the engine gets the input of every committed render, before the
  // screen is painted and before the check effect below runs.
  useLayoutEffect(() => {
    engine.update(revealInput());
  });

  useEffect(() => {
    let superseded = false;
    if (!checkKey || !identity) {
      setHeldCheck({ key: checkKey, status: 'miss' });
    } else if (completedInMemory || force) {
      setHeldCheck({ key: checkKey, status: completedInMemory ? 'hit' : 'miss' });
      if (force) engine.applyOpeningProgress(0);
    } else {
      setHeldCheck({ key: checkKey, status: 'checking' });
      void loadWorldPlayOpeningReplayProgress({
        worldlineId: identity.worldlineId,
        openingSignature: identity.openingSignature,
        openingMessageCount: openingCount,
      }).then((stored) => {
        // The key, the progress or the force flag changed, or the view went away, while storage
        // was read; this answer belongs to the earlier state.
        if (superseded) return;
        // Kept between 0 and the opening's length. With 4 messages, a stored 7 becomes 4 and is a
        // hit, while a stored 2 is a miss that resumes from 2.
        const count = Math.min(openingCount, Math.max(0, stored));
        // The next render reads its progress from memory, so without this write it would feed the
        // engine a lower count than the one applied here.
        if (count > 0) writeOpeningProgressInMemory(identity.sessionKey, count);
        // Applied before the pending flag falls, so the typewriter starts where the device left off.
        engine.applyOpeningProgress(count);
        setHeldCheck({ key: checkKey, status: count >= openingCount ? 'hit' : 'miss' });
      });
    }
    return () => {
      superseded = true;
    };
    // The identity is rebuilt with every change of the messages; the check key carries its signature.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [checkKey, completedInMemory, force, openingCount, engine]);

  useEffect(() => () => engine.dispose(), [engine]);

  // Both functions are passed without their object, so they must not depend on how they are
  // called. `getSnapshot` must also return the same object until something changes, or React would
  // keep rendering.
  const snapshot = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  return { ...snapshot, engine, isOpeningReplayCompleted };
}
