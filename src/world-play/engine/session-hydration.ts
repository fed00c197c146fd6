/*
 * Builds the values a world play session starts from out of server answers. loadWorldPlayEntry
 * settles which worldline is entered and fetches its summary and presentation;
 * hydrateWorldPlaySessionState takes those two, adds the first history page and the worldline
 * state, and derives the dialogue view and the choice view from the same values. An unfinished
 * turn in the history shapes much of the result, as it disables input and hides what the player
 * could pick. Nothing is stored here: results are returned, and the caller decides whether they
 * are still wanted.
 */
import type { WorldPlayExperienceType } from '@/src/core/navigation';
import { asList, asRecord, isPlainRecord, toTrimmedText } from '@/src/core/readers';
import { createChoiceData } from '@/src/world-play/engine/choice-view-data';
import { WORLD_PLAY_HISTORY_PAGE_LIMIT, WORLD_PLAY_WAIT_MESSAGE } from '@/src/world-play/engine/constants';
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import {
  getLatestRecommendations,
  getLatestStaticMap,
  getOldestTurnAction,
  toDialogueMessages,
} from '@/src/world-play/engine/history-messages';
import { normalizeWorldPlayRecommendations } from '@/src/world-play/engine/recommendations';
import type { WorldPlayActiveTurn, WorldPlayEntry, WorldPlaySessionState } from '@/src/world-play/engine/session-types';
import type { WorldPlayDialogueViewData, WorldPlayMode } from '@/src/world-play/engine/types';
import type { EntryWorldline, WorldlinePresentation, WorldPlayDisplaySwitch } from '@/src/world-play/engine/wire-types';
import {
  toCurrentMilestone,
  toOpeningData,
  toPresentationData,
  toRuntimeCharacterIdentities,
  resolveWorldPlayToolDockKeys,
} from '@/src/world-play/engine/view-data';
import { loadWorldPlayPresentation, type WorldPlayApi } from '@/src/world-play/engine/world-play-api';
import {
  readDisplayFlags,
  readHistoryTurn,
  readTurnHistoryPage,
  readWorldlineState,
} from '@/src/world-play/engine/world-play-schemas';
import {
  getLatestCompletedWorldPlayTurn,
  getLatestWorldPlayRewindTarget,
  resolveWorldPlayMode,
  shouldShowChoiceMode,
} from '@/src/world-play/engine/world-play-helpers';
import { WORLD_PLAY_MISSING_ENTRY_MESSAGE } from '@/src/world-play/engine/session-texts';

export { WORLD_PLAY_MISSING_ENTRY_MESSAGE };

export type HydrationApi = Pick<WorldPlayApi, 'listTurnHistory' | 'getWorldlineState'>;

/**
 * Only the exact string 'static' counts. The session loader maps every other value, a missing one
 * included, to the 'ai' driver.
 */
export function isStaticStoryDriver(summary: EntryWorldline | null | undefined): boolean {
  return asRecord(summary).storyDriver === 'static';
}

/**
 * Three segments give 2; an opening without segments gives -1, an index that no segment has.
 */
export function getOpeningFinalSegmentIndex(opening: unknown): number {
  return Math.max(-1, asList(asRecord(opening).segments).length - 1);
}

/**
 * The display switch of an entered worldline. Free dialogue input comes from the presentation's
 * display settings when they carry the flag, else from the worldline's own switch; a static
 * story never takes typed text.
 */
export function buildWorldPlayDisplaySwitch(
  presentation: WorldlinePresentation | null,
  summary: EntryWorldline,
): WorldPlayDisplaySwitch {
  const settings = readDisplayFlags(asRecord(presentation).displaySettings);
  const entrySwitch = readDisplayFlags(asRecord(summary).displaySwitch);
  // Starts empty so that a flag nobody sent stays an absent key, which a reader can tell from an
  // explicit false. Only dialogueInputEnabled is filled in every time.
  const displaySwitch: WorldPlayDisplaySwitch = {};
  if (settings.characterVariablesEnabled !== undefined)
    displaySwitch.characterVariablesEnabled = settings.characterVariablesEnabled;
  // Inventory and skills are read from the worldline's switch alone, character variables and the
  // status bar from the presentation alone. Neither source stands in for the other here.
  if (entrySwitch.inventoryEnabled !== undefined) displaySwitch.inventoryEnabled = entrySwitch.inventoryEnabled;
  if (entrySwitch.skillsEnabled !== undefined) displaySwitch.skillsEnabled = entrySwitch.skillsEnabled;
  if (settings.statusBarEnabled !== undefined) displaySwitch.statusBarEnabled = settings.statusBarEnabled;
  // With ?? an explicit false in the settings beats a true in the worldline's switch; || would let
  // the true through. Settings undefined and switch true give true, and both undefined give false.
  const dialogueInputEnabled = settings.dialogueInputEnabled ?? entrySwitch.dialogueInputEnabled ?? false;
  displaySwitch.dialogueInputEnabled = isStaticStoryDriver(summary) ? false : dialogueInputEnabled;
  return displaySwitch;
}

export type EntryServices = {
  api: Pick<WorldPlayApi, 'getEntryWorldline' | 'getWorldlinePresentation'>;
  resolveLoadingBackgroundUrl: (args: {
    presentation: WorldlinePresentation | null;
    summary: EntryWorldline;
    worldTemplateId?: string;
  }) => string;
};

/**
 * Needs a worldline id or a template id and throws when both are blank. A rejected entry request
 * is not caught here, so it reaches the caller, which turns it into the session's error state.
 */
export async function loadWorldPlayEntry(
  services: EntryServices,
  args: { experienceType?: WorldPlayExperienceType; requestedWorldlineId: string; worldTemplateId?: string | null },
): Promise<WorldPlayEntry> {
  const requested = toTrimmedText(args.requestedWorldlineId);
  const templateId = toTrimmedText(args.worldTemplateId);
  if (!requested && !templateId) throw new Error(WORLD_PLAY_MISSING_ENTRY_MESSAGE);
  const answer = await services.api.getEntryWorldline({ worldTemplateId: templateId, worldlineId: requested });
  // An answer that is not a plain object counts as an empty summary. Entry can then go on with the
  // requested id, but an entry by template alone fails at the id check below.
  const summary: EntryWorldline = isPlainRecord(answer) ? answer : {};
  // The server's id wins over the requested one: entering by template has no worldline id until
  // the server names it. Everything after this line uses the settled id.
  const worldlineId = toTrimmedText(summary.worldlineId) || requested;
  if (!worldlineId) throw new Error(WORLD_PLAY_MISSING_ENTRY_MESSAGE);
  const presentation = await loadWorldPlayPresentation(worldlineId, services.api);
  return {
    summary,
    worldlineId,
    worldTemplateId: toTrimmedText(summary.worldTemplateId),
    presentation,
    backgroundUrl: services.resolveLoadingBackgroundUrl({
      presentation,
      summary,
      worldTemplateId: templateId || undefined,
    }),
    mode: resolveWorldPlayMode(worldlineId),
    phase: args.experienceType === 'continue' ? 'worldline_state' : 'worldline',
  };
}

/**
 * Returns the first unfinished turn in list order that carries a server id, or null when there is
 * none.
 */
function findUnfinishedTurn(items: unknown[], worldlineId: string): WorldPlayActiveTurn | null {
  for (const raw of items) {
    const item = readHistoryTurn(raw);
    if (item.status !== 'accepted' && item.status !== 'running') continue;
    const turnId = item.turnId;
    // Without the server's id the turn can be neither followed nor asked about; waiting on it
    // would keep the input disabled for good.
    if (!turnId) continue;
    const turn: WorldPlayActiveTurn = {
      // A turn sent from another device may lack our client id; the server id keeps it apart.
      clientTurnId: item.clientTurnId || `resumed_${turnId}`,
      submittedText: item.submittedText,
      worldlineId,
      turnId,
    };
    if (item.streamUrl) turn.streamUrl = item.streamUrl;
    return turn;
  }
  return null;
}

/**
 * Rejects when the history cannot be read; a worldline state that cannot be read only leaves gaps
 * that are filled below.
 */
export async function hydrateWorldPlaySessionState(
  api: HydrationApi,
  args: {
    mode: WorldPlayMode;
    presentation: WorldlinePresentation | null;
    summary: EntryWorldline;
    worldlineId: string;
  },
): Promise<WorldPlaySessionState> {
  const { presentation, summary, worldlineId } = args;
  // Both requests run at once, but their failures differ. The state's rejection is turned into
  // null inside the array, so it cannot reject Promise.all, and the milestone, characters and
  // scene fall back; a history failure ends the hydration.
  const [pageAnswer, stateAnswer] = await Promise.all([
    api.listTurnHistory({ worldlineId, limit: WORLD_PLAY_HISTORY_PAGE_LIMIT }),
    api.getWorldlineState(worldlineId).then(
      (state) => (isPlainRecord(state) ? readWorldlineState(state) : null),
      () => null,
    ),
  ]);
  const page = readTurnHistoryPage(pageAnswer);
  const items = asList(page.items);
  const opening = isPlainRecord(summary.opening) ? summary.opening : null;
  const isStatic = isStaticStoryDriver(summary);

  const messages = toDialogueMessages({ historyItems: items, opening, worldlineId });
  const activeTurn = findUnfinishedTurn(items, worldlineId);
  // While a turn is unfinished its outcome may replace the map, so none is offered.
  const map = activeTurn ? null : getLatestStaticMap(items);
  let offered = getLatestRecommendations(items);
  // The opening's recommendations fill in when the history offers none, except in a static story
  // that already has turns. With three turns and no offers, a static story shows nothing while an
  // AI story shows the opening's again.
  if (offered.length === 0 && !(isStatic && items.length > 0)) {
    offered = normalizeWorldPlayRecommendations(asRecord(opening).recommendations);
  }
  // What is shown is kept apart from what was offered: the mode at the end is decided on
  // `offered`, so hiding the options during a running turn or behind a map does not by itself
  // change the layout.
  const recommendations = activeTurn || map ? [] : offered;
  // The summary's milestone comes first; both null and undefined in it fall through to the
  // worldline state.
  const entryMilestone = asRecord(summary).currentMilestone;
  const currentMilestone = toCurrentMilestone(
    entryMilestone !== undefined && entryMilestone !== null ? entryMilestone : (stateAnswer?.currentMilestone ?? null),
  );
  // Undefined means the state could not be read, and the key is then left off the dialogue rather
  // than set to an empty list.
  const runtimeCharacters = stateAnswer ? toRuntimeCharacterIdentities(stateAnswer.characters) : undefined;
  const presentationData = toPresentationData(presentation);
  const openingData = toOpeningData(opening);
  const toolItems = resolveWorldPlayToolDockKeys({
    displaySettings: asRecord(presentation).displaySettings,
    displaySwitch: summary.displaySwitch,
  });
  const voiceCharacterKeys = asList(summary.voiceCharacterKeys).filter((key): key is string => typeof key === 'string');
  const olderTurnCursor = page.page.nextCursor;
  // Paging needs a cursor to start from, so hasMore true with a null cursor still gives false.
  const hasMoreOlderTurns = page.page.hasMore && olderTurnCursor !== null;

  const dialogue: WorldPlayDialogueViewData = {
    ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
    messages,
    map,
    recommendations,
    opening: openingData,
    presentation: presentationData,
    currentMilestone,
    toolItems,
    voiceCharacterKeys,
    isInputDisabled: activeTurn !== null,
    isLoading: activeTurn !== null,
    isStreaming: false,
    isLoadingOlderTurns: false,
    hasMoreOlderTurns,
  };
  if (runtimeCharacters !== undefined) dialogue.runtimeCharacters = runtimeCharacters;
  // The submitted text is shown as pending under the same client turn id as activeTurn, which ties
  // the two together.
  if (activeTurn) {
    dialogue.narrativeWaitMessage = WORLD_PLAY_WAIT_MESSAGE;
    dialogue.pendingPlayerAction = { clientTurnId: activeTurn.clientTurnId, text: activeTurn.submittedText };
  }

  const choice = createChoiceData({
    currentMilestone,
    dialogueMessages: messages,
    latestDialogueMessage: messages.length > 0 ? messages[messages.length - 1] : null,
    map,
    opening: openingData,
    presentation: presentationData,
    recommendations,
    runtimeCharacters,
    toolItems,
    voiceCharacterKeys,
  });

  const modeFromId = args.mode;
  // Either the entry's mode or the hydrated content can ask for choice mode. Content can turn
  // dialogue into choice, never choice into dialogue.
  const mode: WorldPlayMode =
    modeFromId === 'choice' || shouldShowChoiceMode(offered, messages, opening) ? 'choice' : 'dialogue';

  // The scene of the worldline state is preferred as the current one; the presentation's initial
  // scene serves when the state is missing or has none.
  const stateScene = stateAnswer?.scene ?? null;
  const presentedScene = presentation?.initialScene;
  const initialScene = isPlainRecord(presentedScene) ? presentedScene : null;

  return {
    dialogue,
    choice,
    activeTurn,
    mode,
    olderTurnCursor,
    hasMoreOlderTurns,
    oldestTurnAction: getOldestTurnAction(items),
    rewindTarget: getLatestWorldPlayRewindTarget(items),
    latestCompletedTurn: getLatestCompletedWorldPlayTurn(items),
    scene: stateScene ?? initialScene,
  };
}
