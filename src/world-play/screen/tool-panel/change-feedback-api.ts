/*
 * Builds the two change-feedback requests of a worldline: reading the summary of what is unread,
 * and marking changes read up to a given point. Both go through one injected client, share the
 * path and query helpers, and ask for authentication. The factory allows another client to be
 * passed in, while the exported instance uses the app's own. Failures are not caught here and
 * reach the caller.
 */
import { apiClient } from '@/src/core/api-client';
import type { WorldPlayUnreadChange } from '@/src/world-play/engine/wire-types';

export type UnreadFlag = { hasUnread?: boolean | null };

export type StateChangeFeedbackUnreadSummary = {
  character?: UnreadFlag | null;
  item?: UnreadFlag | null;
  protagonist?: UnreadFlag | null;
  world?: UnreadFlag | null;
  /**
   * A position given as a time and an event id, the same pair that a read target carries.
   */
  removedItemThroughCursor?: { throughCommittedAt?: string | null; throughEventId?: string | null } | null;
};

export type WorldPlayReadCategory = 'item' | 'protagonist' | 'world' | 'character';

export type WorldPlayReadTarget = {
  category: WorldPlayReadCategory;
  objectId?: string;
  throughCommittedAt: string;
  throughEventId: string;
};

export type { WorldPlayUnreadChange };

export type ChangeFeedbackClient = {
  request<T>(path: string, options: { method: 'GET' | 'POST'; body?: unknown; authRequired: true }): Promise<T>;
};

type ReadOptions = { excludeTurnId?: string | null };

function basePath(worldlineId: string): string {
  // Trimmed first and then encoded, so an id such as a/b stays one path segment, a%2Fb.
  return `/worldlines/${encodeURIComponent(worldlineId.trim())}/change-feedback`;
}

function excludeQuery(options?: ReadOptions): string {
  // Null, undefined and blank all mean no exclusion and leave the query off; ' turn_3 ' becomes
  // ?excludeTurnId=turn_3.
  const turnId = (options?.excludeTurnId ?? '').trim();
  return turnId ? `?excludeTurnId=${encodeURIComponent(turnId)}` : '';
}

export function createChangeFeedbackApi(client: ChangeFeedbackClient) {
  return {
    getStateChangeFeedbackUnreadSummary(worldlineId: string, options?: ReadOptions) {
      return client.request<StateChangeFeedbackUnreadSummary>(
        `${basePath(worldlineId)}/unread-summary${excludeQuery(options)}`,
        { method: 'GET', authRequired: true },
      );
    },
    markStateChangeFeedbackRead(target: WorldPlayReadTarget & { worldlineId: string }, options?: ReadOptions) {
      const body: Record<string, string> = { category: target.category };
      // Left out when undefined, so the body has no such key; an empty string would still be sent.
      if (target.objectId !== undefined) body.objectId = target.objectId;
      body.throughCommittedAt = target.throughCommittedAt;
      body.throughEventId = target.throughEventId;
      return client.request<{ unreadSummary?: StateChangeFeedbackUnreadSummary | null }>(
        `${basePath(target.worldlineId)}/read${excludeQuery(options)}`,
        { method: 'POST', body, authRequired: true },
      );
    },
  };
}

export type ChangeFeedbackApi = ReturnType<typeof createChangeFeedbackApi>;

export const changeFeedbackApi: ChangeFeedbackApi = createChangeFeedbackApi(apiClient);
