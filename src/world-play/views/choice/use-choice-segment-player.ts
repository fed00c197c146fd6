/*
 * Plays the segments of a choice turn one at a time: text is typed out, a due voice follows, and a
 * press moves on. The segments come from the view data, and a cursor reducer holds which one is
 * active. That active segment feeds the typewriter, the voice playback and the reports to the
 * parent. Refs carry the current segment and callbacks into stable functions, and also remember
 * what was already reported, auto-played or consumed, so those memories last as long as the hook
 * stays mounted.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { useWorldPlaySceneContentVisible } from '../scene/scene-content-visibility';
import { useTypewriterClock } from '../shared/use-typewriter';
import { useVoicePlayback } from '../shared/use-voice-playback';
import type { WorldPlayVoiceStatus } from '../shared/voice-playback';
import type {
  WorldPlayChoiceViewData,
  WorldPlayFeedbackPress,
  WorldPlayFeedbackSelection,
  WorldPlayNarrativeSegmentVisibility,
  WorldPlayStoryMessage,
} from '../story-types';
import {
  choiceCursorReducer,
  createChoiceCursorState,
  readActiveSegmentIndex,
  type ChoiceCursorAction,
} from './choice-cursor';
import {
  buildWorldPlayChoiceSegments,
  getChoiceTurnKey,
  getSegmentVisibilityKey,
  resolveWorldPlayPointSelectContentConsumedTurnId,
} from './choice-segments';

export type ChoiceSegmentPlayerInput = {
  data: WorldPlayChoiceViewData;
  shouldAutoPlayDialogue: boolean;
  onNarrativeSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onTurnContentConsumed?: (turnId: string) => void;
  onPressFeedback?: (press: WorldPlayFeedbackPress) => void;
};

export function useChoiceSegmentPlayer({
  data,
  shouldAutoPlayDialogue,
  onNarrativeSegmentVisible,
  onTurnContentConsumed,
  onPressFeedback,
}: ChoiceSegmentPlayerInput) {
  const { dialogueMessages, latestDialogueMessage } = data;
  // Keyed on the two message fields instead of the whole data object, so other data changes keep
  // the same array and do not rerun the consumed effect through it.
  const segments = useMemo(
    () => buildWorldPlayChoiceSegments({ dialogueMessages, latestDialogueMessage }),
    [dialogueMessages, latestDialogueMessage],
  );
  const count = segments.length;
  // An empty array still counts as a list, so the latest message standing in for it is passed to
  // the typewriter as text to type; without an array it is shown whole.
  const hasList = Array.isArray(data.dialogueMessages);
  const dataIndex = data.dialogueMessageIndex ?? 0;
  const turnKey = getChoiceTurnKey(segments);

  const [storedCursor, dispatchCursor] = useReducer(choiceCursorReducer, null, () =>
    createChoiceCursorState({ turnKey, count, dataIndex, showsWhole: !hasList }),
  );
  // A new turn is taken in during the draw, so no effect ever sees the old index against the new segments.
  const sync: ChoiceCursorAction = { type: 'synced', turnKey, count, dataIndex };
  const cursor = choiceCursorReducer(storedCursor, sync);
  // Dispatching during render makes React draw again at once. It ends only because the reducer
  // returns the same object when nothing changed; a fresh object each time would loop.
  if (cursor !== storedCursor) dispatchCursor(sync);
  const activeMessageIndex = readActiveSegmentIndex(cursor, count);

  const active: WorldPlayStoryMessage | undefined = segments[activeMessageIndex];
  const activeId = active?.id ?? null;
  const fullText = (active?.text ?? '').trim();
  const activeRef = useRef(active);
  // Written during render, so callbacks that keep their identity still read the segment now on
  // screen.
  activeRef.current = active;
  // Behind the loading overlay nothing is revealed or reported: the segment waits to be seen.
  const isContentVisible = useWorldPlaySceneContentVisible();

  const visibleCallback = useRef(onNarrativeSegmentVisible);
  visibleCallback.current = onNarrativeSegmentVisible;
  const reportedKeys = useRef(new Set<string>());
  const reportActiveVisible = useCallback(() => {
    const message = activeRef.current;
    const key = getSegmentVisibilityKey(message);
    if (!message || !key || reportedKeys.current.has(key)) return;
    // Marked before the call and also when nobody listens, so going back to a segment, or a
    // listener passed in later, brings no second report.
    reportedKeys.current.add(key);
    visibleCallback.current?.({ segmentIndex: message.segmentIndex as number, turnId: (message.turnId ?? '').trim() });
  }, []);

  const { shownText, isTyping, shownSegmentId, completeTyping } = useTypewriterClock({
    segmentId: activeId,
    fullText,
    typesText: hasList,
    showWholeKey: cursor.showWholeKey,
    isActive: isContentVisible,
    onShown: reportActiveVisible,
  });

  const { voice, readCurrentVoice, startVoice, stopVoice } = useVoicePlayback();
  const startActiveVoice = useCallback(
    (trigger: 'auto' | 'manual') => {
      const message = activeRef.current;
      if (!message) return;
      startVoice({ segmentId: message.id, audioUrl: message.voiceUrl ?? '', trigger });
    },
    [startVoice],
  );

  // The stop function itself is the cleanup, run when the active segment changes and on unmount.
  // React runs cleanups before the new effects of the same commit, so the old voice is stopped
  // before the auto-play effect below starts the next.
  useEffect(() => stopVoice, [activeId, stopVoice]);

  const hasVoice = (active?.voiceUrl ?? '').trim() !== '' && data.isLoading !== true;
  // The null check matters when there is no active segment: both ids would be null and compare
  // equal.
  const isVoiceActive = voice.segmentId !== null && voice.segmentId === activeId && voice.status !== 'idle';

  const pressVoice = useCallback(() => {
    if (isVoiceActive) stopVoice();
    else startActiveVoice('manual');
  }, [isVoiceActive, startActiveVoice, stopVoice]);

  // Taken again on every new record of the active segment: the stream keeps a segment's id when its voice
  // arrives after the text, and that voice is still due.
  const autoPlayed = useRef(new Set<string>());
  useEffect(() => {
    if (!shouldAutoPlayDialogue || !isContentVisible || !active?.id || !(active.voiceUrl ?? '').trim()) return;
    // The voice waits for the text to finish. Each id is taken once, so returning to a segment
    // does not play it by itself again.
    if (isTyping || data.isLoading === true || autoPlayed.current.has(active.id)) return;
    autoPlayed.current.add(active.id);
    startActiveVoice('auto');
  }, [active, data.isLoading, isTyping, isContentVisible, shouldAutoPlayDialogue, startActiveVoice]);

  const hasNextSegment = activeMessageIndex < count - 1;
  const hasPreviousSegment = activeMessageIndex > 0;

  // One press does one thing: finish the typing, else silence an auto-played voice, else advance.
  // A segment pressed while typing, then again during its auto voice, moves on at the third press.
  // A voice started by hand does not hold the story back; it is stopped in the same press that
  // advances. On the last segment such a voice is left playing.
  const continueStory = useCallback(() => {
    if (isTyping) {
      completeTyping();
      return;
    }
    const current = readCurrentVoice();
    if (current.trigger === 'auto' && current.status !== 'idle') {
      stopVoice();
      return;
    }
    if (hasNextSegment) {
      stopVoice();
      dispatchCursor({ type: 'advanced', count });
    }
  }, [completeTyping, count, hasNextSegment, isTyping, readCurrentVoice, stopVoice]);

  const goPrevious = useCallback(() => {
    stopVoice();
    dispatchCursor({ type: 'went_back', count });
  }, [count, stopVoice]);

  // Content consumed: the turn's last segment fully shown and nothing streaming.
  const consumedCallback = useRef(onTurnContentConsumed);
  consumedCallback.current = onTurnContentConsumed;
  const previouslyConsumedTurnId = useRef<string | null>(null);
  useEffect(() => {
    // Without a listener the effect leaves before the turn is marked, so a callback arriving
    // later, which is among the dependencies, can still be told.
    if (!isContentVisible || data.isLoading === true || data.isStreaming === true || !consumedCallback.current) return;
    // A segment the typewriter has not taken in yet (the stream's last one replaced by the finished turn's)
    // counts as still typed: the text shown and the typing flag still speak of the one before.
    // The typed text is read as it stands: a typing step draws only the text, not this view.
    const typing = isTyping || shownSegmentId !== activeId || (hasList && shownText.read() !== fullText);
    const turnId = resolveWorldPlayPointSelectContentConsumedTurnId({
      messages: segments,
      activeMessageIndex,
      isTyping: typing,
      previouslyConsumedTurnId: previouslyConsumedTurnId.current,
    });
    if (turnId) {
      // Stored before the callback runs, so a render it causes does not report the turn again.
      // Just the latest id is kept, not a history.
      previouslyConsumedTurnId.current = turnId;
      consumedCallback.current(turnId);
    }
  }, [
    activeMessageIndex,
    activeId,
    fullText,
    shownText,
    shownSegmentId,
    isTyping,
    segments,
    data.isLoading,
    data.isStreaming,
    hasList,
    isContentVisible,
    onTurnContentConsumed,
  ]);

  // Reactions stay local only when nobody above listens.
  const [localReactions, setLocalReactions] = useState<Record<string, WorldPlayFeedbackSelection>>({});
  const pressReaction = useCallback(
    (reactionType: 'like' | 'dislike') => {
      const message = activeRef.current;
      if (!message?.id) return;
      if (onPressFeedback) {
        onPressFeedback({ message, reactionType, speakerLabel: (message.speakerLabel ?? '').trim() });
        return;
      }
      // Pressing the chosen reaction again clears it to null; pressing the other one replaces it,
      // so like and dislike are never both set.
      setLocalReactions((reactions) => ({
        ...reactions,
        [message.id]: reactions[message.id] === reactionType ? null : reactionType,
      }));
    },
    [onPressFeedback],
  );

  // With no segments, isLastSegment is true and hasNextSegment false. The voice status reads idle
  // while the playback belongs to a different segment.
  return {
    segments,
    active,
    activeMessageIndex,
    isContentVisible,
    shownText,
    isTyping,
    hasNextSegment,
    hasPreviousSegment,
    isLastSegment: count === 0 || activeMessageIndex >= count - 1,
    hasVoice,
    isVoiceActive,
    voiceStatus: (voice.segmentId === activeId ? voice.status : 'idle') as WorldPlayVoiceStatus,
    localReactions,
    continueStory,
    goPrevious,
    pressVoice,
    pressReaction,
  };
}
