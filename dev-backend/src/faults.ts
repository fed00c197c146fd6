// Bad data in a good envelope: answered 200 with success, instead of the handler. 'unusable-session' is a session
// the app cannot use (an empty access token), for "/auth/refresh" and the calls that answer a session;
// 'junk-record' a record of none of the members the app reads, each of another kind than any it expects.
export const BAD_DATA_FAULT_MODES = ['unusable-session', 'junk-record'] as const;

export type BadDataFaultMode = (typeof BAD_DATA_FAULT_MODES)[number];

export function isBadDataFaultMode(mode: string): mode is BadDataFaultMode {
  return (BAD_DATA_FAULT_MODES as readonly string[]).includes(mode);
}

/** The data a bad-data fault answers with. */
export function badDataFaultAnswer(mode: BadDataFaultMode): unknown {
  switch (mode) {
    case 'unusable-session':
      return { accessToken: '', refreshToken: 'r' };
    case 'junk-record':
      return { junk: [null, { deep: 1e308 }] };
  }
}

/**
 * '401', '500' and 'non-envelope' answer instead of the handler, and 'null-data' answers a success whose data is
 * null (an answer that brings nothing); 'hang' leaves the call unanswered and undone.
 * 'drop-answer' and 'hang-answer' let the handler do its work and then lose the answer: the connection is closed
 * without one, or kept open without one (until the client gives up), as when an answer is lost on its way back.
 */
export type FaultMode =
  '401' | '500' | 'non-envelope' | 'null-data' | 'hang' | 'drop-answer' | 'hang-answer' | BadDataFaultMode;

export const FAULT_MODES: readonly FaultMode[] = [
  '401',
  '500',
  'non-envelope',
  'null-data',
  'hang',
  'drop-answer',
  'hang-answer',
  ...BAD_DATA_FAULT_MODES,
];

/** The modes that run the call before losing its answer. */
export const AFTER_HANDLER_FAULT_MODES: readonly FaultMode[] = ['drop-answer', 'hang-answer'];

type Fault = { path: string; mode: FaultMode; remaining: number; method: string | null; userId: string | null };

/**
 * Fault switches: the next `count` calls of a path answer in a broken way. Paths are API paths without
 * "/api/v1" ("/auth/me"); a trailing "*" matches every path with that prefix. A fault given a user id
 * breaks only that user's calls, so test files running side by side cannot take each other's faults.
 */
export function createFaultTable() {
  let faults = new Map<string, Fault>();

  return {
    /** Sets a fault; it replaces only the one of the same path, method and user. */
    set(path: string, mode: FaultMode, count: number, method?: string | null, userId?: string | null) {
      const fault: Fault = {
        path,
        mode,
        remaining: Math.max(0, Math.floor(count)),
        method: method ? method.toUpperCase() : null,
        userId: userId ?? null,
      };
      faults.set(JSON.stringify([fault.path, fault.method, fault.userId]), fault);
    },
    /** Takes one use of the fault that matches this call, if any. */
    take(method: string, path: string, userId: string | null = null): FaultMode | null {
      for (const fault of faults.values()) {
        const pattern = fault.path;
        if (fault.remaining <= 0) continue;
        if (fault.method && fault.method !== method) continue;
        if (fault.userId && fault.userId !== userId) continue;
        const matches = pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
        if (!matches) continue;
        fault.remaining -= 1;
        return fault.mode;
      }
      return null;
    },
    list() {
      return [...faults.values()].map((fault) => ({ ...fault }));
    },
    /** Clears every fault, or with a user id only that user's. */
    clear(userId?: string | null) {
      if (!userId) {
        faults = new Map();
        return;
      }
      for (const [key, fault] of faults) if (fault.userId === userId) faults.delete(key);
    },
  };
}

export type FaultTable = ReturnType<typeof createFaultTable>;
