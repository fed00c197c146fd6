/*
 * Turns world definitions, worldlines and turns into plain response objects, with picture, music
 * and voice URLs supplied by the AssetUrls the caller passes in. The functions read the stored
 * data and leave it unchanged. They rely on the turn list running from oldest to newest, with the
 * opening at index 0. A turn's status decides how much of its plan is shown: the story and choices
 * appear once it is completed, and until it ends its history entry points to the stream.
 */
import type { AssetUrls } from './asset-urls';
import { voiceFor } from './narrator';
import { resultSegments, storyText, turnResultPayload } from './turn-plan';
import { activeTurnNumberOf, isTerminal, openingTurnId, streamPathOf, type StoredTurn, type Worldline } from './store';
import { findLocation, getWorld, type WorldDefinition } from './world-data';
import { currentMilestoneOf, sceneOf, type WorldState } from './world-state';

/** The answers of the world-play API, built from the stored worldline for the origin that asked. */

export function worldTemplateSummary(world: WorldDefinition, assets: AssetUrls) {
  // The nested settings are copied, so changing the answer does not touch the shared world
  // definition. The top-level characterDisplayEnabled fills in true when the world leaves it
  // unset, while the copied settings pass the gap through.
  return {
    worldTemplateId: world.worldTemplateId,
    title: world.title,
    shortIntro: world.shortIntro,
    fullIntro: world.fullIntro,
    genres: world.genres,
    experienceTags: world.experienceTags,
    templateStatus: 'available',
    indexStatus: 'active',
    storyDriver: world.storyDriver,
    coverImageUrl: assets.cover(world),
    thumbnailCoverImageUrl: assets.cover(world, 'thumbnail'),
    bookHorizCoverImageUrl: assets.cover(world, 'horizontal'),
    entryBackgroundUrl: assets.loadingBackground(world),
    loadingBackgroundUrl: assets.loadingBackground(world),
    playerRoleDescription: `你将扮演「${world.playerCharacter.displayName}」。`,
    characterDisplayEnabled: world.displaySettings.characterDisplayEnabled ?? true,
    displaySettings: { ...world.displaySettings },
  };
}

function openingOf(worldline: Worldline, assets: AssetUrls) {
  const opening = worldline.turns[0];
  // The id is derived from the worldline id, and the voice message ids below are built on it.
  const turnId = openingTurnId(worldline.worldlineId);
  const segments = resultSegments(opening.plan.segments);
  // Character lines of the opening are voiced through assets keyed by segment, as the app expects.
  const openingTtsAssets = opening.plan.segments.flatMap((segment, index) =>
    segment.characterKey
      ? [
          {
            segmentIndex: index,
            messageId: `${turnId}_msg_${index}`,
            ttsAsset: voiceFor(assets, segment.characterKey, segment.text),
          },
        ]
      : [],
  );
  return {
    segments,
    speakers: opening.plan.speakers,
    openingTtsAssets,
    story: storyText(opening.plan.segments),
    recommendations: opening.plan.recommendations,
  };
}

export function entryWorldline(worldline: Worldline, assets: AssetUrls) {
  const world = getWorld(worldline.worldKey);
  const milestone = currentMilestoneOf(world, worldline.state);
  // The last turn counts whatever its status, while the opening block is built from the first
  // turn.
  const latest = worldline.turns[worldline.turns.length - 1];
  return {
    worldlineId: worldline.worldlineId,
    worldTemplateId: worldline.worldTemplateId,
    title: world.title,
    storyDriver: world.storyDriver,
    opening: openingOf(worldline, assets),
    currentMilestone: milestone,
    displaySwitch: { ...world.displaySwitch },
    voiceCharacterKeys: [...world.voiceCharacterKeys],
    loadingBackgroundUrl: assets.loadingBackground(world),
    latestActiveTurnNumber: activeTurnNumberOf(worldline, latest),
    createdAt: worldline.createdAt,
    updatedAt: worldline.updatedAt,
  };
}

export function presentationOf(worldline: Worldline, assets: AssetUrls) {
  const world = getWorld(worldline.worldKey);
  const scenes: Record<string, { backgroundUrl: string }> = {};
  // Each background is listed under both the location's key and its id, so a lookup by either
  // finds the same URL.
  for (const location of world.locations) {
    scenes[location.key] = { backgroundUrl: assets.sceneBackground(world, location.key) };
    scenes[location.locationId] = { backgroundUrl: assets.sceneBackground(world, location.key) };
  }
  // initialScene uses the state before the opening turn, so it shows where the story stood before
  // the opening's own effects. For the scene at a given state, stateOf is the counterpart.
  return {
    worldlineId: worldline.worldlineId,
    worldTemplateId: worldline.worldTemplateId,
    bgmUrl: assets.music(world),
    defaultPlayerCharacter: { ...world.playerCharacter },
    dialogueInputBoxBackgroundUrl: assets.ui('dialogue-input-box'),
    dialogueInputTextColor: '#2B2118',
    dialogueLabelBackgroundUrl: assets.ui('dialogue-label'),
    dialogueLabelTextColor: '#FFE7B8',
    loadingBackgroundUrl: assets.loadingBackground(world),
    recommendationTextBackgroundUrl: assets.ui('recommendation-text'),
    recommendationTextColor: '#FFF6E6',
    initialScene: sceneOf(world, worldline.turns[0].stateBefore),
    scenes,
    fallbacks: { sceneBackgroundUrl: assets.sceneFallback(world) },
    displaySettings: { ...world.displaySettings },
  };
}

export function stateOf(worldline: Worldline, state: WorldState) {
  // The state is a separate argument, so the caller chooses which snapshot to describe; the
  // worldline supplies just its id and the world.
  const world = getWorld(worldline.worldKey);
  return {
    worldlineId: worldline.worldlineId,
    stateVersion: state.stateVersion,
    scene: sceneOf(world, state),
    currentMilestone: currentMilestoneOf(world, state),
    location: { locationKey: state.locationKey, name: findLocation(world, state.locationKey).name },
    characters: world.characters.map((c) => ({
      characterId: c.characterId,
      sourceCharacterId: c.sourceCharacterId,
      displayName: c.displayName,
      presenceStatus: state.presentCharacterKeys.includes(c.key) ? 'present' : 'absent',
    })),
  };
}

function turnMessages(turn: StoredTurn) {
  const messages: unknown[] = [];
  // The opening has no player input, so its messages start with the narrative.
  if (!turn.isOpening) {
    // Message ids are the turn id plus a fixed suffix, so reading the history again gives the same
    // ids.
    messages.push({
      id: `${turn.turnId}_input`,
      messageKind: 'user_input',
      content: turn.submittedText,
      payload:
        turn.recommendationId === null
          ? { inputType: turn.inputType }
          : { inputType: turn.inputType, recommendationId: turn.recommendationId },
    });
  }
  // The plan is decided before the turn plays out, so its text already exists while the turn is
  // running. This check keeps it out of the history until then, and a failed turn shows just what
  // the player entered.
  if (turn.status === 'completed') {
    messages.push({
      id: `${turn.turnId}_narrative`,
      messageKind: 'assistant_narrative',
      content: storyText(turn.plan.segments),
      payload: { segments: resultSegments(turn.plan.segments), speakers: turn.plan.speakers },
    });
    // A turn with a map sends an empty option list and the map; a turn without one has no map
    // field at all, rather than a null.
    messages.push({
      id: `${turn.turnId}_recommendations`,
      messageKind: 'assistant_recommendations',
      content: '',
      payload: {
        recommendations: turn.plan.map ? [] : turn.plan.recommendations,
        ...(turn.plan.map ? { map: turn.plan.map } : {}),
      },
    });
  }
  return messages;
}

export function historyItem(worldline: Worldline, turn: StoredTurn) {
  // The stream address is dropped once the turn has ended, since the messages then hold what there
  // is to show.
  return {
    turnId: turn.turnId,
    clientTurnId: turn.clientTurnId,
    status: turn.status,
    streamUrl: isTerminal(turn.status) ? null : streamPathOf(worldline.worldlineId, turn.turnId),
    submittedText: turn.submittedText,
    inputType: turn.inputType,
    activeTurnNumber: activeTurnNumberOf(worldline, turn),
    turnError: turn.turnError,
    createdAt: turn.createdAt,
    messages: turnMessages(turn),
  };
}

/**
 * historyPage does not read this value; it slices by whatever limit it is given.
 */
export const HISTORY_MAX_LIMIT = 50;

export function cursorOf(turn: StoredTurn) {
  // The cursor is the turn's sequence number behind a "c", so 12 becomes "c12", and parseCursor
  // reverses it.
  return `c${turn.seq}`;
}

export function parseCursor(text: string): number | null {
  // Nine digits at most keeps the number exact. Text in another form gives null, which historyPage
  // would read as a request for the newest page, so a caller has to tell a bad cursor from an
  // absent one.
  const match = /^c(\d{1,9})$/.exec(text.trim());
  return match ? Number(match[1]) : null;
}

/** Newest first; `before` is the cursor of the oldest turn already shown. */
export function historyPage(worldline: Worldline, limit: number, beforeSeq: number | null) {
  // filter returns a new array, so reversing it leaves the stored order alone. The comparison is
  // strict, so the turn named by the cursor is not repeated on the next page.
  const older = worldline.turns.filter((t) => beforeSeq === null || t.seq < beforeSeq).reverse();
  const items = older.slice(0, limit);
  // With turns 1 to 5 and a limit of 2, the first page holds 5 and 4 with cursor c4, the next
  // holds 3 and 2 with c2, and the last holds 1 with no cursor.
  const hasMore = older.length > items.length;
  return {
    worldlineId: worldline.worldlineId,
    items: items.map((turn) => historyItem(worldline, turn)),
    page: { hasMore, limit, nextCursor: hasMore && items.length > 0 ? cursorOf(items[items.length - 1]) : null },
  };
}

export function turnResult(worldline: Worldline, turn: StoredTurn) {
  // Until the turn is completed the answer carries just ids, status and error. The payload is
  // spread last, so its fields would win over equal names above.
  return {
    worldlineId: worldline.worldlineId,
    turnId: turn.turnId,
    clientTurnId: turn.clientTurnId,
    status: turn.status,
    turnError: turn.turnError,
    ...(turn.status === 'completed' ? turnResultPayload(turn.plan, turn.turnId) : {}),
  };
}

export function submissionOf(worldline: Worldline, turn: StoredTurn) {
  // Statuses other than completed and failed are reported as accepted. Unlike historyItem, the
  // stream address is given whatever the status.
  return {
    worldlineId: worldline.worldlineId,
    turnId: turn.turnId,
    clientTurnId: turn.clientTurnId,
    status: turn.status === 'completed' ? 'completed' : turn.status === 'failed' ? 'failed' : 'accepted',
    streamUrl: streamPathOf(worldline.worldlineId, turn.turnId),
  };
}
