import { z } from 'zod';

import { parseApiData } from '@/src/core/api-query';

const utcDateTime = z.iso.datetime({ offset: false, local: false });

export const StoredSessionSchema = z.object({
  accessToken: z.string().min(1),
  accessTokenExpiresAt: utcDateTime,
  refreshToken: z.string().min(1),
  refreshTokenExpiresAt: utcDateTime,
  tokenType: z.literal('Bearer'),
});

export type StoredSession = z.infer<typeof StoredSessionSchema>;

/**
 * The session a server answer carries (a refresh, a login, a restored account), reduced to its five members. One
 * that cannot be used is a bad answer like any other: `INVALID_RESPONSE` with the app's own text, which a screen
 * may show, and the validator's findings kept in `details` for the logs.
 */
export function toStoredSession(value: unknown, what: string): StoredSession {
  return parseApiData(StoredSessionSchema, value, what);
}

/** What the API client needs of the store. */
export type SessionStore = {
  getSession(): Promise<StoredSession | null>;
  saveSession(session: StoredSession): Promise<void>;
  clearSession(): Promise<void>;
  getVisitorId(): Promise<string | null>;
};
