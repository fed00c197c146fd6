import { useCallback, useMemo, useRef, useState } from 'react';

import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

import type { WorldPlayFeedbackPress, WorldPlayFeedbackSelection } from '../story-types';
import {
  buildDialogueMessageItems,
  groupDialogueRows,
  type DialogueItemCache,
  type DialogueRowGroup,
  type WorldPlayDialogueMessageItem,
} from './dialogue-messages';
import type { DialogueReveal } from './use-dialogue-reveal';
import type { DialogueRowContext } from './WorldPlayDialogueRowGroup';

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
 * The shown messages as turn groups of row items, and the one context every row reads. Items and
 * groups are kept from one render to the next while their message stays, and the context keeps its
 * identity through typing steps, so the memoised rows redraw only the one being typed.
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
}: RowsInput): { groups: DialogueRowGroup[]; rowContext: DialogueRowContext } {
  const { engine } = reveal;
  const itemCache = useRef<DialogueItemCache>(new WeakMap());
  const itemContext = useMemo(
    () => ({
      presentation: data.presentation,
      runtimeCharacters: data.runtimeCharacters,
      currentSpeaker: data.currentSpeaker,
    }),
    [data.presentation, data.runtimeCharacters, data.currentSpeaker],
  );
  const previousGroups = useRef<DialogueRowGroup[]>([]);
  const groups = useMemo(() => {
    const items = buildDialogueMessageItems({
      messages: reveal.shownMessages,
      ...itemContext,
      cache: itemCache.current,
      context: itemContext,
    });
    return groupDialogueRows(items, previousGroups.current);
  }, [reveal.shownMessages, itemContext]);
  previousGroups.current = groups;
  const [openFeedbackId, setOpenFeedbackId] = useState<string | null>(null);
  const [ownSelection, setOwnSelection] = useState<Record<string, WorldPlayFeedbackSelection>>({});
  // Read by the press handlers, which keep their identity while these change.
  const typingState = useRef({
    isTyping: reveal.isTyping,
    currentId: reveal.currentMessageId,
    autoPlay: shouldAutoPlayDialogue,
    ownSelection,
  });
  typingState.current = {
    isTyping: reveal.isTyping,
    currentId: reveal.currentMessageId,
    autoPlay: shouldAutoPlayDialogue,
    ownSelection,
  };

  const pressMessage = useCallback(
    (messageId: string) => {
      const now = typingState.current;
      if (!now.autoPlay && now.isTyping && now.currentId === messageId) {
        engine.showCurrentWhole();
        return;
      }
      const selected = now.ownSelection[messageId];
      if (selected === 'like' || selected === 'dislike') return;
      setOpenFeedbackId((open) => (open === messageId ? null : messageId));
    },
    [engine],
  );
  const pressFeedback = useCallback(
    (item: WorldPlayDialogueMessageItem, reactionType: 'like' | 'dislike') => {
      if (onPressFeedback) {
        onPressFeedback({ message: item, reactionType, speakerLabel: item.speakerLabel });
        return;
      }
      setOwnSelection((previous) => ({
        ...previous,
        [item.id]: previous[item.id] === reactionType ? null : reactionType,
      }));
    },
    [onPressFeedback],
  );
  const pressRewind = useCallback(() => onOpenOverlay('rewind'), [onOpenOverlay]);
  const pressVoice = useCallback((item: WorldPlayDialogueMessageItem) => engine.toggleVoice(item.id), [engine]);
  const pressAvatar = useMemo(
    () => (onPressAvatar ? (item: WorldPlayDialogueMessageItem) => onPressAvatar(item) : undefined),
    [onPressAvatar],
  );

  const isFeedbackLoading = data.isFeedbackLoading === true;
  const rowContext = useMemo<DialogueRowContext>(
    () => ({
      canRewind,
      isFeedbackLoading,
      feedbackLoadingByMessageId,
      feedbackSelectionByMessageId,
      ownSelection,
      openFeedbackId,
      typedText: engine,
      onPressAvatar: pressAvatar,
      onPressFeedback: pressFeedback,
      onPressMessage: pressMessage,
      onPressRewind: pressRewind,
      onPressVoice: pressVoice,
    }),
    [
      canRewind,
      isFeedbackLoading,
      feedbackLoadingByMessageId,
      feedbackSelectionByMessageId,
      ownSelection,
      openFeedbackId,
      engine,
      pressAvatar,
      pressFeedback,
      pressMessage,
      pressRewind,
      pressVoice,
    ],
  );
  return { groups, rowContext };
}
