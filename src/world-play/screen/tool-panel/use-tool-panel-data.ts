/*
 * Turns the active tab's read into one body value the panel can switch on, and handles opening,
 * closing and retrying. Stored data flows from the query through the snapshot projection and the
 * unread overlay into memos, and the body is chosen from those memos, the selected id and the
 * query status. Opening an entry selects it first and then marks it read; a successful mark edits
 * the query cache, and the view follows from there. The cache holds the stored read, never the
 * projected or overlaid one.
 */
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayStateChange } from '@/src/world-play/engine/wire-types';
import { worldPlayApi } from '@/src/world-play/engine/world-play-api';

import type { WorldPlayReadTarget } from '@/src/world-play/engine/change-feedback-api';
import {
  createWorldPlayInventoryReadTarget,
  createWorldPlayVariableReadTarget,
  getWorldPlayCharacterReadTargets,
  toCharacterVariableKey,
} from './read-targets';
import {
  buildCharacterDetail,
  buildInventoryDetail,
  buildSkillDetail,
  buildStatusDetail,
  buildWorldPlayStatusGroups,
  findStatusVariable,
  toCharacterListItem,
  toInventoryListItem,
  toSkillListItem,
} from './tool-panel-entries';
import {
  clearMarkerIf,
  isWorldPlayDataToolKey,
  mapVariables,
  type ToolCharacter,
  type ToolInventoryItem,
  type ToolStatus,
  type ToolVariable,
  type WorldPlayCharacterDetail,
  type WorldPlayStatusGroup,
  type WorldPlayToolDetail,
  type WorldPlayToolListItem,
} from './tool-panel-model';
import { toolPanelQueryKeys, useToolPanelTabQuery, type ToolPanelApi } from './tool-panel-queries';
import {
  projectWorldPlayStaticCharacters,
  projectWorldPlayStaticInventory,
  projectWorldPlayStaticSkills,
  projectWorldPlayStaticStatus,
} from './tool-panel-static-projection';
import { overlayCharacters, overlayInventory, overlayStatus } from './tool-panel-unread-overlay';

export type UseToolPanelDataInput = {
  activeToolKey: WorldPlayToolKey | null;
  /**
   * Resolves to true when the mark was accepted; on false the cached marker stays lit.
   */
  onMarkRead: (target: WorldPlayReadTarget) => Promise<boolean>;
  onMarkRemovedItemsRead?: () => Promise<unknown>;
  optimisticUnreadChanges?: WorldPlayStateChange[];
  /**
   * Serves as an effect dependency: a new number makes the removed items be marked again, and the
   * value itself is not read otherwise.
   */
  removedItemCursorRevision?: number;
  /**
   * Undefined shows the stored reads as they are, null shows empty tabs, and an object narrows the
   * reads to its content.
   */
  staticPresentationState?: WorldPlayStaticPresentationState | null;
  staticPlaybackTurnId: string | null;
  worldlineId: string;
  api?: ToolPanelApi;
};

/**
 * 'none' stands for no open tool or rewind, 'pending' for a tool that has no data tab, and
 * 'loading' for a read without an answer yet. The query's own 'pending' status maps to 'loading',
 * not to 'pending'.
 */
export type ToolPanelBody =
  | { type: 'none' }
  | { type: 'pending' }
  | { type: 'loading' }
  | { type: 'error' }
  | { type: 'empty' }
  | { type: 'list'; items: WorldPlayToolListItem[] }
  | { type: 'status'; groups: WorldPlayStatusGroup[] }
  | { type: 'detail'; detail: WorldPlayToolDetail }
  | { type: 'character-detail'; detail: WorldPlayCharacterDetail }
  | { type: 'characters'; items: Array<{ character: ToolCharacter; item: WorldPlayToolListItem }> };

/**
 * One shared array, because a fresh [] as the default would change identity on every render and
 * rerun the memos that depend on it.
 */
const NO_CHANGES: WorldPlayStateChange[] = [];
const listOrEmpty = (items: WorldPlayToolListItem[]): ToolPanelBody =>
  items.length === 0 ? { type: 'empty' } : { type: 'list', items };

/**
 * Projects first and overlays second, so an item that exists just in the snapshot can still be
 * lit. An undefined read stays undefined, which keeps "not read yet" apart from "read and empty".
 */
function shownOf<T>(
  stored: T | undefined,
  snapshot: WorldPlayStaticPresentationState | null | undefined,
  changes: WorldPlayStateChange[],
  project: (stored: T, snapshot: WorldPlayStaticPresentationState | null | undefined) => T,
  overlay?: (shown: T, changes: WorldPlayStateChange[]) => T,
): T | undefined {
  if (stored === undefined) return undefined;
  const projected = project(stored, snapshot);
  return overlay ? overlay(projected, changes) : projected;
}

/** The tool panel's data for one opening: the tab's read, the static snapshot, unread overlays, mark-read. */
export function useToolPanelData({
  activeToolKey,
  onMarkRead,
  onMarkRemovedItemsRead,
  optimisticUnreadChanges = NO_CHANGES,
  removedItemCursorRevision = 0,
  staticPresentationState,
  staticPlaybackTurnId,
  worldlineId,
  api = worldPlayApi,
}: UseToolPanelDataInput) {
  const queryClient = useQueryClient();
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A missing or blank turn id becomes '', and the fetch then sends no excludeTurnId.
  const excludeTurnId = (staticPlaybackTurnId ?? '').trim();
  const trimmedWorldlineId = worldlineId.trim();
  const tab = isWorldPlayDataToolKey(activeToolKey) ? activeToolKey : null;

  // All four hooks run on every render because hooks may not be called conditionally; the last
  // argument enables just the shown tab. A tab left behind keeps its data while this hook is
  // mounted, as its observer still holds the cache entry.
  const queries = {
    inventory: useToolPanelTabQuery(api, trimmedWorldlineId, 'inventory', excludeTurnId, tab === 'inventory'),
    character: useToolPanelTabQuery(api, trimmedWorldlineId, 'character', excludeTurnId, tab === 'character'),
    skill: useToolPanelTabQuery(api, trimmedWorldlineId, 'skill', excludeTurnId, tab === 'skill'),
    status: useToolPanelTabQuery(api, trimmedWorldlineId, 'status', excludeTurnId, tab === 'status'),
  };
  const storedInventory = queries.inventory.data;
  const storedCharacters = queries.character.data;
  const storedSkills = queries.skill.data;
  const storedStatus = queries.status.data;
  const activeQuery = tab === null ? null : queries[tab];
  // A blank worldline disables the query, whose status would then stay 'pending' and show loading
  // without end, so it is reported as an error instead.
  const activeStatus = trimmedWorldlineId === '' ? 'error' : (activeQuery?.status ?? 'pending');

  // What the panel shows: the stored read, narrowed to a played-back turn's snapshot, with the unread overlay.
  const inventory = useMemo(
    () =>
      shownOf(
        storedInventory,
        staticPresentationState,
        optimisticUnreadChanges,
        projectWorldPlayStaticInventory,
        overlayInventory,
      ),
    [storedInventory, staticPresentationState, optimisticUnreadChanges],
  );
  const characters = useMemo(
    () =>
      shownOf(
        storedCharacters,
        staticPresentationState,
        optimisticUnreadChanges,
        projectWorldPlayStaticCharacters,
        overlayCharacters,
      ),
    [storedCharacters, staticPresentationState, optimisticUnreadChanges],
  );
  // Skills get no overlay, so the memo does not depend on the optimistic changes; NO_CHANGES just
  // fills the parameter.
  const skills = useMemo(
    () => shownOf(storedSkills, staticPresentationState, NO_CHANGES, projectWorldPlayStaticSkills),
    [storedSkills, staticPresentationState],
  );
  const status = useMemo(
    () =>
      shownOf(
        storedStatus,
        staticPresentationState,
        optimisticUnreadChanges,
        projectWorldPlayStaticStatus,
        overlayStatus,
      ),
    [storedStatus, staticPresentationState, optimisticUnreadChanges],
  );
  const statusGroups = useMemo(() => buildWorldPlayStatusGroups(status ?? null), [status]);

  // Items that left the inventory have no card to open: they are marked whenever the data or the cursor moves.
  const markRemovedRef = useRef(onMarkRemovedItemsRead);
  // Keeping the latest callback in a ref leaves it out of the effect's dependencies, so a new
  // function identity alone does not send another mark.
  markRemovedRef.current = onMarkRemovedItemsRead;
  useEffect(() => {
    // Waits until the inventory has been read. Clearing a marker in the cached inventory also
    // gives a new reference and runs this effect again, so the callback has to tolerate repeats.
    if (tab !== 'inventory' || storedInventory === undefined) return;
    void markRemovedRef.current?.();
  }, [tab, storedInventory, removedItemCursorRevision]);

  // A mark that succeeds clears the marker in the read it was opened from; a read since replaced stays as it is.
  const markThenClear = useCallback(
    <T>(target: WorldPlayReadTarget, queryKey: QueryKey, clear: (stored: T) => T) => {
      void onMarkRead(target).then((marked) => {
        // The key was fixed when the entry was opened, so a late answer edits that entry even if
        // the panel has moved on. Returning undefined for a missing entry makes setQueryData do
        // nothing, so a dropped read is not created again.
        if (marked) queryClient.setQueryData<T>(queryKey, (stored) => (stored === undefined ? stored : clear(stored)));
      });
    },
    [onMarkRead, queryClient],
  );

  // The selection is set before any mark is sent, so the detail opens without waiting for the
  // backend and stays open if the mark fails. An entry that yields no read target still opens.
  const openEntry = useCallback(
    (id: string) => {
      if (tab === null) return;
      const queryKey = toolPanelQueryKeys.tab(trimmedWorldlineId, tab, excludeTurnId);
      if (tab === 'inventory') {
        const item = inventory?.find((entry) => entry.itemId === id);
        if (!item) return;
        setSelectedId(id);
        const target = createWorldPlayInventoryReadTarget(item);
        if (!target) return;
        markThenClear<ToolInventoryItem[]>(target, queryKey, (stored) =>
          stored.map((entry) => (entry.itemId === id ? clearMarkerIf(entry, target) : entry)),
        );
      } else if (tab === 'character') {
        const character = characters?.find((entry) => entry.characterId === id);
        if (!character) return;
        setSelectedId(id);
        // One character can yield several targets. Those outside the 'character' category are
        // marked but have no marker to clear in this tab's read.
        for (const target of getWorldPlayCharacterReadTargets(character)) {
          if (target.category !== 'character') {
            void onMarkRead(target);
            continue;
          }
          // Both levels must match, the character by id and the variable by its key, so the
          // character's other variables keep their markers.
          markThenClear<ToolCharacter[]>(target, queryKey, (stored) =>
            stored.map((entry) =>
              entry.characterId !== id
                ? entry
                : {
                    ...entry,
                    variableGroups: mapVariables(entry.variableGroups, (variable) =>
                      toCharacterVariableKey(variable.ownerId, variable.variableDefinitionId) === target.objectId
                        ? clearMarkerIf(variable, target)
                        : variable,
                    ),
                  },
            ),
          );
        }
      } else if (tab === 'skill') {
        setSelectedId(id);
      } else {
        const item = statusGroups.flatMap((group) => group.items).find((entry) => entry.id === id);
        // Covers an unknown id as well as an item that has no detail to open.
        if (!item?.isNavigable) return;
        setSelectedId(id);
        // An entry already read opens without sending a mark.
        if (item.hasUnreadChange !== true) return;
        const variable = findStatusVariable(status ?? null, id);
        const target = variable ? createWorldPlayVariableReadTarget(variable) : null;
        if (!target) return;
        const clear = (candidate: ToolVariable) =>
          candidate.variableDefinitionId === id ? clearMarkerIf(candidate, target) : candidate;
        markThenClear<ToolStatus>(target, queryKey, (stored) => ({
          ...stored,
          protagonist: mapVariables(stored.protagonist, clear),
          world: mapVariables(stored.world, clear),
        }));
      }
    },
    [tab, trimmedWorldlineId, excludeTurnId, inventory, characters, statusGroups, status, onMarkRead, markThenClear],
  );

  const closeDetail = useCallback(() => setSelectedId(null), []);

  // Reading again starts the tab over: its entry goes back to loading and is read afresh.
  const retry = useCallback(() => {
    if (tab === null) return;
    void queryClient.resetQueries({
      queryKey: toolPanelQueryKeys.tab(trimmedWorldlineId, tab, excludeTurnId),
      exact: true,
    });
  }, [queryClient, tab, trimmedWorldlineId, excludeTurnId]);

  // The order of the checks decides what is shown. A selected entry that is found wins over the
  // query status, and one that is not found, for example because the snapshot lacks it, falls
  // through to the status checks and the list.
  const body = useMemo((): ToolPanelBody => {
    if (activeToolKey === null || activeToolKey === 'rewind') return { type: 'none' };
    if (tab === null) return { type: 'pending' };
    if (selectedId !== null) {
      if (tab === 'inventory') {
        const item = inventory?.find((entry) => entry.itemId === selectedId);
        if (item) return { type: 'detail', detail: buildInventoryDetail(item) };
      } else if (tab === 'character') {
        const character = characters?.find((entry) => entry.characterId === selectedId);
        if (character) return { type: 'character-detail', detail: buildCharacterDetail(character) };
      } else if (tab === 'skill') {
        const skill = skills?.find((entry) => entry.skillKey === selectedId);
        if (skill) return { type: 'detail', detail: buildSkillDetail(skill) };
      } else {
        const item = statusGroups.flatMap((group) => group.items).find((entry) => entry.id === selectedId);
        if (item) return { type: 'detail', detail: buildStatusDetail(item) };
      }
    }
    if (activeStatus === 'pending') return { type: 'loading' };
    if (activeStatus === 'error') return { type: 'error' };
    if (tab === 'inventory') return listOrEmpty((inventory ?? []).map(toInventoryListItem));
    if (tab === 'skill') return listOrEmpty((skills ?? []).map(toSkillListItem));
    if (tab === 'character') {
      const items = (characters ?? []).map((character) => ({ character, item: toCharacterListItem(character) }));
      return items.length === 0 ? { type: 'empty' } : { type: 'characters', items };
    }
    // Groups can be present without items, so the items are what is tested; with no groups at all,
    // every() is true and the tab is empty too.
    return statusGroups.every((group) => group.items.length === 0)
      ? { type: 'empty' }
      : { type: 'status', groups: statusGroups };
  }, [activeToolKey, tab, selectedId, inventory, characters, skills, statusGroups, activeStatus]);

  return { body, closeDetail, openEntry, retry };
}
