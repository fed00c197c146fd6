export type TimerHandle = ReturnType<typeof setTimeout>;

export type SessionTimers = {
  setTimeout: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
};

// Looked up at call time, so that tests that swap in fake timers after import still drive them.
export const realSessionTimers: SessionTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};
