import { queryOptions, useQuery } from '@tanstack/react-query';

import { createLogger } from '@/src/core/logger';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';
import { isPlainRecord } from '@/src/core/readers';
import type { ChangeFeedbackApi, StateChangeFeedbackUnreadSummary } from '@/src/world-play/engine/change-feedback-api';

/**
 * A summary, with the optimistic generation noted when it was asked for: a fetched answer clears the settled
 * changes only while no change has been applied since. A mark's answer notes none and clears nothing.
 */
export type ToolNoticeSummaryEntry = {
  summary: StateChangeFeedbackUnreadSummary | null;
  optimisticGeneration: number | null;
};

const log = createLogger('world-play-tool-notices');

/** The unread summary belongs to a worldline and, while a turn is played back, to the state without it. */
export const toolNoticeQueryKeys = {
  unreadSummary: (worldlineId: string, playbackTurnId: string) =>
    ['world-play', 'tool-notices', worldlineId, playbackTurnId] as const,
};

export const excludeTurnOption = (playbackTurnId: string) =>
  playbackTurnId ? { excludeTurnId: playbackTurnId } : undefined;

const isUnreadSummary = (value: unknown): value is StateChangeFeedbackUnreadSummary => isPlainRecord(value);

/**
 * Asked on opening, on a new worldline or playback turn, and after a settled turn. Always asked afresh
 * (`staleTime: 0`), and never again by itself (no retry, no refetch on reconnect): a failure keeps the dots
 * shown. While a new playback turn's summary is on its way the worldline's last one stays shown. A summary
 * belongs to one stay on the screen (`gcTime: 0`): entering the worldline again starts with no dots until
 * its own answer comes.
 */
export function createToolNoticeSummaryQueryOptions(
  api: ChangeFeedbackApi,
  worldlineId: string,
  playbackTurnId: string,
  optimisticGeneration: () => number,
) {
  return queryOptions({
    queryKey: toolNoticeQueryKeys.unreadSummary(worldlineId, playbackTurnId),
    queryFn: async ({ client, queryKey }): Promise<ToolNoticeSummaryEntry> => {
      const noted = optimisticGeneration();
      try {
        const answer = await api.getStateChangeFeedbackUnreadSummary(worldlineId, excludeTurnOption(playbackTurnId));
        // An answer that is not a summary keeps the one shown.
        const shown = client.getQueryData<ToolNoticeSummaryEntry>(queryKey)?.summary ?? null;
        return { summary: isUnreadSummary(answer) ? answer : shown, optimisticGeneration: noted };
      } catch (error) {
        log.info('unread summary read failed', error);
        throw error;
      }
    },
    enabled: worldlineId !== '',
    placeholderData: (shown: ToolNoticeSummaryEntry | undefined, shownQuery) =>
      shownQuery?.queryKey[2] === worldlineId ? shown : undefined,
    retry: false,
    staleTime: 0,
    gcTime: 0,
    refetchOnReconnect: false,
    structuralSharing: false,
    meta: ACCOUNT_SCOPED_META,
  });
}

export const useToolNoticeSummaryQuery = (
  api: ChangeFeedbackApi,
  worldlineId: string,
  playbackTurnId: string,
  optimisticGeneration: () => number,
) => useQuery(createToolNoticeSummaryQueryOptions(api, worldlineId, playbackTurnId, optimisticGeneration));

/** What a mark answer leaves shown: its summary, clearing no settled change. */
export function toMarkAnswerEntry(
  answer: { unreadSummary?: StateChangeFeedbackUnreadSummary | null } | null | undefined,
) {
  const summary = answer?.unreadSummary;
  return isUnreadSummary(summary) ? { summary, optimisticGeneration: null } : undefined;
}
