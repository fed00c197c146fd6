import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createLogger } from '@/src/core/logger';
import { toTrimmedText } from '@/src/core/readers';
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayDisplaySwitch, WorldPlayStateChange } from '@/src/world-play/engine/wire-types';

import {
  changeFeedbackApi,
  type ChangeFeedbackApi,
  type StateChangeFeedbackUnreadSummary,
  type WorldPlayReadTarget,
} from '@/src/world-play/engine/change-feedback-api';
import { getWorldPlayOptimisticUnreadCategories } from './read-targets';

export type WorldPlayToolNoticeByKey = Record<WorldPlayToolKey, boolean>;

export const EMPTY_TOOL_NOTICE_BY_KEY: WorldPlayToolNoticeByKey = Object.freeze({
  achievement: false,
  character: false,
  inventory: false,
  rewind: false,
  skill: false,
  status: false,
});

export type UseWorldPlayToolNoticesInput = {
  displaySwitch: WorldPlayDisplaySwitch | null | undefined;
  staticPlaybackTurnId: string | null;
  worldlineId: string;
  api?: ChangeFeedbackApi;
};

const log = createLogger('world-play-tool-notices');
const NO_CHANGES: WorldPlayStateChange[] = [];

const changeKey = (change: WorldPlayStateChange) =>
  `${toTrimmedText(change.category)}:${toTrimmedText(change.objectId)}`;

export function buildWorldPlayToolNoticeByKey(
  displaySwitch: WorldPlayDisplaySwitch | null | undefined,
  summary: StateChangeFeedbackUnreadSummary | null,
  optimisticCategories: Set<string>,
): WorldPlayToolNoticeByKey {
  const unread = (member: keyof StateChangeFeedbackUnreadSummary, category: string) =>
    (summary?.[member] as { hasUnread?: unknown } | null | undefined)?.hasUnread === true ||
    optimisticCategories.has(category);
  return {
    ...EMPTY_TOOL_NOTICE_BY_KEY,
    inventory: displaySwitch?.inventoryEnabled === true && unread('item', 'item'),
    character: displaySwitch?.characterVariablesEnabled === true && unread('character', 'character'),
    status:
      displaySwitch?.statusBarEnabled === true && (unread('protagonist', 'protagonist') || unread('world', 'world')),
  };
}

export function mergeOptimisticChanges(
  list: WorldPlayStateChange[],
  changes: WorldPlayStateChange[],
): WorldPlayStateChange[] {
  const next = [...list];
  const indexByKey = new Map(next.map((change, index) => [changeKey(change), index]));
  for (const change of changes) {
    const key = changeKey(change);
    const index = indexByKey.get(key);
    if (index === undefined) {
      indexByKey.set(key, next.length);
      next.push(change);
    } else {
      next[index] = change;
    }
  }
  return next;
}

function cursorPair(summary: StateChangeFeedbackUnreadSummary | null) {
  const cursor = summary?.removedItemThroughCursor;
  const throughCommittedAt = toTrimmedText(cursor?.throughCommittedAt);
  const throughEventId = toTrimmedText(cursor?.throughEventId);
  return throughCommittedAt && throughEventId ? { throughCommittedAt, throughEventId } : null;
}

/**
 * The tool dock's red dots: the backend's unread summary, plus the changes of a just-settled turn until a
 * summary covers them; and the tool panel's mark-read calls, sent one after another.
 */
export function useWorldPlayToolNotices({
  displaySwitch,
  staticPlaybackTurnId,
  worldlineId,
  api = changeFeedbackApi,
}: UseWorldPlayToolNoticesInput) {
  const currentWorldlineId = worldlineId.trim();
  const currentPlaybackTurnId = toTrimmedText(staticPlaybackTurnId);
  const [summary, setSummaryState] = useState<StateChangeFeedbackUnreadSummary | null>(null);
  const [optimistic, setOptimisticState] = useState<WorldPlayStateChange[]>(NO_CHANGES);
  const [removedItemCursorRevision, setRemovedItemCursorRevision] = useState(0);
  const summaryNow = useRef<StateChangeFeedbackUnreadSummary | null>(null);
  const optimisticNow = useRef<WorldPlayStateChange[]>(NO_CHANGES);
  const ids = useRef({ worldlineId: currentWorldlineId, playbackTurnId: currentPlaybackTurnId });
  const requestGeneration = useRef(0);
  const optimisticGeneration = useRef(0);
  const markQueue = useRef<Promise<unknown>>(Promise.resolve());
  // Removed items have no entry to open: each cursor is marked once, however often a summary repeats it.
  const markedRemovedCursors = useRef(new Set<string>());
  const isMounted = useRef(true);
  const apiRef = useRef(api);
  apiRef.current = api;

  const setSummary = useCallback((next: StateChangeFeedbackUnreadSummary | null) => {
    summaryNow.current = next;
    setSummaryState(next);
    if (cursorPair(next)) setRemovedItemCursorRevision((revision) => revision + 1);
  }, []);
  const setOptimistic = useCallback((next: WorldPlayStateChange[]) => {
    optimisticNow.current = next;
    setOptimisticState(next);
  }, []);

  const refreshToolNotices = useCallback(async () => {
    const { worldlineId: id, playbackTurnId } = ids.current;
    if (!id) {
      setSummary(null);
      setOptimistic(NO_CHANGES);
      return;
    }
    const generation = requestGeneration.current;
    const optimisticAtStart = optimisticGeneration.current;
    try {
      const answer = await apiRef.current.getStateChangeFeedbackUnreadSummary(
        id,
        playbackTurnId ? { excludeTurnId: playbackTurnId } : undefined,
      );
      const stale =
        !isMounted.current ||
        generation !== requestGeneration.current ||
        ids.current.worldlineId !== id ||
        ids.current.playbackTurnId !== playbackTurnId;
      if (stale) return;
      if (answer && typeof answer === 'object') setSummary(answer);
      if (optimisticGeneration.current === optimisticAtStart) setOptimistic(NO_CHANGES);
    } catch (error) {
      log.info('unread summary read failed', error);
    }
  }, [setOptimistic, setSummary]);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // A new worldline starts over; a new playback turn only asks again.
  const seenWorldlineId = useRef<string | null>(null);
  useEffect(() => {
    const worldlineChanged = seenWorldlineId.current !== currentWorldlineId;
    seenWorldlineId.current = currentWorldlineId;
    ids.current = { worldlineId: currentWorldlineId, playbackTurnId: currentPlaybackTurnId };
    requestGeneration.current += 1;
    if (worldlineChanged) {
      optimisticGeneration.current = 0;
      markQueue.current = Promise.resolve();
      markedRemovedCursors.current = new Set();
      setSummary(null);
      setOptimistic(NO_CHANGES);
    }
    void refreshToolNotices();
  }, [currentWorldlineId, currentPlaybackTurnId, refreshToolNotices, setOptimistic, setSummary]);

  const applySettledChanges = useCallback(
    (changes: WorldPlayStateChange[] | null | undefined) => {
      if (!Array.isArray(changes) || changes.length === 0) return;
      optimisticGeneration.current += 1;
      setOptimistic(mergeOptimisticChanges(optimisticNow.current, changes));
      if (!ids.current.playbackTurnId) void refreshToolNotices();
    },
    [refreshToolNotices, setOptimistic],
  );

  const markRead = useCallback(
    (target: WorldPlayReadTarget): Promise<boolean> => {
      const id = ids.current.worldlineId;
      if (!id) return Promise.resolve(false);
      const run = async (): Promise<boolean> => {
        if (!isMounted.current || ids.current.worldlineId !== id) return false;
        const playbackTurnId = ids.current.playbackTurnId;
        try {
          const answer = await apiRef.current.markStateChangeFeedbackRead(
            { ...target, worldlineId: id },
            playbackTurnId ? { excludeTurnId: playbackTurnId } : undefined,
          );
          if (!isMounted.current || ids.current.worldlineId !== id || ids.current.playbackTurnId !== playbackTurnId) {
            return false;
          }
          if (answer?.unreadSummary && typeof answer.unreadSummary === 'object') setSummary(answer.unreadSummary);
          if (target.objectId !== undefined) {
            const left = optimisticNow.current.filter(
              (change) =>
                !(
                  toTrimmedText(change.category) === target.category &&
                  toTrimmedText(change.objectId) === target.objectId
                ),
            );
            if (left.length !== optimisticNow.current.length) setOptimistic(left);
          }
          return true;
        } catch (error) {
          log.info('mark read failed', error);
          return false;
        }
      };
      const call = markQueue.current.then(run, run);
      markQueue.current = call;
      return call;
    },
    [setOptimistic, setSummary],
  );

  const markRemovedItemsRead = useCallback(async (): Promise<boolean> => {
    const pair = cursorPair(summaryNow.current);
    if (!pair) return false;
    const key = `${ids.current.worldlineId}|${pair.throughCommittedAt}|${pair.throughEventId}`;
    if (markedRemovedCursors.current.has(key)) return false;
    markedRemovedCursors.current.add(key);
    const marked = await markRead({ category: 'item', ...pair });
    if (!marked) markedRemovedCursors.current.delete(key);
    return marked;
  }, [markRead]);

  const optimisticCategories = useMemo(() => getWorldPlayOptimisticUnreadCategories(optimistic), [optimistic]);
  const inventoryEnabled = displaySwitch?.inventoryEnabled;
  const characterVariablesEnabled = displaySwitch?.characterVariablesEnabled;
  const statusBarEnabled = displaySwitch?.statusBarEnabled;
  const toolNoticeByKey = useMemo(
    () =>
      buildWorldPlayToolNoticeByKey(
        { inventoryEnabled, characterVariablesEnabled, statusBarEnabled },
        summary,
        optimisticCategories,
      ),
    [inventoryEnabled, characterVariablesEnabled, statusBarEnabled, summary, optimisticCategories],
  );

  return {
    applySettledChanges,
    markRead,
    markRemovedItemsRead,
    optimisticUnreadChanges: optimistic,
    refreshToolNotices,
    removedItemCursorRevision,
    toolNoticeByKey,
  };
}
