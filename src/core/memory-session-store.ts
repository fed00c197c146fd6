import { type SessionStore, type StoredSession, toStoredSession } from '@/src/core/stored-session';

export type MemorySessionStore = SessionStore & {
  /** What is stored now, for assertions. */
  current(): StoredSession | null;
  setVisitorId(visitorId: string | null): void;
};

/** A session store held in memory, for tests and tools that must not touch device storage. */
export function createMemorySessionStore(initial: StoredSession | null = null): MemorySessionStore {
  let session = initial;
  let visitorId: string | null = null;
  return {
    async getSession() {
      return session;
    },
    async saveSession(next) {
      session = toStoredSession(next, 'session');
    },
    async clearSession() {
      session = null;
    },
    async getVisitorId() {
      return visitorId;
    },
    current: () => session,
    setVisitorId(next) {
      visitorId = next;
    },
  };
}
