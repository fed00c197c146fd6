import { queryOptions, useQuery } from '@tanstack/react-query';

import { createLogger } from '@/src/core/logger';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';
import type { WorldPlayApi } from '@/src/world-play/engine/world-play-api';

import {
  list,
  type ToolCharacter,
  type ToolInventoryItem,
  type ToolSkill,
  type ToolStatus,
  type WorldPlayDataToolKey,
} from './tool-panel-model';

export type ToolPanelApi = Pick<
  WorldPlayApi,
  'getWorldlineInventory' | 'getWorldlineCharacters' | 'getWorldlineSkills' | 'getWorldlineStatus'
>;

/** What one tab of the panel reads. */
export type ToolPanelTabData = {
  inventory: ToolInventoryItem[];
  character: ToolCharacter[];
  skill: ToolSkill[];
  status: ToolStatus;
};

const log = createLogger('world-play-tool-panel');

/**
 * A tab's read belongs to its worldline and, while a turn is played back, to the stored state without that turn;
 * skills do not follow the played-back turn. A new worldline or playback turn is a new key, so an answer for the
 * one before never reaches the panel.
 */
export const toolPanelQueryKeys = {
  worldline: (worldlineId: string) => ['world-play', 'tool-panel', worldlineId] as const,
  tab: (worldlineId: string, tab: WorldPlayDataToolKey, excludeTurnId: string) =>
    tab === 'skill'
      ? ([...toolPanelQueryKeys.worldline(worldlineId), tab] as const)
      : ([...toolPanelQueryKeys.worldline(worldlineId), tab, excludeTurnId] as const),
};

export async function fetchToolPanelTab<K extends WorldPlayDataToolKey>(
  api: ToolPanelApi,
  tab: K,
  worldlineId: string,
  excludeTurnId: string,
): Promise<ToolPanelTabData[K]> {
  const argument = excludeTurnId ? { worldlineId, excludeTurnId } : { worldlineId };
  const read = async (): Promise<ToolPanelTabData[WorldPlayDataToolKey]> => {
    switch (tab) {
      case 'inventory':
        return list<ToolInventoryItem>((await api.getWorldlineInventory(argument))?.inventory);
      case 'character':
        return list<ToolCharacter>((await api.getWorldlineCharacters(argument))?.characters);
      case 'skill':
        return list<ToolSkill>((await api.getWorldlineSkills(worldlineId))?.skills);
      default: {
        const status = await api.getWorldlineStatus(argument);
        return status && typeof status === 'object' ? (status as ToolStatus) : {};
      }
    }
  };
  try {
    return (await read()) as ToolPanelTabData[K];
  } catch (error) {
    log.info('tool panel read failed', error);
    throw error;
  }
}

/**
 * One read per opening of the panel: the entry stays while the panel shows it and leaves when the panel closes
 * (`gcTime: 0`), so the next opening reads afresh. A failure shows the retry view rather than asking again.
 */
export function createToolPanelTabQueryOptions<K extends WorldPlayDataToolKey>(
  api: ToolPanelApi,
  worldlineId: string,
  tab: K,
  excludeTurnId: string,
) {
  return queryOptions({
    queryKey: toolPanelQueryKeys.tab(worldlineId, tab, excludeTurnId),
    queryFn: () => fetchToolPanelTab(api, tab, worldlineId, excludeTurnId),
    enabled: worldlineId !== '',
    retry: false,
    staleTime: Infinity,
    gcTime: 0,
    meta: ACCOUNT_SCOPED_META,
  });
}

/** A tab's read; `isActive` is whether the panel shows the tab now (a tab is read once it is shown). */
export const useToolPanelTabQuery = <K extends WorldPlayDataToolKey>(
  api: ToolPanelApi,
  worldlineId: string,
  tab: K,
  excludeTurnId: string,
  isActive: boolean,
) => {
  const options = createToolPanelTabQueryOptions(api, worldlineId, tab, excludeTurnId);
  return useQuery({ ...options, enabled: isActive && options.enabled });
};
