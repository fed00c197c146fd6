export type LoggedRequest = {
  method: string;
  /** The API path without "/api/v1". */
  path: string;
  /** The owner of the call's access token (also an expired or revoked one), else of the refresh token it sends. */
  userId: string | null;
  /** The answer's status; null when a fault left the call without an answer. */
  status: number | null;
  fault: string | null;
  at: string;
};

const MAX_ENTRIES = 5000;

/** The API calls received, newest last, so tests can count what a client sent (a refresh, a logout). */
export function createRequestLog() {
  let entries: LoggedRequest[] = [];
  return {
    add(entry: LoggedRequest) {
      entries.push(entry);
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
    },
    list(filter: { userId?: string | null; path?: string | null } = {}) {
      return entries.filter(
        (entry) => (!filter.userId || entry.userId === filter.userId) && (!filter.path || entry.path === filter.path),
      );
    },
    clear() {
      entries = [];
    },
  };
}

export type RequestLog = ReturnType<typeof createRequestLog>;
