/*
 * Turns the messages that the reveal shows into row models and supplies the handlers the rows call
 * when pressed. Messages become items first, through a cache, and items become rows together with
 * the feedback, voice and rewind state; the previous rows go into each build so unchanged ones can
 * be reused. The handlers read the newest props and state from a ref, so a press acts on the
 * present state although the handlers themselves do not change.
 */
import { createContext, useCallback, useMemo, useRef, useState } from 'react';

import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

import type { WorldPlayFeedbackPress, WorldPlayFeedbackSelection } from '../story-types';
import {
  buildDialogueMessageItems,
  buildDialogueRowModels,
  type DialogueItemCache,
  type DialogueRowModel,
  type WorldPlayDialogueMessageItem,
} from './dialogue-messages';
import type { DialogueReveal } from './use-dialogue-reveal';
import type { DialogueTypedTextSource } from './WorldPlayDialogueModeMessage';

/** What every row does when pressed, and where a typed line's text comes from; one object for the view's life. */
export type DialogueRowActions = {
  typedText: DialogueTypedTextSource;
  onPressAvatar?: (item: WorldPlayDialogueMessageItem) => void;
  onPressFeedback: (item: WorldPlayDialogueMessageItem, reaction: 'like' | 'dislike') => void;
  onPressMessage: (messageId: string) => void;
  onPressRewind: () => void;
  onPressVoice: (item: WorldPlayDialogueMessageItem) => void;
};

/**
 * Null outside a provider, so a consumer has to handle that case.
 */
export const DialogueRowActionsContext = createContext<DialogueRowActions | null>(null);

type RowsInput = {
  data: Pick<WorldPlayDialogueViewData, 'presentation' | 'runtimeCharacters'> & {
    currentSpeaker?: string;
    isFeedbackLoading?: boolean;
  };
  reveal: DialogueReveal;
  canRewind: boolean;
  shouldAutoPlayDialogue: boolean;
  feedbackLoadingByMessageId?: Record<string, boolean>;
  feedbackSelectionByMessageId?: Record<string, WorldPlayFeedbackSelection>;
  onPressAvatar?: (item: WorldPlayDialogueMessageItem) => void;
  onPressFeedback?: (press: WorldPlayFeedbackPress) => void;
  onOpenOverlay: (key: 'rewind') => void;
};

/**
 * The shown messages as row models, and the press handlers the rows share. A model keeps its identity
 * while everything its row draws stays the same, so the memoised rows redraw only where something changed.
 */
export function useDialogueRows({
  data,
  reveal,
  canRewind,
  shouldAutoPlayDialogue,
  feedbackLoadingByMessageId,
  feedbackSelectionByMessageId,
  onPressAvatar,
  onPressFeedback,
  onOpenOverlay,
}: RowsInput): { rows: DialogueRowModel[]; rowActions: DialogueRowActions } {
  const { engine } = reveal;
  // Lives as long as the view, so items can be reused from one build to the next; being weak, it
  // does not keep its keys in memory.
  const itemCache = useRef<DialogueItemCache>(new WeakMap());
  // One object until one of its three values changes. It is spread into the builder's input and
  // also passed whole as `context`, so a new object on every render would rebuild the items each
  // time.
  const itemContext = useMemo(
    () => ({
      presentation: data.presentation,
      runtimeCharacters: data.runtimeCharacters,
      currentSpeaker: data.currentSpeaker,
    }),
    [data.presentation, data.runtimeCharacters, data.currentSpeaker],
  );
  const items = useMemo(
    () =>
      buildDialogueMessageItems({
        messages: reveal.shownMessages,
        ...itemContext,
        cache: itemCache.current,
        context: itemContext,
      }),
    [reveal.shownMessages, itemContext],
  );
  // A single id, so at most one message has its feedback open; opening another closes the first.
  const [openFeedbackId, setOpenFeedbackId] = useState<string | null>(null);
  // Filled only when the host passes no feedback handler; null marks a choice taken back.
  const [ownSelection, setOwnSelection] = useState<Record<string, WorldPlayFeedbackSelection>>({});
  const shownSince = useRef(new Map<string, number>());
  const previousRows = useRef(new Map<string, DialogueRowModel>());
  const isFeedbackLoading = data.isFeedbackLoading === true;
  // Taken apart so that the memo below compares plain values: a new voice object with the same
  // four values does not rebuild the rows.
  const { messageId: voiceId, status: voiceStatus, elapsedMs, durationMs } = reveal.voice;
  const rows = useMemo(() => {
    const built = buildDialogueRowModels({
      items,
      canRewind,
      isFeedbackLoading,
      feedbackLoadingByMessageId,
      feedbackSelectionByMessageId,
      ownSelection,
      openFeedbackId,
      voice: { messageId: voiceId, status: voiceStatus, elapsedMs, durationMs },
      now: Date.now(),
      shownSince: shownSince.current,
      previous: previousRows.current,
    });
    // Replaced rather than added to, so rows no longer shown drop out and the next build compares
    // with the latest one only.
    previousRows.current = new Map(built.map((row) => [row.id, row]));
    return built;
  }, [
    items,
    canRewind,
    isFeedbackLoading,
    feedbackLoadingByMessageId,
    feedbackSelectionByMessageId,
    ownSelection,
    openFeedbackId,
    voiceId,
    voiceStatus,
    elapsedMs,
    durationMs,
  ]);

  // Read by the press handlers, which keep their identity for the view's life.
  const latest = useRef({
    isTyping: reveal.isTyping,
    currentId: reveal.currentMessageId,
    autoPlay: shouldAutoPlayDialogue,
    ownSelection,
    onPressAvatar,
    onPressFeedback,
    onOpenOverlay,
  });
  // Refreshed on every render. `useRef` uses its argument on the first render only, so without
  // this the handlers would keep seeing the first props and state.
  latest.current = {
    isTyping: reveal.isTyping,
    currentId: reveal.currentMessageId,
    autoPlay: shouldAutoPlayDialogue,
    ownSelection,
    onPressAvatar,
    onPressFeedback,
    onOpenOverlay,
  };

  const pressMessage = useCallback(
    (messageId: string) => {
      const now = latest.current;
      // With auto-play off, pressing the line being typed completes it and leaves the feedback
      // alone; a second press, once typing has ended, can open it.
      if (!now.autoPlay && now.isTyping && now.currentId === messageId) {
        engine.showCurrentWhole();
        return;
      }
      // A message already liked or disliked here does not open or close its feedback on a press; a
      // choice taken back is null and passes.
      const selected = now.ownSelection[messageId];
      if (selected === 'like' || selected === 'dislike') return;
      setOpenFeedbackId((open) => (open === messageId ? null : messageId));
    },
    [engine],
  );
  // With a host handler the press is only reported and nothing is kept here, so the host has to
  // pass the selection back in. Without one the choice is held locally: like and then like again
  // gives null, like and then dislike gives dislike.
  const pressFeedback = useCallback((item: WorldPlayDialogueMessageItem, reactionType: 'like' | 'dislike') => {
    const handler = latest.current.onPressFeedback;
    if (handler) {
      handler({ message: item, reactionType, speakerLabel: item.speakerLabel });
      return;
    }
    setOwnSelection((previous) => ({
      ...previous,
      [item.id]: previous[item.id] === reactionType ? null : reactionType,
    }));
  }, []);
  const pressRewind = useCallback(() => latest.current.onOpenOverlay('rewind'), []);
  const pressVoice = useCallback((item: WorldPlayDialogueMessageItem) => engine.toggleVoice(item.id), [engine]);
  // Rows get this function even when the host gave no avatar handler; the press then does nothing.
  const pressAvatar = useCallback((item: WorldPlayDialogueMessageItem) => latest.current.onPressAvatar?.(item), []);

  // Meant as the context's value: it stays the same object while the engine does, so new messages
  // or feedback do not redraw the context's readers on its account.
  const rowActions = useMemo<DialogueRowActions>(
    () => ({
      typedText: engine,
      onPressAvatar: pressAvatar,
      onPressFeedback: pressFeedback,
      onPressMessage: pressMessage,
      onPressRewind: pressRewind,
      onPressVoice: pressVoice,
    }),
    [engine, pressAvatar, pressFeedback, pressMessage, pressRewind, pressVoice],
  );
  return { rows, rowActions };
}
