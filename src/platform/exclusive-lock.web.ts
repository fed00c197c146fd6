/**
 * Runs `task` while holding the lock `name` shared by every tab of this origin (Web Locks), so two tabs
 * never refresh one stored session at the same time. Browsers without Web Locks run the task at once.
 */
export function runExclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof locks.request !== 'function') return task();
  return locks.request(name, () => task()) as Promise<T>;
}
