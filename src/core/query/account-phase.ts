import type { AuthStatus } from '@/src/core/auth';

export type AccountPhase = 'signed-in' | 'signed-out';

/** Booting is on the way between two phases and changes nothing by itself. */
export function accountPhaseOf(status: AuthStatus): AccountPhase | null {
  if (status === 'booting') return null;
  return status === 'authenticated' ? 'signed-in' : 'signed-out';
}

/**
 * Account data leaves the cache on every move between signed in and signed out, both ways: a sign-out takes
 * the previous user's data with it, and a sign-in drops what was read without a session meanwhile.
 */
export function shouldEvictAccountData(previous: AccountPhase | null, next: AccountPhase | null): boolean {
  return previous !== null && next !== null && previous !== next;
}
