/*
 * Replays sequences of auth statuses through the two phase functions and counts the evictions they
 * would cause.
 */
import type { AuthStatus } from '@/src/core/auth';

import { accountPhaseOf, shouldEvictAccountData, type AccountPhase } from './account-phase';

/**
 * Follows the same steps as the effect in AccountCacheEviction: a null phase is skipped without
 * touching last, which otherwise moves on after the check. For authenticated, booting, failed,
 * booting, authenticated the phases are signed-in, signed-out, signed-in, which makes two
 * evictions, because failed counts as signed out.
 */
function evictionsAlong(statuses: AuthStatus[]): number {
  let last: AccountPhase | null = null;
  let evictions = 0;
  for (const status of statuses) {
    const phase = accountPhaseOf(status);
    if (phase === null) continue;
    if (shouldEvictAccountData(last, phase)) evictions += 1;
    last = phase;
  }
  return evictions;
}

describe('account data eviction', () => {
  it.each<[string, AuthStatus[], number]>([
    ['a start signed in', ['booting', 'authenticated'], 0],
    ['a start signed out', ['booting', 'unauthenticated'], 0],
    ['a sign-out', ['booting', 'authenticated', 'booting', 'unauthenticated'], 1],
    ['a sign-out and another sign-in', ['authenticated', 'booting', 'unauthenticated', 'authenticated'], 2],
    ['a forced sign-out after a refused refresh', ['authenticated', 'unauthenticated'], 1],
    [
      'a failed sign-out, then a retry that finds the session',
      ['authenticated', 'booting', 'failed', 'booting', 'authenticated'],
      2,
    ],
    ['a retry that signs in the same way again', ['authenticated', 'booting', 'authenticated'], 0],
  ])('%s evicts %i time(s)', (_name, statuses, expected) => {
    expect(evictionsAlong(statuses)).toBe(expected);
  });
});
