import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createLogger } from '@/src/core/logger';
import type { WorldPlayStaticPresentationState } from '@/src/world-play/engine/session-types';
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayStateChange } from '@/src/world-play/engine/wire-types';
import { worldPlayApi, type WorldPlayApi } from '@/src/world-play/engine/world-play-api';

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
  clearMarkerIf,
  findStatusVariable,
  isWorldPlayDataToolKey,
  mapVariables,
  overlayCharacters,
  overlayInventory,
  overlayStatus,
  projectWorldPlayStaticCharacters,
  projectWorldPlayStaticInventory,
  projectWorldPlayStaticSkills,
  projectWorldPlayStaticStatus,
  toCharacterListItem,
  toInventoryListItem,
  toSkillListItem,
  type ToolCharacter,
  type ToolInventoryItem,
  type ToolSkill,
  type ToolStatus,
  type ToolVariable,
  type WorldPlayCharacterDetail,
  type WorldPlayDataToolKey,
  type WorldPlayStatusGroup,
  type WorldPlayToolDetail,
  type WorldPlayToolListItem,
} from './tool-panel-model';

export type UseToolPanelDataInput = {
  activeToolKey: WorldPlayToolKey | null;
  onMarkRead: (target: WorldPlayReadTarget) => Promise<boolean>;
  onMarkRemovedItemsRead?: () => Promise<unknown>;
  optimisticUnreadChanges?: WorldPlayStateChange[];
  removedItemCursorRevision?: number;
  staticPresentationState?: WorldPlayStaticPresentationState | null;
  staticPlaybackTurnId: string | null;
  worldlineId: string;
  api?: Pick<
    WorldPlayApi,
    'getWorldlineInventory' | 'getWorldlineCharacters' | 'getWorldlineSkills' | 'getWorldlineStatus'
  >;
};

type TabData = {
  inventory?: ToolInventoryItem[];
  character?: ToolCharacter[];
  skill?: ToolSkill[];
  status?: ToolStatus;
};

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

const log = createLogger('world-play-tool-panel');
const NO_CHANGES: WorldPlayStateChange[] = [];
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

async function readTab(
  api: NonNullable<UseToolPanelDataInput['api']>,
  tab: WorldPlayDataToolKey,
  worldlineId: string,
  excludeTurnId: string,
): Promise<TabData> {
  const argument = excludeTurnId ? { worldlineId, excludeTurnId } : { worldlineId };
  switch (tab) {
    case 'inventory':
      return { inventory: list((await api.getWorldlineInventory(argument))?.inventory) };
    case 'character':
      return { character: list((await api.getWorldlineCharacters(argument))?.characters) };
    case 'skill':
      return { skill: list((await api.getWorldlineSkills(worldlineId))?.skills) };
    case 'status': {
      const status = await api.getWorldlineStatus(argument);
      return { status: status && typeof status === 'object' ? (status as ToolStatus) : {} };
    }
  }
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
  const [data, setData] = useState<TabData>({});
  const [readMarks, setReadMarks] = useState<Partial<Record<WorldPlayDataToolKey, true>>>({});
  const [isLoading, setIsLoading] = useState(false);
  const [hasError, setHasError] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const readRun = useRef(0);
  const isMounted = useRef(true);
  const apiRef = useRef(api);
  apiRef.current = api;
  const excludeTurnId = (staticPlaybackTurnId ?? '').trim();
  const trimmedWorldlineId = worldlineId.trim();
  const tab = isWorldPlayDataToolKey(activeToolKey) ? activeToolKey : null;

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // Reads of the worldline's own state follow the played-back turn and the worldline; skills do not.
  const seenScope = useRef({ excludeTurnId, trimmedWorldlineId });
  useEffect(() => {
    const scope = seenScope.current;
    if (scope.excludeTurnId === excludeTurnId && scope.trimmedWorldlineId === trimmedWorldlineId) return;
    seenScope.current = { excludeTurnId, trimmedWorldlineId };
    setReadMarks((marks) => ({ skill: marks.skill }));
  }, [excludeTurnId, trimmedWorldlineId]);

  const isRead = tab !== null && readMarks[tab] === true;
  useEffect(() => {
    if (tab === null || isRead) return;
    readRun.current += 1;
    const run = readRun.current;
    if (!trimmedWorldlineId) {
      setHasError(true);
      setReadMarks((marks) => ({ ...marks, [tab]: true }));
      return;
    }
    setIsLoading(true);
    setHasError(false);
    readTab(apiRef.current, tab, trimmedWorldlineId, excludeTurnId).then(
      (answer) => {
        if (!isMounted.current || run !== readRun.current) return;
        setData((current) => ({ ...current, ...answer }));
        setIsLoading(false);
        setReadMarks((marks) => ({ ...marks, [tab]: true }));
      },
      (error: unknown) => {
        if (!isMounted.current || run !== readRun.current) return;
        log.info('tool panel read failed', error);
        setHasError(true);
        setIsLoading(false);
        setReadMarks((marks) => ({ ...marks, [tab]: true }));
      },
    );
  }, [tab, isRead, trimmedWorldlineId, excludeTurnId]);

  const inventory = useMemo(
    () =>
      data.inventory === undefined
        ? undefined
        : overlayInventory(
            projectWorldPlayStaticInventory(data.inventory, staticPresentationState),
            optimisticUnreadChanges,
          ),
    [data.inventory, staticPresentationState, optimisticUnreadChanges],
  );
  const characters = useMemo(
    () =>
      data.character === undefined
        ? undefined
        : overlayCharacters(
            projectWorldPlayStaticCharacters(data.character, staticPresentationState),
            optimisticUnreadChanges,
          ),
    [data.character, staticPresentationState, optimisticUnreadChanges],
  );
  const skills = useMemo(
    () => (data.skill === undefined ? undefined : projectWorldPlayStaticSkills(data.skill, staticPresentationState)),
    [data.skill, staticPresentationState],
  );
  const status = useMemo(
    () =>
      data.status === undefined
        ? undefined
        : overlayStatus(projectWorldPlayStaticStatus(data.status, staticPresentationState), optimisticUnreadChanges),
    [data.status, staticPresentationState, optimisticUnreadChanges],
  );
  const statusGroups = useMemo(() => buildWorldPlayStatusGroups(status ?? null), [status]);

  // Items that left the inventory have no card to open: they are marked whenever the data or the cursor moves.
  const markRemovedRef = useRef(onMarkRemovedItemsRead);
  markRemovedRef.current = onMarkRemovedItemsRead;
  useEffect(() => {
    if (tab !== 'inventory' || data.inventory === undefined) return;
    void markRemovedRef.current?.();
  }, [tab, data.inventory, removedItemCursorRevision]);

  const openEntry = useCallback(
    (id: string) => {
      if (tab === 'inventory') {
        const item = inventory?.find((entry) => entry.itemId === id);
        if (!item) return;
        setSelectedId(id);
        const target = createWorldPlayInventoryReadTarget(item);
        if (!target) return;
        void onMarkRead(target).then((marked) => {
          if (!marked || !isMounted.current) return;
          setData((current) => ({
            ...current,
            inventory: current.inventory?.map((entry) => (entry.itemId === id ? clearMarkerIf(entry, target) : entry)),
          }));
        });
      } else if (tab === 'character') {
        const character = characters?.find((entry) => entry.characterId === id);
        if (!character) return;
        setSelectedId(id);
        for (const target of getWorldPlayCharacterReadTargets(character)) {
          void onMarkRead(target).then((marked) => {
            if (!marked || !isMounted.current || target.category !== 'character') return;
            setData((current) => ({
              ...current,
              character: current.character?.map((entry) =>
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
            }));
          });
        }
      } else if (tab === 'skill') {
        setSelectedId(id);
      } else if (tab === 'status') {
        const item = statusGroups.flatMap((group) => group.items).find((entry) => entry.id === id);
        if (!item?.isNavigable) return;
        setSelectedId(id);
        if (item.hasUnreadChange !== true) return;
        const variable = findStatusVariable(status ?? null, id);
        const target = variable ? createWorldPlayVariableReadTarget(variable) : null;
        if (!target) return;
        void onMarkRead(target).then((marked) => {
          if (!marked || !isMounted.current) return;
          const clear = (candidate: ToolVariable) =>
            candidate.variableDefinitionId === id ? clearMarkerIf(candidate, target) : candidate;
          setData((current) =>
            current.status
              ? {
                  ...current,
                  status: {
                    ...current.status,
                    protagonist: mapVariables(current.status.protagonist, clear),
                    world: mapVariables(current.status.world, clear),
                  },
                }
              : current,
          );
        });
      }
    },
    [tab, inventory, characters, statusGroups, status, onMarkRead],
  );

  const closeDetail = useCallback(() => setSelectedId(null), []);

  const retry = useCallback(() => {
    if (tab === null) return;
    setHasError(false);
    setData((current) => ({ ...current, [tab]: undefined }));
    setReadMarks((marks) => ({ ...marks, [tab]: undefined }));
  }, [tab]);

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
    if (isLoading || !readMarks[tab]) return { type: 'loading' };
    if (hasError) return { type: 'error' };
    if (tab === 'inventory') {
      const items = (inventory ?? []).map(toInventoryListItem);
      return items.length === 0 ? { type: 'empty' } : { type: 'list', items };
    }
    if (tab === 'skill') {
      const items = (skills ?? []).map(toSkillListItem);
      return items.length === 0 ? { type: 'empty' } : { type: 'list', items };
    }
    if (tab === 'character') {
      const items = (characters ?? []).map((character) => ({ character, item: toCharacterListItem(character) }));
      return items.length === 0 ? { type: 'empty' } : { type: 'characters', items };
    }
    return statusGroups.every((group) => group.items.length === 0)
      ? { type: 'empty' }
      : { type: 'status', groups: statusGroups };
  }, [activeToolKey, tab, selectedId, inventory, characters, skills, statusGroups, isLoading, readMarks, hasError]);

  return { body, closeDetail, openEntry, retry };
}
