import { useCallback, useMemo } from 'react';

import type {
  WorldPlayDisplaySwitch,
  WorldPlayReadTarget,
  WorldPlayStateChange,
  WorldPlayToolKey,
} from '@/src/world-play/engine/types';

export type WorldPlayToolNoticeByKey = Partial<Record<WorldPlayToolKey, boolean>>;

export type UseWorldPlayToolNoticesInput = {
  displaySwitch: WorldPlayDisplaySwitch | null;
  staticPlaybackTurnId: string | null;
  worldlineId: string;
};

const NO_CHANGES: WorldPlayStateChange[] = [];

/** Red dots of the tool dock. None are raised yet: settled changes are taken and not shown. */
export function useWorldPlayToolNotices(_input: UseWorldPlayToolNoticesInput) {
  const applySettledChanges = useCallback((_changes: WorldPlayStateChange[]) => undefined, []);
  const markRead = useCallback(async (_target: WorldPlayReadTarget) => false, []);
  const markRemovedItemsRead = useCallback(() => undefined, []);
  const toolNoticeByKey = useMemo<WorldPlayToolNoticeByKey>(() => ({}), []);
  return { applySettledChanges, markRead, markRemovedItemsRead, optimisticUnreadChanges: NO_CHANGES, toolNoticeByKey };
}
