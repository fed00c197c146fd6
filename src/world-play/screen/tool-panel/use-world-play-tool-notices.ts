import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createLogger } from '@/src/core/logger';
import { asList, isPlainRecord, toTrimmedText } from '@/src/core/readers';
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayDisplaySwitch, WorldPlayStateChange } from '@/src/world-play/engine/wire-types';

import {
  changeFeedbackApi,
  type ChangeFeedbackApi,
  type StateChangeFeedbackUnreadSummary,
  type WorldPlayReadTarget,
} from '@/src/world-play/engine/change-feedback-api';
import { getWorldPlayOptimisticUnreadCategories } from './read-targets';
import {
  excludeTurnOption,
  toMarkAnswerEntry,
  toolNoticeQueryKeys,
  useToolNoticeSummaryQuery,
  type ToolNoticeSummaryEntry,
} from './tool-notice-queries';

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

/** Settled changes belong to the worldline they were played on; another worldline starts with none. */
type WaitingChanges = { worldlineId: string; changes: WorldPlayStateChange[] };
type MarkInput = { target: WorldPlayReadTarget; worldlineId: string };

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
  const queryClient = useQueryClient();
  const currentWorldlineId = worldlineId.trim();
  const currentPlaybackTurnId = toTrimmedText(staticPlaybackTurnId);
  const [waiting, setWaitingState] = useState<WaitingChanges>({ worldlineId: currentWorldlineId, changes: NO_CHANGES });
  const optimistic = waiting.worldlineId === currentWorldlineId ? waiting.changes : NO_CHANGES;
  // Handlers and the summary's fetch read this copy, so two calls between two draws each see the other's result.
  const optimisticNow = useRef(optimistic);
  optimisticNow.current = optimistic;
  const setOptimistic = useCallback(
    (next: WorldPlayStateChange[]) => {
      optimisticNow.current = next;
      setWaitingState({ worldlineId: currentWorldlineId, changes: next });
    },
    [currentWorldlineId],
  );
  // The worldline and playback turn shown now; a blank worldline (or a closed screen) takes no marks.
  const shown = useRef({ worldlineId: currentWorldlineId, playbackTurnId: currentPlaybackTurnId });
  shown.current = { worldlineId: currentWorldlineId, playbackTurnId: currentPlaybackTurnId };
  useEffect(
    () => () => {
      shown.current = { worldlineId: '', playbackTurnId: '' };
    },
    [],
  );
  // Removed items have no entry to open: each cursor is marked once, however often a summary repeats it.
  const markedRemovedCursors = useRef(new Set<string>());
  const apiRef = useRef(api);
  apiRef.current = api;

  // Raised by each application of settled changes, and back to 0 with a new worldline.
  const optimisticGeneration = useRef({ worldlineId: currentWorldlineId, value: 0 });
  if (optimisticGeneration.current.worldlineId !== currentWorldlineId) {
    optimisticGeneration.current = { worldlineId: currentWorldlineId, value: 0 };
  }
  const noteOptimisticGeneration = useCallback(() => optimisticGeneration.current.value, []);
  const summaryQuery = useToolNoticeSummaryQuery(
    api,
    currentWorldlineId,
    currentPlaybackTurnId,
    noteOptimisticGeneration,
  );
  const entry = summaryQuery.data;
  const summary = entry?.summary ?? null;
  const summaryNow = useRef(summary);
  summaryNow.current = summary;

  // A fetched answer clears the settled changes unless more were applied while it was asked; a removed-item
  // cursor in any new answer asks for a mark.
  const [removedItemCursorRevision, setRemovedItemCursorRevision] = useState(0);
  useEffect(() => {
    if (!entry) return;
    if (cursorPair(entry.summary)) setRemovedItemCursorRevision((revision) => revision + 1);
    if (entry.optimisticGeneration !== optimisticGeneration.current.value) return;
    if (optimisticNow.current.length > 0) setOptimistic([]);
  }, [entry, setOptimistic]);

  const refetchSummary = summaryQuery.refetch;
  const refreshToolNotices = useCallback(async () => {
    if (!shown.current.worldlineId) return;
    await refetchSummary();
  }, [refetchSummary]);

  const applySettledChanges = useCallback(
    (changes: WorldPlayStateChange[] | null | undefined) => {
      // The settled feedback comes as the server sent it: an entry that is no record marks nothing unread.
      const usable = asList(changes).filter(isPlainRecord);
      if (usable.length === 0) return;
      optimisticGeneration.current.value += 1;
      setOptimistic(mergeOptimisticChanges(optimisticNow.current, usable));
      if (!shown.current.playbackTurnId) void refreshToolNotices();
    },
    [refreshToolNotices, setOptimistic],
  );

  // One worldline's marks are sent one after another; a mark still waiting when the worldline changes is dropped.
  const markMutation = useMutation({
    scope: { id: `world-play-tool-notices:${currentWorldlineId}` },
    mutationFn: async ({ target, worldlineId: id }: MarkInput): Promise<boolean> => {
      if (shown.current.worldlineId !== id) return false;
      const playbackTurnId = shown.current.playbackTurnId;
      const answer = await apiRef.current.markStateChangeFeedbackRead(
        { ...target, worldlineId: id },
        excludeTurnOption(playbackTurnId),
      );
      const answerEntry = toMarkAnswerEntry(answer);
      if (answerEntry) {
        queryClient.setQueryData<ToolNoticeSummaryEntry>(
          toolNoticeQueryKeys.unreadSummary(id, playbackTurnId),
          answerEntry,
        );
      }
      const current = shown.current;
      if (current.worldlineId !== id || current.playbackTurnId !== playbackTurnId) return false;
      if (target.objectId !== undefined) {
        const left = optimisticNow.current.filter(
          (change) =>
            !(toTrimmedText(change.category) === target.category && toTrimmedText(change.objectId) === target.objectId),
        );
        if (left.length !== optimisticNow.current.length) setOptimistic(left);
      }
      return true;
    },
  });
  const sendMark = markMutation.mutateAsync;

  const markRead = useCallback(
    (target: WorldPlayReadTarget): Promise<boolean> => {
      const id = shown.current.worldlineId;
      if (!id) return Promise.resolve(false);
      return sendMark({ target, worldlineId: id }).catch((error: unknown) => {
        log.info('mark read failed', error);
        return false;
      });
    },
    [sendMark],
  );

  const markRemovedItemsRead = useCallback(async (): Promise<boolean> => {
    const { worldlineId: id, playbackTurnId } = shown.current;
    const stored = queryClient.getQueryData<ToolNoticeSummaryEntry>(
      toolNoticeQueryKeys.unreadSummary(id, playbackTurnId),
    );
    const pair = cursorPair(stored?.summary ?? summaryNow.current);
    if (!pair) return false;
    const key = `${id}|${pair.throughCommittedAt}|${pair.throughEventId}`;
    if (markedRemovedCursors.current.has(key)) return false;
    markedRemovedCursors.current.add(key);
    const marked = await markRead({ category: 'item', ...pair });
    if (!marked) markedRemovedCursors.current.delete(key);
    return marked;
  }, [markRead, queryClient]);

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
