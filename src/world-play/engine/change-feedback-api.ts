import type { z } from 'zod';

import { apiClient, type ApiClient } from '@/src/core/api-client';
import type { StateChangeFeedbackUnreadSummary, WorldPlayUnreadChange } from '@/src/world-play/engine/wire-types';
import {
  markReadAnswerSchema,
  unreadSummaryAnswerSchema,
  type stateChangeReadTargetSchema,
} from '@/src/world-play/engine/world-play-schemas';

export type { StateChangeFeedbackUnreadSummary, UnreadFlag } from '@/src/world-play/engine/wire-types';
export type { WorldPlayUnreadChange };

export type WorldPlayReadTarget = z.infer<typeof stateChangeReadTargetSchema>;
export type WorldPlayReadCategory = WorldPlayReadTarget['category'];

type ReadOptions = { excludeTurnId?: string | null };

function basePath(worldlineId: string): string {
  return `/worldlines/${encodeURIComponent(worldlineId.trim())}/change-feedback`;
}

function excludeQuery(options?: ReadOptions): string {
  const turnId = (options?.excludeTurnId ?? '').trim();
  return turnId ? `?excludeTurnId=${encodeURIComponent(turnId)}` : '';
}

export type ChangeFeedbackApi = {
  /** The unread summary, or null when the answer holds none (the summary shown stays as it is). */
  getStateChangeFeedbackUnreadSummary(
    worldlineId: string,
    options?: ReadOptions,
  ): Promise<StateChangeFeedbackUnreadSummary | null>;
  markStateChangeFeedbackRead(
    target: WorldPlayReadTarget & { worldlineId: string },
    options?: ReadOptions,
  ): Promise<{ unreadSummary: StateChangeFeedbackUnreadSummary | null }>;
};

/** The unread marks of a worldline's state changes; answers are read leniently, as the tool notices use them. */
export function createChangeFeedbackApi(client: Pick<ApiClient, 'request'>): ChangeFeedbackApi {
  const read = async <S extends z.ZodType>(schema: S, answer: Promise<unknown>): Promise<z.output<S>> =>
    schema.parse(await answer);
  return {
    getStateChangeFeedbackUnreadSummary: (worldlineId, options) =>
      read(
        unreadSummaryAnswerSchema,
        client.request(`${basePath(worldlineId)}/unread-summary${excludeQuery(options)}`, {
          method: 'GET',
          authRequired: true,
        }),
      ),
    markStateChangeFeedbackRead(target, options) {
      const body: Record<string, string> = { category: target.category };
      if (target.objectId !== undefined) body.objectId = target.objectId;
      body.throughCommittedAt = target.throughCommittedAt;
      body.throughEventId = target.throughEventId;
      return read(
        markReadAnswerSchema,
        client.request(`${basePath(target.worldlineId)}/read${excludeQuery(options)}`, {
          method: 'POST',
          body,
          authRequired: true,
        }),
      );
    },
  };
}

export const changeFeedbackApi: ChangeFeedbackApi = createChangeFeedbackApi(apiClient);
