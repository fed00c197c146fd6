/*
 * Builds the data for a choice: the prompt, the options and the narrated messages of the latest
 * turn. createChoiceData makes a first record from session input, and buildWorldPlayChoiceViewData
 * lays the current dialogue state over such a record, so messages, options and flags follow the
 * dialogue while the prompt and tools stay with the base. Both rest on the same notion of a
 * narrated message, one reading the whole list and the other walking it from the end. Each builder
 * returns a new record but shares arrays it was given.
 */
import { toTrimmedText } from '@/src/core/readers';
import {
  EMPTY_WORLD_PLAY_CHOICE_STATE,
  EMPTY_WORLD_PLAY_DIALOGUE_STATE,
} from '@/src/world-play/engine/empty-view-states';
import { worldPlayChoiceFixture, worldPlayDialogueFixture } from '@/src/world-play/engine/preview-fixtures';
import { visitMessagesFromEnd } from '@/src/world-play/engine/streaming-messages';
import type {
  OpeningData,
  PresentationData,
  WorldPlayChoiceViewData,
  WorldPlayDialogueViewData,
  WorldPlayMilestone,
  WorldPlayOption,
  WorldPlayRuntimeCharacterIdentity,
  WorldPlayShellStatus,
  WorldPlayStaticMapBlock,
  WorldPlayStoryMessage,
  WorldPlayToolItem,
} from '@/src/world-play/engine/types';

function isNarrated(message: WorldPlayStoryMessage): boolean {
  return message.role !== 'player' && typeof message.text === 'string' && message.text.trim() !== '';
}

/** The narrated messages of the latest turn that narrated anything. */
export function selectLatestNarratedMessages(messages: readonly WorldPlayStoryMessage[]): WorldPlayStoryMessage[] {
  let latest: WorldPlayStoryMessage | undefined;
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    if (isNarrated(messages[index])) {
      latest = messages[index];
      break;
    }
  }
  if (latest === undefined) return [];
  // An empty id means the latest message belongs to no known turn, which turns the filter below
  // off and keeps the narrated messages of the whole list.
  const latestTurnId = toTrimmedText(latest.turnId);
  return messages.filter(
    (message) => isNarrated(message) && (latestTurnId === '' || toTrimmedText(message.turnId) === latestTurnId),
  );
}

/**
 * The same as `selectLatestNarratedMessages` of the dialogue's messages, read from the end: a turn's
 * messages sit together, so the walk stops at the narrated message of an earlier turn and the cost
 * is the size of the turn, not of the worldline.
 */
export function selectLatestNarratedTurnMessages(dialogue: WorldPlayDialogueViewData): WorldPlayStoryMessage[] {
  // null means no narrated message has been met yet, while an empty string means the latest one
  // has no turn id; the two must stay apart, since the latter switches to the whole list.
  let latestTurnId: string | null = null;
  const found: WorldPlayStoryMessage[] = [];
  visitMessagesFromEnd(dialogue, (message) => {
    // Player and blank messages are stepped over without ending the walk, whatever turn they
    // carry.
    if (!isNarrated(message)) return true;
    const turnId = toTrimmedText(message.turnId);
    if (latestTurnId === null) latestTurnId = turnId;
    if (turnId !== latestTurnId) return false;
    found.push(message);
    // For turn ids t1, t2, t2 the walk collects both t2 messages and stops at t1; a blank id ends
    // it after one message, as found is then not used.
    return latestTurnId !== '';
  });
  // Messages without a turn are all taken together, as the whole list's reading does.
  if (latestTurnId === '') return selectLatestNarratedMessages(dialogue.messages ?? []);
  return found.reverse();
}

export type CreateChoiceDataInput = {
  currentMilestone: WorldPlayMilestone | null | undefined;
  dialogueMessages: readonly WorldPlayStoryMessage[];
  latestDialogueMessage: WorldPlayStoryMessage | null;
  map: WorldPlayStaticMapBlock | null;
  opening: OpeningData | null | undefined;
  presentation: PresentationData | null;
  recommendations: WorldPlayOption[];
  runtimeCharacters?: WorldPlayRuntimeCharacterIdentity[];
  toolItems: WorldPlayToolItem[];
  voiceCharacterKeys: string[];
};

export function createChoiceData(input: CreateChoiceDataInput): WorldPlayChoiceViewData {
  const all = input.dialogueMessages;
  const narrated = selectLatestNarratedMessages(all);
  let currentPrompt = '';
  // Without an offer the prompt stays empty. The last message is taken from the full list, so it
  // may be a player line that the narrated selection leaves out.
  if (input.recommendations.length > 0) {
    currentPrompt = all.length > 0 ? all[all.length - 1].text : worldPlayChoiceFixture.currentPrompt;
  }
  const choice: WorldPlayChoiceViewData = {
    currentPrompt,
    currentMilestone: input.currentMilestone ?? null,
    dialogueMessageIndex: 0,
    dialogueMessages: narrated,
    latestDialogueMessage: narrated.length > 0 ? narrated[narrated.length - 1] : input.latestDialogueMessage,
    options: input.recommendations,
    map: input.map,
    opening: input.opening ?? null,
    presentation: input.presentation,
    toolItems: input.toolItems,
    voiceCharacterKeys: input.voiceCharacterKeys,
  };
  if (input.runtimeCharacters !== undefined) choice.runtimeCharacters = input.runtimeCharacters;
  return choice;
}

/** The session's choice data; a preview status stands the preview fixtures in for states not there. */
export function buildWorldPlayChoiceViewData(
  choiceState: WorldPlayChoiceViewData | null | undefined,
  dialogueState: WorldPlayDialogueViewData | null | undefined,
  previewStatus?: WorldPlayShellStatus | null,
): WorldPlayChoiceViewData {
  const isPreview = previewStatus !== undefined && previewStatus !== null;
  const base = choiceState ?? (isPreview ? worldPlayChoiceFixture : EMPTY_WORLD_PLAY_CHOICE_STATE);
  const dialogue = dialogueState ?? (isPreview ? worldPlayDialogueFixture : EMPTY_WORLD_PLAY_DIALOGUE_STATE);
  // Messages come from the dialogue's latest turn, then from the base's list, then from the base's
  // latest message as a list of one, and failing these the list is empty.
  const narrated = selectLatestNarratedTurnMessages(dialogue);
  let dialogueMessages: WorldPlayStoryMessage[];
  if (narrated.length > 0) dialogueMessages = narrated;
  else if (base.dialogueMessages && base.dialogueMessages.length > 0) dialogueMessages = base.dialogueMessages;
  else dialogueMessages = base.latestDialogueMessage ? [base.latestDialogueMessage] : [];
  const isLoading = dialogue.isLoading === true;
  const isStreaming = dialogue.isStreaming === true;
  const map = dialogue.map ?? null;
  // The base is spread first so that the dialogue's values win. Options are withheld while
  // loading, streaming or with a map, so a ready offer of one entry reads as an empty list until
  // all three clear; the pending action shows during loading and is null otherwise.
  const result: WorldPlayChoiceViewData = {
    ...base,
    dialogueMessageIndex: 0,
    dialogueMessages,
    latestDialogueMessage: narrated.length > 0 ? narrated[narrated.length - 1] : base.latestDialogueMessage,
    currentMilestone: dialogue.currentMilestone ?? base.currentMilestone,
    presentation: dialogue.presentation ?? base.presentation,
    isLoading,
    isStreaming,
    map,
    narrativeWaitMessage: dialogue.narrativeWaitMessage,
    options: isLoading || isStreaming || map !== null ? [] : (dialogue.recommendations ?? []),
    pendingPlayerAction: isLoading ? (dialogue.pendingPlayerAction ?? null) : null,
  };
  const errorMessage = dialogue.errorMessage ?? base.errorMessage;
  const retryMessage = dialogue.retryMessage ?? base.retryMessage;
  const runtimeCharacters = dialogue.runtimeCharacters ?? base.runtimeCharacters;
  // The spread may have copied the key with the value undefined; deleting it makes the key absent
  // for code that tests for its presence.
  if (errorMessage !== undefined) result.errorMessage = errorMessage;
  else delete result.errorMessage;
  if (retryMessage !== undefined) result.retryMessage = retryMessage;
  else delete result.retryMessage;
  if (runtimeCharacters !== undefined) result.runtimeCharacters = runtimeCharacters;
  // The wait message is taken from the dialogue without falling back to the base, so one left in
  // the base does not survive.
  if (result.narrativeWaitMessage === undefined) delete result.narrativeWaitMessage;
  return result;
}
