import { z } from 'zod';

const utcDateTime = z.iso.datetime({ offset: false, local: false });

export const StoredSessionSchema = z.object({
  accessToken: z.string().min(1),
  accessTokenExpiresAt: utcDateTime,
  refreshToken: z.string().min(1),
  refreshTokenExpiresAt: utcDateTime,
  tokenType: z.literal('Bearer'),
});

export type StoredSession = z.infer<typeof StoredSessionSchema>;

/** What the API client needs of the store. */
export type SessionStore = {
  getSession(): Promise<StoredSession | null>;
  saveSession(session: StoredSession): Promise<void>;
  clearSession(): Promise<void>;
  getVisitorId(): Promise<string | null>;
};
