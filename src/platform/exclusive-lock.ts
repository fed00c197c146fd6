/**
 * Runs `task` while holding the lock `name` shared by every copy of the app that uses one store.
 * On a phone one process owns the session store, so the task simply runs.
 */
export function runExclusive<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}
