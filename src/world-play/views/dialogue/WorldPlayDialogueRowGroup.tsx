/*
 * Draws the messages of one group and works out, for each, its feedback choice, feedback
 * visibility and voice state. Whatever the rows share arrives in one context object, while
 * playback comes as a separate prop, so progress can change without a new context. The memo
 * compares `group`, `context` and `voice` by reference: a change made inside one of them without
 * replacing the object does not redraw the rows.
 */
import { memo } from 'react';

import type { WorldPlayVoiceStatus } from '../shared/voice-playback';
import type { WorldPlayFeedbackSelection } from '../story-types';
import type { DialogueRowGroup, WorldPlayDialogueMessageItem } from './dialogue-messages';
import { WorldPlayDialogueModeMessage, type DialogueTypedTextSource } from './WorldPlayDialogueModeMessage';

export type DialogueRowContext = {
  canRewind: boolean;
  /**
   * Marks the feedback of all rows as loading; the map below does so for single messages.
   */
  isFeedbackLoading: boolean;
  feedbackLoadingByMessageId?: Record<string, boolean>;
  feedbackSelectionByMessageId?: Record<string, WorldPlayFeedbackSelection>;
  /**
   * Fallback for messages on which the caller has given no like or dislike.
   */
  ownSelection: Record<string, WorldPlayFeedbackSelection>;
  /**
   * One id at a time, but rows with a selection show their feedback regardless of it.
   */
  openFeedbackId: string | null;
  typedText: DialogueTypedTextSource;
  onPressAvatar?: (item: WorldPlayDialogueMessageItem) => void;
  onPressFeedback: (item: WorldPlayDialogueMessageItem, reaction: 'like' | 'dislike') => void;
  onPressMessage: (messageId: string) => void;
  onPressRewind: () => void;
  onPressVoice: (item: WorldPlayDialogueMessageItem) => void;
};

/**
 * Describes a single playback. A null `messageId` matches no row, so they all read as idle.
 */
export type DialogueRowVoice = {
  messageId: string | null;
  status: WorldPlayVoiceStatus;
  elapsedMs: number;
  durationMs: number;
};

/**
 * One shared object, so groups given it see the same reference on each draw and the memo can skip
 * them.
 */
export const IDLE_ROW_VOICE: DialogueRowVoice = { messageId: null, status: 'idle', elapsedMs: 0, durationMs: 0 };

/** The rows of one turn; skipped whole while its items, context and voice stay the same. */
export const WorldPlayDialogueRowGroup = memo(function WorldPlayDialogueRowGroup({
  group,
  context,
  voice,
}: {
  group: DialogueRowGroup;
  context: DialogueRowContext;
  voice: DialogueRowVoice;
}) {
  return (
    <>
      {group.items.map((item) => {
        // The caller's like or dislike wins over the row's own. Null or a missing entry does not
        // clear the own choice: with null from the caller and 'like' in `ownSelection`, the result
        // is 'like'.
        const callerSelection = context.feedbackSelectionByMessageId?.[item.id];
        const selection: WorldPlayFeedbackSelection =
          callerSelection === 'like' || callerSelection === 'dislike'
            ? callerSelection
            : (context.ownSelection[item.id] ?? null);
        // Status is matched by message id, but elapsed and total time go to all rows of the group,
        // so a row must read those times together with its status.
        return (
          <WorldPlayDialogueModeMessage
            key={item.id}
            canRewind={context.canRewind}
            feedbackSelection={selection}
            isFeedbackLoading={context.isFeedbackLoading || context.feedbackLoadingByMessageId?.[item.id] === true}
            isFeedbackVisible={context.openFeedbackId === item.id || selection !== null}
            isLatestMessage={item.isLatestMessage}
            item={item}
            typedText={context.typedText}
            onPressAvatar={context.onPressAvatar}
            onPressFeedback={context.onPressFeedback}
            onPressMessage={context.onPressMessage}
            onPressRewind={context.onPressRewind}
            onPressVoice={context.onPressVoice}
            voicePlaybackDurationMs={voice.durationMs}
            voicePlaybackElapsedMs={voice.elapsedMs}
            voiceStatus={voice.messageId === item.id ? voice.status : 'idle'}
          />
        );
      })}
    </>
  );
});
