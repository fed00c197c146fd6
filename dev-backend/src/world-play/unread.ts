/*
 * Works out which settled changes of a worldline the player has not read yet, and records what has
 * been read. Changes come from the plans of completed turns in order; read marks live beside the
 * worldline in a module-level map as a set of change ids. unreadByKey subtracts the marks from the
 * log, markerOf and unreadSummary present what is left, and markRead adds marks that the next call
 * sees.
 */
import type { Worldline } from './store';
import type { FeedbackChange } from './world-state';

export type UnreadMarker = { hasUnread: boolean; throughCommittedAt: string | null; throughEventId: string | null };

/**
 * One shared object that markerOf hands out for each key without unread changes, so callers must
 * not write to it.
 */
export const NOTHING_UNREAD: UnreadMarker = { hasUnread: false, throughCommittedAt: null, throughEventId: null };

/** Read marks of one worldline: the ids of the changes already read. */
export type ReadMarks = Set<string>;

/**
 * Keyed by the worldline object itself: a copy of a worldline starts with no marks, and the marks
 * can be freed together with the object.
 */
const marksByWorldline = new WeakMap<Worldline, ReadMarks>();

/**
 * Returns the live set, not a copy, which is how the ids added by markRead reach later reads.
 */
export function readMarksOf(worldline: Worldline): ReadMarks {
  let marks = marksByWorldline.get(worldline);
  if (!marks) {
    marks = new Set();
    marksByWorldline.set(worldline, marks);
  }
  return marks;
}

export function changeKey(change: Pick<FeedbackChange, 'category' | 'objectId'>): string {
  return `${change.category}:${change.objectId}`;
}

/** Every settled change of the worldline in commit order, leaving out one turn when asked. */
function changeLog(worldline: Worldline, excludeTurnId: string | null): FeedbackChange[] {
  return worldline.turns
    .filter((t) => t.status === 'completed' && t.turnId !== excludeTurnId)
    .flatMap((t) => t.plan.changes);
}

/** The newest unread change of each object. */
export function unreadByKey(worldline: Worldline, excludeTurnId: string | null = null): Map<string, FeedbackChange> {
  const marks = readMarksOf(worldline);
  const unread = new Map<string, FeedbackChange>();
  for (const change of changeLog(worldline, excludeTurnId)) {
    // A later change overwrites an earlier one under the same key. With e1 and e2 both unread on
    // one item, e2 remains; once e2 is marked and e1 is not, e1 shows again.
    if (!marks.has(change.id)) unread.set(changeKey(change), change);
  }
  return unread;
}

export function markerOf(unread: Map<string, FeedbackChange>, key: string): UnreadMarker {
  const change = unread.get(key);
  return change
    ? { hasUnread: true, throughCommittedAt: change.committedAt, throughEventId: change.id }
    : NOTHING_UNREAD;
}

export function unreadSummary(worldline: Worldline, heldItemIds: Set<string>, excludeTurnId: string | null = null) {
  const unread = unreadByKey(worldline, excludeTurnId);
  const categories = { character: false, item: false, protagonist: false, world: false };
  let removed: FeedbackChange | null = null;
  for (const change of unread.values()) {
    // An item that is no longer held does not light the item category. It goes out as a cursor
    // instead, which markRead can take with a null object id.
    if (change.category === 'item' && !heldItemIds.has(change.objectId)) {
      // Times are compared as strings, so they need one sortable format. On a tie, the change met
      // later wins.
      if (!removed || change.committedAt >= removed.committedAt) removed = change;
      continue;
    }
    categories[change.category] = true;
  }
  return {
    character: { hasUnread: categories.character },
    item: { hasUnread: categories.item },
    protagonist: { hasUnread: categories.protagonist },
    world: { hasUnread: categories.world },
    ...(removed
      ? { removedItemThroughCursor: { throughCommittedAt: removed.committedAt, throughEventId: removed.id } }
      : {}),
  };
}

export type ReadTarget = {
  category: string;
  objectId: string | null;
  throughCommittedAt: string;
  throughEventId: string;
};

/**
 * Marks an object read up to the named change (or, when that change is unknown, up to its commit time).
 * Without an object id it marks the items that have left the inventory.
 */
export function markRead(worldline: Worldline, target: ReadTarget, heldItemIds: Set<string>): void {
  const marks = readMarksOf(worldline);
  const log = changeLog(worldline, null);
  // The position is taken in the whole log, before filtering by object. In a log of e1, e2, e3,
  // reading through e2 gives position 1, so e1 and e2 are covered where they match the target and
  // e3 stays unread.
  const throughPosition = log.findIndex((c) => c.id === target.throughEventId);
  log.forEach((change, position) => {
    if (change.category !== target.category) return;
    if (target.objectId !== null ? change.objectId !== target.objectId : heldItemIds.has(change.objectId)) return;
    const covered =
      throughPosition >= 0 ? position <= throughPosition : change.committedAt <= target.throughCommittedAt;
    if (!covered) return;
    marks.add(change.id);
  });
}
