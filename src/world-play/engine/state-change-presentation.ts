/*
 * Turns the state changes of a turn into short display items and keeps, in a pure reducer, the
 * record of what has been received, held back, queued and finished. Feedback enters through
 * receiveFeedback, which drops repeats and expired turns, then either parks it in pendingFeedback
 * or passes it to enqueueConfirmedFeedback. That step skips change ids handled earlier and hands
 * the rest to buildStateChangePresentation, which normalizes, sorts, groups and words them for
 * presentationQueue. Parked feedback moves on once its turn's content is consumed. The reducer
 * returns the same state object when an action changes nothing, so identity comparison is enough
 * to detect a change.
 */
import { asList, isPlainRecord, toIdText } from '@/src/core/readers';
import { readStateChangeRecord } from '@/src/world-play/engine/world-play-schemas';
import type {
  WorldPlayPresentationMode,
  WorldPlayStateChangeAccentTone,
  WorldPlayStateChangePresentationItem,
} from '@/src/world-play/engine/types';
import type {
  WorldPlayDisplaySwitch,
  WorldPlayStateChange,
  WorldPlayStateChangeCategory,
  WorldPlayStateChangeFeedback,
} from '@/src/world-play/engine/wire-types';

/**
 * Also the order in which one feedback's items are queued. buildStateChangePresentation loops over
 * this list, so a category left out of it would yield no items.
 */
export const STATE_CHANGE_CATEGORY_ORDER: readonly WorldPlayStateChangeCategory[] = [
  'character',
  'world',
  'protagonist',
  'item',
];
export const STATE_CHANGE_TOAST_DWELL_MS = 2500;
/**
 * Together with the animation time this adds up to the plain dwell: 2250 + 250 = 2500. Changing
 * one of the three values breaks that sum.
 */
export const STATE_CHANGE_TOAST_DWELL_WITH_NEXT_MS = 2250;
export const STATE_CHANGE_TOAST_ANIMATION_MS = 250;
export type WorldPlayStateChangePendingFeedback = {
  feedback: WorldPlayStateChangeFeedback;
  feedbackKey: string;
};

export type WorldPlayStateChangePresentationState = {
  worldlineId: string;
  /**
   * Turns whose content has been consumed; a settlement that arrives afterwards is queued at once
   * instead of waiting.
   */
  consumedTurnIds: string[];
  /**
   * Kept after the turn's items are removed, so that feedback arriving late for it is still
   * refused.
   */
  expiredTurnIds: string[];
  /**
   * Spans feedbacks: a change repeated in another revision has a new feedback key but the same
   * change id, and this list stops it from being shown twice.
   */
  handledChangeIds: string[];
  processedFeedbackKeys: string[];
  /**
   * Feedback waiting for its turn's content to be consumed; its keys are not yet in
   * processedFeedbackKeys.
   */
  pendingFeedback: WorldPlayStateChangePendingFeedback[];
  presentationQueue: WorldPlayStateChangePresentationItem[];
};

export type WorldPlayStateChangePresentationAction =
  | { type: 'presentation_reset'; worldlineId?: string | null }
  | { type: 'worldline_activated'; worldlineId: string }
  | { type: 'presentation_finished'; id: string }
  | { type: 'turn_expired'; turnId: string }
  | { type: 'turn_content_consumed'; turnId: string }
  | {
      type: 'settlement_confirmed' | 'feedback_revealed';
      feedback: WorldPlayStateChangeFeedback;
      presentationMode: WorldPlayPresentationMode;
    };

type NormalizedChange = {
  id: string;
  category: WorldPlayStateChangeCategory;
  changeKind: 'quantity_changed' | 'other_changed';
  /**
   * After normalization null occurs only with 'other_changed', because a quantity change without a
   * number is dropped.
   */
  delta: number | null;
  committedAt: string;
  snapshotDisplayName: string;
};

const FALLBACK_NAMES: Record<WorldPlayStateChangeCategory, string> = {
  item: '物品',
  character: '角色属性',
  world: '世界变量',
  protagonist: '状态',
};

export function createInitialWorldPlayStateChangePresentationState(
  worldlineId: string = '',
): WorldPlayStateChangePresentationState {
  return {
    worldlineId: toIdText(worldlineId),
    consumedTurnIds: [],
    expiredTurnIds: [],
    handledChangeIds: [],
    processedFeedbackKeys: [],
    pendingFeedback: [],
    presentationQueue: [],
  };
}

/**
 * Joins turn id and revision, for example 'turn-7' and 'r-1' to 'turn-7:r-1'. An empty result
 * means the feedback cannot be identified, and receiveFeedback then ignores it.
 */
export function createWorldPlayStateChangeFeedbackKey(feedback: unknown): string {
  if (!isPlainRecord(feedback)) return '';
  const turnId = toIdText(feedback.turnId);
  const revision = toIdText(feedback.feedbackRevision);
  return turnId === '' || revision === '' ? '' : `${turnId}:${revision}`;
}

/**
 * A missing switch hides everything, and a flag must be exactly true to show its category. Any
 * category value not named in the checks falls through to the character flag.
 */
export function isWorldPlayStateChangeCategoryVisible(
  category: unknown,
  displaySwitch: WorldPlayDisplaySwitch | null | undefined,
): boolean {
  if (!displaySwitch) return false;
  if (category === 'item') return displaySwitch.inventoryEnabled === true;
  if (category === 'protagonist' || category === 'world') return displaySwitch.statusBarEnabled === true;
  return displaySwitch.characterVariablesEnabled === true;
}

/**
 * Entries that are not plain records are dropped along with the hidden ones. The reducer does not
 * consult the switch, so filtering happens only where this is called.
 */
export function filterWorldPlayVisibleStateChanges(
  changes: readonly WorldPlayStateChange[] | null | undefined,
  displaySwitch: WorldPlayDisplaySwitch | null | undefined,
): WorldPlayStateChange[] {
  return asList(changes).filter(
    (change): change is WorldPlayStateChange =>
      isPlainRecord(change) && isWorldPlayStateChangeCategoryVisible(change.category, displaySwitch),
  );
}

// `localeCompare` builds a collator for every call; one made once compares the same way for a fraction of
// the cost, and a turn's feedback sorts its changes while the reply is being drawn.
const feedbackOrder = new Intl.Collator();

/**
 * Timestamps are compared as text, not parsed, so the result is chronological only while they
 * share one format. Equal timestamps compare as 0, which lets the id decide and keeps the order
 * stable between runs.
 */
export function compareStateChangeFeedbackItems(a: NormalizedChange, b: NormalizedChange): number {
  return feedbackOrder.compare(a.committedAt, b.committedAt) || feedbackOrder.compare(a.id, b.id);
}

export function normalizeStateChangeFeedbackItems(changes: unknown): NormalizedChange[] {
  const seen = new Set<string>();
  const kept: NormalizedChange[] = [];
  for (const change of asList(changes)) {
    if (!isPlainRecord(change)) continue;
    const {
      id,
      category,
      changeKind,
      numericDelta: delta,
      committedAt,
      snapshotDisplayName,
    } = readStateChangeRecord(change);
    if (id === '' || seen.has(id)) continue;
    // The id is claimed before the remaining checks, so the first record with an id wins even if
    // it is then rejected; a later duplicate does not take its place.
    seen.add(id);
    if (category === null || changeKind === null) continue;
    if (changeKind === 'quantity_changed' && delta === null) continue;
    kept.push({ id, category, changeKind, delta, committedAt, snapshotDisplayName });
  }
  return kept.sort(compareStateChangeFeedbackItems);
}

// From 1e21 on, numbers are written with an exponent ("1e+21"). They are whole, so the shortest digits that
// read back as the number are written out with the exponent's zeros after them.
const EXPONENT_FROM = 1e21;

/**
 * For 1.5e21 the text '1.5e+21' splits into '1', '5' and 21, giving '15' followed by 21 - 1 = 20
 * zeros. The repeat count stays positive because a double's shortest form has at most 16 fraction
 * digits and the exponent here is at least 21.
 */
function writeOutExponent(amount: number): string {
  const [mantissa, exponent] = String(amount).split('e+');
  const [whole, fraction = ''] = mantissa.split('.');
  return whole + fraction + '0'.repeat(Number(exponent) - fraction.length);
}

function formatAmount(delta: number): string {
  const amount = Math.abs(delta);
  // Must come before toFixed, which also switches to exponent form at this size; the zero
  // stripping below would then cut '1e+30' down to '1e+3'.
  if (amount >= EXPONENT_FROM) return writeOutExponent(amount);
  // Rounds to six decimals, then strips trailing zeros and a bare point: 1.5 goes through
  // '1.500000' to '1.5', and 10 through '10.000000' to '10'. The fixed decimals protect the zeros
  // of whole numbers, since the match stops at the point.
  return amount.toFixed(6).replace(/\.?0+$/, '');
}

function signed(delta: number): string {
  return `${delta > 0 ? '+' : '-'}${formatAmount(delta)}`;
}

/**
 * The id follows from the content, for example 'state-change:item:ch-1', and is what
 * 'presentation_finished' must send back to remove the item.
 */
function itemId(category: WorldPlayStateChangeCategory, sourceChangeIds: readonly string[]): string {
  return `state-change:${category}:${sourceChangeIds.join('|')}`;
}

/**
 * Sorting by id makes a merged item's id independent of commit order: changes 'b' then 'a' still
 * give 'a|b'. The map creates a new array, so the group itself keeps its order.
 */
function sortedIds(changes: readonly NormalizedChange[]): string[] {
  return changes.map((change) => change.id).sort();
}

function createSinglePresentationItem(change: NormalizedChange, turnId: string): WorldPlayStateChangePresentationItem {
  const { category, delta } = change;
  const name = change.snapshotDisplayName || FALLBACK_NAMES[category];
  let textBeforeAccent: string;
  let accentText: string | null = null;
  let accentTone: WorldPlayStateChangeAccentTone = 'highlight';
  // The wording depends on whether a number is present, not on changeKind.
  if (delta === null) {
    if (category === 'character') textBeforeAccent = `${name}发生变化`;
    else if (category === 'item') textBeforeAccent = `物品更新：${name}`;
    else textBeforeAccent = `状态更新：${name}`;
  } else if (category === 'item') {
    // The verb carries the direction, so the amount has no sign: a delta of -2 reads '消耗：' plus
    // the name, with accent 'x2'. The tone stays 'highlight' for items in both directions.
    textBeforeAccent = `${delta > 0 ? '获得' : '消耗'}：${name} `;
    accentText = `x${formatAmount(delta)}`;
  } else {
    textBeforeAccent = category === 'character' ? name : `状态更新：${name} `;
    accentText = signed(delta);
    if (delta < 0) accentTone = 'decrease';
  }
  const sourceChangeIds = [change.id];
  return {
    id: itemId(category, sourceChangeIds),
    category,
    sourceChangeIds,
    sourceTurnId: turnId,
    textBeforeAccent,
    accentText,
    accentTone,
    textAfterAccent: '',
  };
}

/**
 * Collapses a group into one line showing the number of changes, not their sum: three changes give
 * 'x3'. Single names and deltas are lost, but all source ids are kept.
 */
function createMergedItem(
  category: WorldPlayStateChangeCategory,
  changes: readonly NormalizedChange[],
  label: string,
  turnId: string,
): WorldPlayStateChangePresentationItem {
  const sourceChangeIds = sortedIds(changes);
  return {
    id: itemId(category, sourceChangeIds),
    category,
    sourceChangeIds,
    sourceTurnId: turnId,
    textBeforeAccent: label,
    accentText: `x${changes.length}`,
    accentTone: 'highlight',
    textAfterAccent: '',
  };
}

export function buildStateChangePresentation(
  changes: unknown,
  turnId: string = '',
): WorldPlayStateChangePresentationItem[] {
  const sourceTurnId = toIdText(turnId);
  const normalized = normalizeStateChangeFeedbackItems(changes);
  const items: WorldPlayStateChangePresentationItem[] = [];
  for (const category of STATE_CHANGE_CATEGORY_ORDER) {
    const group = normalized.filter((change) => change.category === category);
    if (group.length === 0) continue;
    // Characters merge from two changes, the protagonist from three; world and item changes stay
    // separate. One character, three protagonist and two item changes thus give 1 + 1 + 2 = 4
    // items, in that order.
    if (category === 'character' && group.length >= 2) {
      items.push(createMergedItem(category, group, '新的角色属性变化 ', sourceTurnId));
    } else if (category === 'protagonist' && group.length >= 3) {
      items.push(createMergedItem(category, group, '状态变化 ', sourceTurnId));
    } else {
      for (const change of group) items.push(createSinglePresentationItem(change, sourceTurnId));
    }
  }
  return items;
}

function withAdded(list: readonly string[], value: string): string[] {
  // Hands back the original list when nothing is added, so the result must not be modified in
  // place.
  return list.includes(value) ? (list as string[]) : [...list, value];
}

function enqueueConfirmedFeedback(
  state: WorldPlayStateChangePresentationState,
  entries: readonly WorldPlayStateChangePendingFeedback[],
): WorldPlayStateChangePresentationState {
  // Works on copies so the previous state stays untouched. The set mirrors handledIds for quick
  // lookup, and both must be updated together.
  const processed = state.processedFeedbackKeys.slice();
  const handled = new Set(state.handledChangeIds);
  const handledIds = state.handledChangeIds.slice();
  const queue = state.presentationQueue.slice();
  for (const { feedback, feedbackKey } of entries) {
    if (!processed.includes(feedbackKey)) processed.push(feedbackKey);
    // Collected before any id is marked, so duplicates inside one feedback both get here and
    // normalization settles them. Marking then takes effect for the following entries, where a
    // repeated change is skipped.
    const taken: unknown[] = [];
    for (const change of asList(feedback.changes)) {
      const id = isPlainRecord(change) ? toIdText(change.id) : '';
      if (id === '' || handled.has(id)) continue;
      taken.push(change);
    }
    for (const change of taken) {
      const id = toIdText((change as WorldPlayStateChange).id);
      if (!handled.has(id)) {
        handled.add(id);
        handledIds.push(id);
      }
    }
    queue.push(...buildStateChangePresentation(taken, toIdText(feedback.turnId)));
  }
  return { ...state, processedFeedbackKeys: processed, handledChangeIds: handledIds, presentationQueue: queue };
}

function receiveFeedback(
  state: WorldPlayStateChangePresentationState,
  action: Extract<WorldPlayStateChangePresentationAction, { feedback: unknown }>,
): WorldPlayStateChangePresentationState {
  const feedback = action.feedback;
  const feedbackKey = createWorldPlayStateChangeFeedbackKey(feedback);
  if (feedbackKey === '') return state;
  const turnId = toIdText(feedback.turnId);
  if (state.expiredTurnIds.includes(turnId)) return state;
  if (state.processedFeedbackKeys.includes(feedbackKey)) return state;
  if (state.pendingFeedback.some((entry) => entry.feedbackKey === feedbackKey)) return state;
  // Recovery records the key without queueing anything, so the same feedback arriving again later
  // in another mode is ignored too.
  if (action.presentationMode === 'recovery') {
    return { ...state, processedFeedbackKeys: [...state.processedFeedbackKeys, feedbackKey] };
  }
  const entry = { feedback, feedbackKey };
  // A reveal is shown immediately, whereas a confirmed settlement waits in pendingFeedback unless
  // its turn was already consumed.
  if (action.type === 'feedback_revealed' || state.consumedTurnIds.includes(turnId)) {
    return enqueueConfirmedFeedback(state, [entry]);
  }
  return { ...state, pendingFeedback: [...state.pendingFeedback, entry] };
}

export function reduceWorldPlayStateChangePresentation(
  state: WorldPlayStateChangePresentationState,
  action: WorldPlayStateChangePresentationAction,
): WorldPlayStateChangePresentationState {
  switch (action.type) {
    case 'presentation_reset':
      // Clears everything even for the same worldline, unlike 'worldline_activated', which keeps
      // the state if the id is unchanged.
      return createInitialWorldPlayStateChangePresentationState(toIdText(action.worldlineId));
    case 'worldline_activated': {
      const worldlineId = toIdText(action.worldlineId);
      return worldlineId === state.worldlineId
        ? state
        : createInitialWorldPlayStateChangePresentationState(worldlineId);
    }
    case 'presentation_finished': {
      const id = toIdText(action.id);
      if (id === '' || !state.presentationQueue.some((item) => item.id === id)) return state;
      return { ...state, presentationQueue: state.presentationQueue.filter((item) => item.id !== id) };
    }
    case 'turn_expired': {
      const turnId = toIdText(action.turnId);
      if (turnId === '' || state.expiredTurnIds.includes(turnId)) return state;
      // Drops both waiting feedback and queued items of the turn; queued items are matched by the
      // sourceTurnId they were built with.
      return {
        ...state,
        expiredTurnIds: [...state.expiredTurnIds, turnId],
        pendingFeedback: state.pendingFeedback.filter((entry) => toIdText(entry.feedback.turnId) !== turnId),
        presentationQueue: state.presentationQueue.filter((item) => item.sourceTurnId !== turnId),
      };
    }
    case 'turn_content_consumed': {
      const turnId = toIdText(action.turnId);
      if (turnId === '') return state;
      const held = state.pendingFeedback.filter((entry) => toIdText(entry.feedback.turnId) === turnId);
      // Consumption may come before the settlement, so the turn is remembered even with nothing
      // held.
      if (held.length === 0) {
        if (state.consumedTurnIds.includes(turnId)) return state;
        return { ...state, consumedTurnIds: [...state.consumedTurnIds, turnId] };
      }
      // The held entries leave pendingFeedback before they are queued, because
      // enqueueConfirmedFeedback carries over that field as it is. Several revisions of one turn
      // can be held, and they are queued in arrival order.
      const next = {
        ...state,
        consumedTurnIds: withAdded(state.consumedTurnIds, turnId),
        pendingFeedback: state.pendingFeedback.filter((entry) => toIdText(entry.feedback.turnId) !== turnId),
      };
      return enqueueConfirmedFeedback(next, held);
    }
    case 'settlement_confirmed':
    case 'feedback_revealed':
      return receiveFeedback(state, action);
    default:
      return state;
  }
}
