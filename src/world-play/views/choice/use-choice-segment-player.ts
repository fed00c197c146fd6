import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useWorldPlaySceneContentVisible } from '../scene/scene-content-visibility';
import {
  startWorldPlayMessageVoicePlayback,
  type WorldPlayMessageVoicePlaybackHandle,
  type WorldPlayVoiceStatus,
  type WorldPlayVoiceTrigger,
} from '../shared/voice-playback';
import type {
  WorldPlayChoiceViewData,
  WorldPlayFeedbackPress,
  WorldPlayFeedbackSelection,
  WorldPlayNarrativeSegmentVisibility,
  WorldPlayStoryMessage,
} from '../story-types';
import {
  CHOICE_TYPEWRITER_START_DELAY_MS,
  CHOICE_TYPEWRITER_STEP_MS,
  buildWorldPlayChoiceSegments,
  clampSegmentIndex,
  getChoiceTurnKey,
  getSegmentVisibilityKey,
  resolveWorldPlayPointSelectContentConsumedTurnId,
  takeCodePoints,
  toCodePoints,
} from './choice-segments';

export type ChoiceSegmentPlayerInput = {
  data: WorldPlayChoiceViewData;
  shouldAutoPlayDialogue: boolean;
  onNarrativeSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onTurnContentConsumed?: (turnId: string) => void;
  onPressFeedback?: (press: WorldPlayFeedbackPress) => void;
};

type VoiceState = { segmentId: string | null; status: WorldPlayVoiceStatus; trigger: WorldPlayVoiceTrigger | null };
const IDLE_VOICE: VoiceState = { segmentId: null, status: 'idle', trigger: null };

export function useChoiceSegmentPlayer({
  data,
  shouldAutoPlayDialogue,
  onNarrativeSegmentVisible,
  onTurnContentConsumed,
  onPressFeedback,
}: ChoiceSegmentPlayerInput) {
  const segments = useMemo(
    () => buildWorldPlayChoiceSegments(data),
    [data.dialogueMessages, data.latestDialogueMessage], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const count = segments.length;
  const hasList = Array.isArray(data.dialogueMessages);
  const dataIndex = data.dialogueMessageIndex ?? 0;
  const turnKey = getChoiceTurnKey(segments);

  const showWhole = useRef(!hasList);
  const [trackedTurnKey, setTrackedTurnKey] = useState(turnKey);
  const [storedIndex, setStoredIndex] = useState(() => clampSegmentIndex(dataIndex, count));
  let activeMessageIndex = clampSegmentIndex(storedIndex, count);
  if (turnKey !== trackedTurnKey) {
    // A new turn: adjust during render so no effect ever sees the old index against the new segments.
    setTrackedTurnKey(turnKey);
    showWhole.current = false;
    activeMessageIndex = clampSegmentIndex(dataIndex, count);
    setStoredIndex(activeMessageIndex);
  }
  const lastDataIndex = useRef(dataIndex);
  useEffect(() => {
    if (lastDataIndex.current !== dataIndex) {
      lastDataIndex.current = dataIndex;
      setStoredIndex((index) => clampSegmentIndex(index, count));
    }
  }, [dataIndex, count]);

  const active: WorldPlayStoryMessage | undefined = segments[activeMessageIndex];
  const activeId = active?.id ?? null;
  const fullText = (active?.text ?? '').trim();

  const [shownText, setShownText] = useState(() => (hasList ? '' : fullText));
  const [isTyping, setIsTyping] = useState(() => hasList && fullText !== '');
  const typedPrefix = useRef(hasList ? '' : fullText);
  const typedSegmentId = useRef<string | null>(null);
  const tick = useRef<ReturnType<typeof setTimeout> | null>(null);

  const visibleCallback = useRef(onNarrativeSegmentVisible);
  visibleCallback.current = onNarrativeSegmentVisible;
  const reportedKeys = useRef(new Set<string>());
  const reportVisible = useCallback((message: WorldPlayStoryMessage | undefined) => {
    const key = getSegmentVisibilityKey(message);
    if (!message || !key || reportedKeys.current.has(key)) return;
    reportedKeys.current.add(key);
    visibleCallback.current?.({ segmentIndex: message.segmentIndex as number, turnId: (message.turnId ?? '').trim() });
  }, []);

  const cancelTick = useCallback(() => {
    if (tick.current) clearTimeout(tick.current);
    tick.current = null;
  }, []);

  const activeRef = useRef(active);
  activeRef.current = active;
  // Behind the loading overlay nothing is revealed or reported: the segment waits to be seen.
  const isContentVisible = useWorldPlaySceneContentVisible();

  useEffect(() => {
    cancelTick();
    const message = activeRef.current;
    let start: string;
    if (!hasList || showWhole.current) start = fullText;
    else if (typedSegmentId.current === activeId && fullText.startsWith(typedPrefix.current))
      start = typedPrefix.current;
    else start = '';
    typedSegmentId.current = activeId;
    typedPrefix.current = start;
    setShownText(start);
    setIsTyping(start !== fullText);
    if (!isContentVisible) return;
    showWhole.current = false;
    if (start) reportVisible(message);
    if (!fullText || fullText === start) return;

    const step = () => {
      const wasEmpty = typedPrefix.current === '';
      const next = takeCodePoints(fullText, toCodePoints(typedPrefix.current).length + 1);
      typedPrefix.current = next;
      setShownText(next);
      if (wasEmpty) reportVisible(message);
      if (next === fullText) {
        tick.current = null;
        setIsTyping(false);
      } else {
        tick.current = setTimeout(step, CHOICE_TYPEWRITER_STEP_MS);
      }
    };
    tick.current = setTimeout(() => {
      tick.current = setTimeout(step, CHOICE_TYPEWRITER_STEP_MS);
    }, CHOICE_TYPEWRITER_START_DELAY_MS);
    return cancelTick;
  }, [active, fullText, data.dialogueMessages, hasList, activeId, isContentVisible, cancelTick, reportVisible]);

  const completeTyping = useCallback(() => {
    cancelTick();
    if (fullText) reportVisible(activeRef.current);
    typedPrefix.current = fullText;
    setShownText(fullText);
    setIsTyping(false);
  }, [cancelTick, fullText, reportVisible]);

  // Voice of the active segment.
  const [voice, setVoice] = useState<VoiceState>(IDLE_VOICE);
  const voiceHandle = useRef<WorldPlayMessageVoicePlaybackHandle | null>(null);
  const voiceRequest = useRef(0);
  const voiceRef = useRef(voice);
  voiceRef.current = voice;

  const stopVoice = useCallback(() => {
    voiceRequest.current += 1;
    voiceHandle.current?.stop();
    voiceHandle.current = null;
    setVoice(IDLE_VOICE);
  }, []);

  const startVoice = useCallback(
    (trigger: WorldPlayVoiceTrigger) => {
      const message = activeRef.current;
      const audioUrl = (message?.voiceUrl ?? '').trim();
      if (!message || !audioUrl) return;
      stopVoice();
      const request = voiceRequest.current;
      setVoice({ segmentId: message.id, status: 'loading', trigger });
      const isCurrent = () => voiceRequest.current === request;
      startWorldPlayMessageVoicePlayback({
        audioUrl,
        onPlaying: () => {
          if (isCurrent()) setVoice((state) => ({ ...state, status: 'playing' }));
        },
        onComplete: () => {
          if (isCurrent()) stopVoice();
        },
        onError: () => {
          if (isCurrent()) stopVoice();
        },
      }).then(
        (handle) => {
          if (isCurrent()) voiceHandle.current = handle;
          else handle.stop();
        },
        () => {
          if (isCurrent()) stopVoice();
        },
      );
    },
    [stopVoice],
  );

  useEffect(() => stopVoice, [activeId, stopVoice]);

  const hasVoice = (active?.voiceUrl ?? '').trim() !== '' && data.isLoading !== true;
  const isVoiceActive = voice.segmentId !== null && voice.segmentId === activeId && voice.status !== 'idle';

  const pressVoice = useCallback(() => {
    if (isVoiceActive) stopVoice();
    else startVoice('manual');
  }, [isVoiceActive, startVoice, stopVoice]);

  const autoPlayed = useRef(new Set<string>());
  useEffect(() => {
    const message = activeRef.current;
    if (!shouldAutoPlayDialogue || !isContentVisible || !message?.id || !(message.voiceUrl ?? '').trim()) return;
    if (isTyping || data.isLoading === true || autoPlayed.current.has(message.id)) return;
    autoPlayed.current.add(message.id);
    startVoice('auto');
  }, [activeId, data.isLoading, isTyping, isContentVisible, shouldAutoPlayDialogue, startVoice]);

  const hasNextSegment = activeMessageIndex < count - 1;
  const hasPreviousSegment = activeMessageIndex > 0;

  const continueStory = useCallback(() => {
    if (isTyping) {
      completeTyping();
      return;
    }
    if (voiceRef.current.trigger === 'auto' && voiceRef.current.status !== 'idle') {
      stopVoice();
      return;
    }
    if (hasNextSegment) {
      stopVoice();
      showWhole.current = false;
      setStoredIndex(activeMessageIndex + 1);
    }
  }, [activeMessageIndex, completeTyping, hasNextSegment, isTyping, stopVoice]);

  const goPrevious = useCallback(() => {
    stopVoice();
    showWhole.current = true;
    setStoredIndex(Math.max(0, activeMessageIndex - 1));
  }, [activeMessageIndex, stopVoice]);

  // Content consumed: the turn's last segment fully shown and nothing streaming.
  const consumedCallback = useRef(onTurnContentConsumed);
  consumedCallback.current = onTurnContentConsumed;
  const previouslyConsumedTurnId = useRef<string | null>(null);
  useEffect(() => {
    if (!isContentVisible || data.isLoading === true || data.isStreaming === true || !consumedCallback.current) return;
    const typing = isTyping || (hasList && shownText !== fullText);
    const turnId = resolveWorldPlayPointSelectContentConsumedTurnId({
      messages: segments,
      activeMessageIndex,
      isTyping: typing,
      previouslyConsumedTurnId: previouslyConsumedTurnId.current,
    });
    if (turnId) {
      previouslyConsumedTurnId.current = turnId;
      consumedCallback.current(turnId);
    }
  }, [
    activeMessageIndex,
    fullText,
    shownText,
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
      setLocalReactions((reactions) => ({
        ...reactions,
        [message.id]: reactions[message.id] === reactionType ? null : reactionType,
      }));
    },
    [onPressFeedback],
  );

  useEffect(() => () => cancelTick(), [cancelTick]);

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

export type ChoiceSegmentPlayer = ReturnType<typeof useChoiceSegmentPlayer>;
