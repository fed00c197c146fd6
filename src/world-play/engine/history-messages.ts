/*
 * Turns a page of raw history, newest turn first, into dialogue messages in reading order, and
 * reads the newest turn's options and map. Each turn is first checked for being a retried failure,
 * then its messages go through narrativeMessages or plainMessage; when the page yields nothing,
 * the opening can supply messages instead. Input is untyped, so segments and speakers of the wrong
 * shape are skipped. Opening voice assets, looked up by segment index, bring recordings and ids to
 * the opening's segments on either path.
 */
import { WORLD_PLAY_NARRATOR_LABEL, WORLD_PLAY_PLAYER_LABEL } from '@/src/world-play/engine/constants';
import { asList, asRecord, isPlainRecord, readText, readTrimmedText } from '@/src/core/readers';
import { normalizeWorldPlayRecommendations } from '@/src/world-play/engine/recommendations';
import { isWorldPlayStaticMapBlock } from '@/src/world-play/engine/static-map';
import type {
  WorldPlayRecommendation,
  WorldPlayStaticMapBlock,
  WorldPlayStoryMessage,
} from '@/src/world-play/engine/types';
import { getWorldPlayOpeningTurnId } from '@/src/world-play/engine/world-play-helpers';
import { readOpeningVoiceAsset, readStorySpeaker, readVoiceAsset } from '@/src/world-play/engine/world-play-schemas';

const OPENING_CLIENT_TURN_ID = 'system:opening';
const OPENING_TURN_SUFFIX = '_turn_opening';

type SpeakerInfo = {
  avatarUrl: string | null;
  displayName: string | null;
  portraitUrl: string | null;
};

type OpeningAsset = { messageId?: string; audioUrl?: string; durationMs?: number };

function readOwnVoice(segment: Record<string, unknown>): { audioUrl?: string; durationMs?: number } {
  const { audioUrl, durationMs } = readVoiceAsset(segment.tts);
  return { audioUrl, durationMs };
}

/**
 * Keyed by segmentIndex, not by place in the list; entries without an index are dropped, and a
 * later entry with the same index replaces an earlier one.
 */
function readOpeningAssets(opening: unknown): Map<number, OpeningAsset> {
  const assets = new Map<number, OpeningAsset>();
  for (const entry of asList(asRecord(opening).openingTtsAssets)) {
    if (!isPlainRecord(entry)) continue;
    const { segmentIndex, messageId, ttsAsset } = readOpeningVoiceAsset(entry);
    if (segmentIndex === undefined) continue;
    assets.set(segmentIndex, { messageId, audioUrl: ttsAsset.audioUrl, durationMs: ttsAsset.durationMs });
  }
  return assets;
}

/**
 * The segment's own name wins, then a non-empty display name, then the narrator label;
 * narrativeMessages compares the result with that label to choose the role.
 */
function resolveLabel(segment: Record<string, unknown>, speaker: SpeakerInfo | undefined): string {
  const characterName = readTrimmedText(segment.characterName);
  if (characterName !== undefined) return characterName;
  if (speaker?.displayName) return speaker.displayName;
  return WORLD_PLAY_NARRATOR_LABEL;
}

/**
 * Fills in the message it is given and returns the same object. The segment's own recording wins
 * over the asset, and a missing value leaves its key off.
 */
function withVoice(
  message: WorldPlayStoryMessage,
  own: { audioUrl?: string; durationMs?: number },
  asset: OpeningAsset | undefined,
): WorldPlayStoryMessage {
  const voiceUrl = own.audioUrl ?? asset?.audioUrl;
  if (voiceUrl !== undefined) message.voiceUrl = voiceUrl;
  const voiceDurationMs = own.durationMs ?? asset?.durationMs;
  if (voiceDurationMs !== undefined) message.voiceDurationMs = voiceDurationMs;
  return message;
}

/**
 * The client turn id is compared exactly, while the turn id is trimmed first, so a padded
 * wl_turn_opening still counts.
 */
function isOpeningTurn(item: Record<string, unknown>): boolean {
  if (item.clientTurnId === OPENING_CLIENT_TURN_ID) return true;
  const turnId = readTrimmedText(item.turnId);
  return turnId !== undefined && turnId.endsWith(OPENING_TURN_SUFFIX);
}

function narrativeMessages(
  message: Record<string, unknown>,
  messageId: string,
  turnId: string | undefined,
  assets: Map<number, OpeningAsset> | null,
): WorldPlayStoryMessage[] {
  const payload = asRecord(message.payload);
  const speakers = new Map<string, SpeakerInfo>();
  for (const entry of asList(payload.speakers)) {
    if (!isPlainRecord(entry)) continue;
    const { characterKey, avatarUrl, displayName, portraitUrl } = readStorySpeaker(entry);
    speakers.set(characterKey, { avatarUrl, displayName, portraitUrl });
  }
  const result: WorldPlayStoryMessage[] = [];
  for (const segment of asList(payload.segments)) {
    if (!isPlainRecord(segment)) continue;
    const text = readTrimmedText(segment.text);
    if (text === undefined) continue;
    // Counts the messages made so far, so blank or malformed segments take no number: a text, a
    // blank and another text give 0 and 1. The asset lookup and the fallback id use the same
    // number.
    const segmentIndex = result.length;
    const key = readText(segment.characterKey) ?? '';
    const speaker = key !== '' ? speakers.get(key) : undefined;
    const speakerLabel = resolveLabel(segment, speaker);
    const asset = assets?.get(segmentIndex);
    const story: WorldPlayStoryMessage = {
      id: asset?.messageId ?? `${messageId}-${segmentIndex}`,
      role: speakerLabel === WORLD_PLAY_NARRATOR_LABEL ? 'narrator' : 'assistant',
      speakerLabel,
      segmentIndex,
      text,
      avatarUrl: speaker?.avatarUrl ?? null,
      portraitUrl: speaker?.portraitUrl ?? null,
    };
    // The key is kept even when no speaker in the payload matches it.
    if (key !== '') story.speakerKey = key;
    if (turnId !== undefined) story.turnId = turnId;
    result.push(withVoice(story, readOwnVoice(segment), asset));
  }
  return result;
}

/**
 * Handles player input and other messages that have content, including a narrative without usable
 * segments. Returns null for blank text so that no empty line is added.
 */
function plainMessage(
  message: Record<string, unknown>,
  messageId: string,
  item: Record<string, unknown>,
  turnId: string | undefined,
): WorldPlayStoryMessage | null {
  const text = readTrimmedText(message.content);
  if (text === undefined) return null;
  const isPlayer = message.messageKind === 'user_input';
  const story: WorldPlayStoryMessage = isPlayer
    ? {
        id: readText(item.clientTurnId) ?? messageId,
        role: 'player',
        speakerLabel: WORLD_PLAY_PLAYER_LABEL,
        text,
        avatarUrl: null,
      }
    : { id: messageId, role: 'narrator', speakerLabel: WORLD_PLAY_NARRATOR_LABEL, text, avatarUrl: null };
  if (turnId !== undefined) story.turnId = turnId;
  return story;
}

/** The player's action of a history item: its input message's text, else the text it was submitted with. */
function playerActionOf(item: Record<string, unknown>): string | undefined {
  for (const entry of asList(item.messages)) {
    const message = asRecord(entry);
    if (message.messageKind === 'user_input') return readTrimmedText(message.content);
  }
  return readTrimmedText(item.submittedText);
}

/**
 * The action of a page's oldest turn (null when it has none, or the page no turn): what the newest turn of
 * the page before it is compared with, since the two meet only once both pages are shown.
 */
export function getOldestTurnAction(historyItems: unknown): string | null {
  const items = asList(historyItems);
  if (items.length === 0) return null;
  return playerActionOf(asRecord(items[items.length - 1])) ?? null;
}

/**
 * A failed turn whose next turn sends the same action is that action's retry: the story shows the action
 * and its narration once, from the turn that was played, as it did while the retry was played.
 */
function isRetriedFailure(item: Record<string, unknown>, nextTurnAction: string | null | undefined): boolean {
  // The null test is needed because two turns without an action would otherwise match as undefined
  // equal to undefined, and the failed one would be hidden.
  if (item.status !== 'failed' || nextTurnAction == null) return false;
  return playerActionOf(item) === nextTurnAction;
}

function historyMessages(
  historyItems: unknown,
  opening: unknown,
  nextTurnAction: string | null | undefined,
): WorldPlayStoryMessage[] {
  const items = asList(historyItems);
  const result: WorldPlayStoryMessage[] = [];
  let openingAssets: Map<number, OpeningAsset> | null = null;
  for (let itemIndex = items.length - 1; itemIndex >= 0; itemIndex -= 1) {
    const item = asRecord(items[itemIndex]);
    // The item before this one in the page is the turn that came after it; the newest item has
    // none, so the caller's nextTurnAction is used. With t3 completed, t2 failed and t1 failed on
    // one action, t1 is compared with t2 and t2 with t3, so just t3 remains.
    const next = itemIndex === 0 ? nextTurnAction : playerActionOf(asRecord(items[itemIndex - 1]));
    // Skips the whole turn, so any narration a retried failure already had goes with its action.
    if (isRetriedFailure(item, next)) continue;
    const turnId = readText(item.turnId);
    let assets: Map<number, OpeningAsset> | null = null;
    if (isOpeningTurn(item)) {
      // Read on demand and kept for the rest of the page; a page without an opening turn does not
      // read the assets.
      openingAssets ??= readOpeningAssets(opening);
      assets = openingAssets;
    }
    const messages = asList(item.messages);
    for (let messageIndex = 0; messageIndex < messages.length; messageIndex += 1) {
      const message = asRecord(messages[messageIndex]);
      const kind = message.messageKind;
      if (kind === 'assistant_recommendations') continue;
      // The fallback id uses the position in the raw message list, which counts skipped offers
      // too, so the third message of turn t1 becomes t1-message-2.
      const messageId = readText(message.id) ?? `${turnId ?? 'turn'}-message-${messageIndex}`;
      if (kind === 'assistant_narrative') {
        const narrated = narrativeMessages(message, messageId, turnId, assets);
        // An empty result falls through to plainMessage, which shows the message's content as one
        // line.
        if (narrated.length > 0) {
          for (const story of narrated) result.push(story);
          continue;
        }
      }
      const plain = plainMessage(message, messageId, item, turnId);
      if (plain !== null) result.push(plain);
    }
  }
  return result;
}

/**
 * Segments come first, and the story text is used when they give no message.
 */
function openingMessages(opening: Record<string, unknown>, worldlineId: unknown): WorldPlayStoryMessage[] {
  const defaultTurnId = getWorldPlayOpeningTurnId(worldlineId);
  const speakers = new Map<string, SpeakerInfo>();
  for (const entry of asList(opening.speakers)) {
    if (!isPlainRecord(entry) || typeof entry.characterKey !== 'string') continue;
    const { characterKey, avatarUrl, displayName, portraitUrl } = readStorySpeaker(entry);
    speakers.set(characterKey, { avatarUrl, displayName, portraitUrl });
  }
  const assets = readOpeningAssets(opening);
  const result: WorldPlayStoryMessage[] = [];
  // Position counts blank segments as well, unlike the numbering in narrativeMessages: with the
  // middle of three blank, the others get 0 and 2, and these numbers are looked up among the
  // assets.
  asList(opening.segments).forEach((segment, position) => {
    if (!isPlainRecord(segment)) return;
    const text = readTrimmedText(segment.text);
    if (text === undefined) return;
    const key = readText(segment.characterKey);
    const speaker = key !== undefined ? speakers.get(key) : undefined;
    const asset = assets.get(position);
    // An asset id such as open-turn_msg_1 gives the turn id open-turn; without an asset, or with
    // nothing before the mark, the default opening turn id is used.
    const turnFromAsset = readTrimmedText(asset?.messageId?.split('_msg_')[0]);
    const turnId = turnFromAsset ?? defaultTurnId;
    // The role depends on whether the speaker was found, not on the label, which may come from the
    // segment's own name.
    const story: WorldPlayStoryMessage = {
      id: asset?.messageId ?? `${turnId}-${position}`,
      role: speaker !== undefined ? 'assistant' : 'narrator',
      speakerLabel: resolveLabel(segment, speaker),
      segmentIndex: position,
      text,
      turnId,
      avatarUrl: speaker?.avatarUrl ?? null,
      portraitUrl: speaker?.portraitUrl ?? null,
    };
    if (key !== undefined && key !== '') story.speakerKey = key;
    result.push(withVoice(story, readOwnVoice(segment), asset));
  });
  if (result.length > 0) return result;
  const story = readTrimmedText(opening.story);
  if (story === undefined) return [];
  return [
    {
      id: `${defaultTurnId}_story`,
      role: 'narrator',
      speakerLabel: WORLD_PLAY_NARRATOR_LABEL,
      text: story,
      turnId: defaultTurnId,
    },
  ];
}

/**
 * History page (newest turn first) to the dialogue, oldest first; the opening gives the opening turn its
 * voices and ids, and stands in for an empty page unless `openingStandsIn` is false.
 * `nextTurnAction` is the action of the turn that follows the page's newest turn when that turn is shown
 * from another page (`getOldestTurnAction` of it), so that a failed turn retried across the two pages is
 * left out as it is within one.
 */
export function toDialogueMessages({
  historyItems,
  opening,
  worldlineId,
  nextTurnAction,
  openingStandsIn = true,
}: {
  historyItems: unknown;
  opening: unknown;
  worldlineId: unknown;
  nextTurnAction?: string | null;
  openingStandsIn?: boolean;
}): WorldPlayStoryMessage[] {
  const fromHistory = historyMessages(historyItems, opening, nextTurnAction);
  // A page that holds just offers or blank texts also counts as empty, so the opening can be used
  // for it.
  if (fromHistory.length > 0 || !openingStandsIn) return fromHistory;
  return isPlainRecord(opening) ? openingMessages(opening, worldlineId) : [];
}

function newestItemMessages(historyItems: unknown): unknown[] {
  return asList(asRecord(asList(historyItems)[0]).messages);
}

/**
 * The last offer of the newest turn decides, even when it normalizes to an empty list; earlier
 * offers and older turns are not tried, so options from a past turn do not come back.
 */
export function getLatestRecommendations(historyItems: unknown): WorldPlayRecommendation[] {
  const messages = newestItemMessages(historyItems);
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = asRecord(messages[index]);
    if (message.messageKind !== 'assistant_recommendations') continue;
    return normalizeWorldPlayRecommendations(asRecord(message.payload).recommendations);
  }
  return [];
}

/**
 * Needs a completed newest turn, unlike the recommendations, which are read whatever the status.
 * Scanning backwards, an invalid map does not end the search, and within one message payload.map
 * is tried before payload.result.map.
 */
export function getLatestStaticMap(historyItems: unknown): WorldPlayStaticMapBlock | null {
  const newest = asRecord(asList(historyItems)[0]);
  if (newest.status !== 'completed') return null;
  const messages = asList(newest.messages);
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const payload = asRecord(asRecord(messages[index]).payload);
    if (isWorldPlayStaticMapBlock(payload.map)) return payload.map;
    const result = payload.result;
    if (isPlainRecord(result) && isWorldPlayStaticMapBlock(result.map)) return result.map;
  }
  return null;
}
