/*
 * Turns one server event of a turn into a new dialogue state or a callback. handleStreamEvent
 * picks a function by event name and passes it to setDialogue, so each change is computed from the
 * dialogue that setter supplies. Deltas and ready messages meet on turn id and segment number and
 * go through the streaming list helpers, which build the message array only when it is read; the
 * other dialogue changes copy the state by spread. A turn ends with turn.done, whose segments
 * replace the streamed lines, or with turn.error, which leaves those lines in the list.
 */
import {
  WORLD_PLAY_NARRATOR_LABEL,
  WORLD_PLAY_RETRY_MESSAGE,
  WORLD_PLAY_SESSION_ERROR_MESSAGE,
} from '@/src/world-play/engine/constants';
import { replaceTurnMessages, toBlockMessages } from '@/src/world-play/engine/block-messages';
import { resolveWorldPlayMilestoneCompletion, toEventMilestone } from '@/src/world-play/engine/milestone-completion';
import { normalizeWorldPlayRecommendations } from '@/src/world-play/engine/recommendations';
import {
  asRecord,
  isPlainRecord,
  isWholeNumber,
  readFiniteNumber,
  readText,
  readTrimmedText,
} from '@/src/core/readers';
import { normalizeWorldPlayStaticMap } from '@/src/world-play/engine/static-map';
import {
  appendMessage,
  createStreamedMessage,
  locateMessage,
  readMessageAt,
  replaceMessageAt,
  updateStreamedMessage,
} from '@/src/world-play/engine/streaming-messages';
import type {
  WorldPlayDialogueViewData,
  WorldPlayMilestone,
  WorldPlayMilestoneCompletion,
  WorldPlayStoryMessage,
} from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

export type WorldPlayDialogueUpdate = (dialogue: WorldPlayDialogueViewData | null) => WorldPlayDialogueViewData | null;

export type HandleStreamEventArgument = {
  acceptedTurnId: string;
  event: WorldPlayTurnStreamEvent;
  currentMilestone?: WorldPlayMilestone | null;
  onMilestoneCompletion?: (completion: WorldPlayMilestoneCompletion) => void;
  onSceneState: (scene: unknown) => void;
  setDialogue: (update: WorldPlayDialogueUpdate) => void;
};

/**
 * Members are unchecked wire data, so the apply functions read them through type tests and readers
 * that fall back when a value is absent or of the wrong type.
 */
type Payload = Record<string, unknown>;

/**
 * Hands back the same array when it is already empty, so a run of deltas keeps one reference and a
 * comparison by identity sees no change.
 */
function emptyOffer(dialogue: WorldPlayDialogueViewData): WorldPlayDialogueViewData['recommendations'] {
  return dialogue.recommendations?.length === 0 ? dialogue.recommendations : [];
}

/**
 * The spread runs the lazy `messages` getter of a streamed dialogue, so the copy holds a plain
 * array, and the next list lookup treats that whole array as history with an empty tail.
 */
function without<T extends object>(record: T, keys: readonly (keyof T)[]): T {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

/**
 * Only members present in the payload are set. A delta without a speaker therefore leaves an
 * existing line's speaker alone, and one that names a speaker without `avatarUrl` keeps the old
 * avatar, while an unreadable `avatarUrl` clears it to null.
 */
function speakerFields(speaker: unknown): Partial<WorldPlayStoryMessage> {
  if (!isPlainRecord(speaker)) return {};
  const fields: Partial<WorldPlayStoryMessage> = { role: 'assistant' };
  if (typeof speaker.displayName === 'string') fields.speakerLabel = speaker.displayName;
  if (typeof speaker.characterKey === 'string') fields.speakerKey = speaker.characterKey;
  if ('avatarUrl' in speaker) fields.avatarUrl = readText(speaker.avatarUrl) ?? null;
  if ('portraitUrl' in speaker) fields.portraitUrl = readText(speaker.portraitUrl) ?? null;
  return fields;
}

/**
 * How a delta changes the text of a segment already on screen. One that carries the segment's whole text so far
 * shows that text, so deltas that arrive swapped leave no doubled part; in order this reads as appending. A line only
 * grows unless the server says `replace`, so a whole text that the line already starts with came from a delta
 * overtaken by a later one and changes nothing: no part goes missing either. Only a delta without it appends.
 */
function deltaText(
  shown: WorldPlayStoryMessage,
  replace: boolean,
  segmentText: string | undefined,
  textDelta: string,
): { replace: string } | { append: string } {
  // Appending never reads the shown text, which a long run of appended deltas builds only when it is drawn.
  if (segmentText === undefined || (segmentText === '' && !replace)) return { append: textDelta };
  if (replace) return { replace: segmentText };
  const text = shown.text;
  // With "abcd" shown, a whole text of "ab" is a late delta and appends nothing; with "ab" shown,
  // "abcd" replaces it. A whole text that is shorter but not a prefix, such as "ax", also
  // replaces.
  return text.length > segmentText.length && text.startsWith(segmentText) ? { append: '' } : { replace: segmentText };
}

function applyNarrativeDelta(
  dialogue: WorldPlayDialogueViewData,
  payload: Payload,
  acceptedTurnId: string,
): WorldPlayDialogueViewData {
  const segmentIndex = isWholeNumber(payload.segmentIndex) ? payload.segmentIndex : 0;
  // The id is derived from turn and segment, so every delta of a segment computes the same one and
  // finds the line its first delta created.
  const id = `${acceptedTurnId}-stream-${segmentIndex}`;
  const textDelta = readText(payload.textDelta) ?? '';
  const segmentText = readText(payload.segmentText);
  const changes: Partial<WorldPlayDialogueViewData> = {
    isLoading: false,
    isStreaming: true,
    map: null,
    recommendations: emptyOffer(dialogue),
  };
  const removed = ['errorMessage'] as const;
  const speaker = speakerFields(payload.speaker);
  // The lookup goes by id alone, without a segmentIndex, which is why applyMessageReady has to
  // keep the streamed id when it merges.
  const location = locateMessage(dialogue, { id, turnId: acceptedTurnId });

  if (location.kind === 'missing') {
    // Narrator defaults come first and the speaker fields are spread over them, so a line without
    // a speaker in its first delta starts as narration. An empty `segmentText` falls back to the
    // delta's own text.
    const message = createStreamedMessage(
      {
        id,
        turnId: acceptedTurnId,
        segmentIndex,
        role: 'narrator',
        speakerLabel: WORLD_PLAY_NARRATOR_LABEL,
        avatarUrl: null,
        portraitUrl: null,
        ...speaker,
      },
      segmentText ? segmentText : textDelta,
    );
    return appendMessage(dialogue, message, changes, removed);
  }

  const current = readMessageAt(dialogue, location);
  const updated = updateStreamedMessage(
    current,
    speaker,
    deltaText(current, payload.replace === true, segmentText, textDelta),
  );
  return replaceMessageAt(dialogue, location, updated, changes, removed);
}

function applyStoryBlock(dialogue: WorldPlayDialogueViewData, payload: Payload, fallbackTurnId: string) {
  // The reader only tests whether the payload has a usable turn id; the id itself is then taken as
  // sent, untrimmed.
  const turnId = readTrimmedText(payload.turnId) !== undefined ? String(payload.turnId) : fallbackTurnId;
  const blockMessages = toBlockMessages(turnId, payload.segments, payload.speakers);
  const map = normalizeWorldPlayStaticMap(payload.map);
  // A map and recommendations are not offered together: a block with a map empties the list, and
  // one without a map keeps what was there.
  return {
    ...without(dialogue, ['errorMessage']),
    messages: replaceTurnMessages(dialogue.messages, turnId, blockMessages),
    map,
    recommendations: map !== null ? [] : dialogue.recommendations,
    isLoading: false,
    isStreaming: true,
  };
}

function toReadyMessage(message: Payload, turnId: string): WorldPlayStoryMessage & { hasVoice: boolean } {
  const label = readText(message.speakerLabel);
  // `displayOrder` counts from 1 and segments from 0, so order 3 becomes segment 2, the line that
  // deltas call `-stream-2`. A missing order counts as 1, and an order of 0 is held at segment 0.
  const order = isWholeNumber(message.displayOrder) ? message.displayOrder : 1;
  const segmentIndex = Math.max(0, order - 1);
  const ready: WorldPlayStoryMessage & { hasVoice: boolean } = {
    id: readTrimmedText(message.messageId) ?? `${turnId}-ready-${segmentIndex}`,
    role: label ? 'assistant' : 'narrator',
    segmentIndex,
    speakerLabel: label ? label : WORLD_PLAY_NARRATOR_LABEL,
    text: readText(message.text) ?? '',
    turnId,
    hasVoice: false,
  };
  const speakerKey = readText(message.speakerKey);
  if (speakerKey !== undefined) ready.speakerKey = speakerKey;
  const tts = asRecord(message.ttsAsset);
  const voiceUrl = readTrimmedText(tts.audioUrl);
  const voiceDurationMs = readFiniteNumber(tts.durationMs);
  if (voiceUrl !== undefined) {
    ready.voiceUrl = voiceUrl;
    ready.hasVoice = true;
  }
  if (voiceDurationMs !== undefined) ready.voiceDurationMs = voiceDurationMs;
  return ready;
}

/**
 * Settles a line that deltas may have begun. The lookup also matches by turn and segment, because
 * the server's message id differs from the streamed id; `hasVoice` is split off here so that it
 * never reaches the stored message.
 */
function applyMessageReady(dialogue: WorldPlayDialogueViewData, payload: Payload, turnId: string) {
  const { hasVoice, ...ready } = toReadyMessage(asRecord(payload.message), turnId);
  const location = locateMessage(dialogue, { id: ready.id, turnId, segmentIndex: ready.segmentIndex as number });
  const changes = { isLoading: false, isStreaming: true };
  if (location.kind === 'missing') {
    // Blank text with no line to update would add an empty message, so the dialogue is returned
    // untouched.
    if (ready.text.trim() === '') return dialogue;
    return appendMessage(dialogue, ready, changes, ['errorMessage']);
  }
  const old = readMessageAt(dialogue, location);
  // Spreading `old` reads its lazy text, so the result is an ordinary message with a fixed string.
  // Identity, pictures and, if the ready text is blank, the streamed text stay those of the old
  // line.
  const merged: WorldPlayStoryMessage = {
    ...old,
    ...ready,
    id: old.id,
    text: ready.text.trim() !== '' ? ready.text : old.text,
    avatarUrl: old.avatarUrl,
    portraitUrl: old.portraitUrl,
  };
  // The literal above creates these keys even when the old line had none; deleting them keeps an
  // absent member absent instead of present with undefined.
  if (old.avatarUrl === undefined) delete merged.avatarUrl;
  if (old.portraitUrl === undefined) delete merged.portraitUrl;
  // The spread of `old` would otherwise leave the streamed speaker key on a line whose ready
  // message names none.
  if (ready.speakerKey === undefined) delete merged.speakerKey;
  // Without a new URL the old voice stays whole. If the old duration is 2000 and the ready message
  // brings only a duration of 1500, the spread has already written 1500 and this puts 2000 back.
  if (!hasVoice) {
    if (old.voiceUrl !== undefined) merged.voiceUrl = old.voiceUrl;
    if (old.voiceDurationMs !== undefined) merged.voiceDurationMs = old.voiceDurationMs;
    else if (ready.voiceDurationMs === undefined) delete merged.voiceDurationMs;
  }
  return replaceMessageAt(dialogue, location, merged, changes, ['errorMessage']);
}

/**
 * The result decides the final lines, map and recommendations. If it yields no messages, the
 * streamed ones are kept, so a turn does not lose its text on ending.
 */
function applyTurnDone(dialogue: WorldPlayDialogueViewData, payload: Payload, acceptedTurnId: string) {
  const result = asRecord(payload.result);
  const finalMessages = toBlockMessages(acceptedTurnId, result.segments, result.speakers);
  const map = normalizeWorldPlayStaticMap(result.map);
  return {
    ...without(dialogue, ['errorMessage', 'narrativeWaitMessage']),
    messages:
      finalMessages.length > 0
        ? replaceTurnMessages(dialogue.messages, acceptedTurnId, finalMessages)
        : dialogue.messages,
    map,
    recommendations: map !== null ? [] : normalizeWorldPlayRecommendations(result.recommendations),
    isInputDisabled: false,
    isLoading: false,
    isStreaming: false,
  };
}

/**
 * Messages, map and recommendations stay as they were; only the waiting state ends and input opens
 * again for a retry.
 */
function applyTurnError(dialogue: WorldPlayDialogueViewData, payload: Payload): WorldPlayDialogueViewData {
  return {
    ...without(dialogue, ['narrativeWaitMessage']),
    // A failure without its own text still needs words the player can act on.
    errorMessage: readTrimmedText(payload.error) ?? WORLD_PLAY_SESSION_ERROR_MESSAGE,
    retryMessage: WORLD_PLAY_RETRY_MESSAGE,
    isInputDisabled: false,
    isLoading: false,
    isStreaming: false,
  };
}

/**
 * The map is checked inside the update, against the dialogue current at that moment, so
 * recommendations arriving after a map are dropped.
 */
function applyRecommendations(dialogue: WorldPlayDialogueViewData, payload: Payload) {
  return {
    ...dialogue,
    recommendations: dialogue.map ? [] : normalizeWorldPlayRecommendations(payload.actions),
  };
}

/**
 * An event that arrives while there is no dialogue must not create one, so null passes through and
 * the apply functions can rely on a real state.
 */
function keepNull(update: (dialogue: WorldPlayDialogueViewData) => WorldPlayDialogueViewData): WorldPlayDialogueUpdate {
  return (dialogue) => (dialogue === null || dialogue === undefined ? null : update(dialogue));
}

/** Applies one filtered stream event to the dialogue state through `setDialogue`. */
export function handleStreamEvent({
  acceptedTurnId,
  event,
  currentMilestone,
  onMilestoneCompletion,
  onSceneState,
  setDialogue,
}: HandleStreamEventArgument): void {
  const payload: Payload = isPlainRecord(event.payload) ? event.payload : {};
  switch (event.eventName) {
    case 'scene.state':
      onSceneState(payload.scene);
      return;
    case 'narrative.delta':
      setDialogue(keepNull((dialogue) => applyNarrativeDelta(dialogue, payload, acceptedTurnId)));
      return;
    case 'story.block':
      setDialogue(keepNull((dialogue) => applyStoryBlock(dialogue, payload, event.turnId)));
      return;
    case 'message.ready':
      // Without this check a malformed event could fall back to display order 1 and be merged into
      // the turn's first segment.
      if (!isPlainRecord(payload.message)) return;
      // Streamed lines carry `acceptedTurnId`, so a match by segment needs `event.turnId` to equal
      // it.
      setDialogue(keepNull((dialogue) => applyMessageReady(dialogue, payload, event.turnId)));
      return;
    case 'recommendations':
    case 'recommendations.ready':
      setDialogue(keepNull((dialogue) => applyRecommendations(dialogue, payload)));
      return;
    case 'milestone.next_activated': {
      const milestone = toEventMilestone(payload);
      if (milestone !== null) setDialogue(keepNull((dialogue) => ({ ...dialogue, currentMilestone: milestone })));
      return;
    }
    case 'milestone.status_changed': {
      const next = toEventMilestone(payload.nextMilestone);
      if (next !== null) setDialogue(keepNull((dialogue) => ({ ...dialogue, currentMilestone: next })));
      if (payload.status === 'completed' && onMilestoneCompletion) {
        // The completion is resolved against the milestone the caller passed in with the event,
        // not against `next`, which was just handed to the dialogue.
        const completion = resolveWorldPlayMilestoneCompletion(event, currentMilestone ?? null);
        if (completion !== null) onMilestoneCompletion(completion);
      }
      return;
    }
    case 'turn.done':
      setDialogue(keepNull((dialogue) => applyTurnDone(dialogue, payload, acceptedTurnId)));
      return;
    case 'turn.error':
      setDialogue(keepNull((dialogue) => applyTurnError(dialogue, payload)));
      return;
    default:
      return;
  }
}
