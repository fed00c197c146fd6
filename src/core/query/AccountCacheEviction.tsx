/*
 * Watches the auth status and clears account-scoped cache entries when the phase derived from it
 * flips. The last known phase sits in a ref, so recording it causes no further render.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useAuth } from '@/src/core/auth';
import { createLogger } from '@/src/core/logger';
import { evictAccountScopedQueries } from '@/src/core/query/account-scope';

import { accountPhaseOf, shouldEvictAccountData, type AccountPhase } from './account-phase';

const log = createLogger('account-cache');

/** Drops the signed-in account's cached data whenever the account changes. Draws nothing. */
export function AccountCacheEviction() {
  const { status } = useAuth();
  const queryClient = useQueryClient();
  const lastPhase = useRef<AccountPhase | null>(null);

  useEffect(() => {
    const phase = accountPhaseOf(status);
    // Leaving before the ref is written keeps the phase from before booting, so signed in,
    // booting, signed out still counts as a change.
    if (phase === null) return;
    if (shouldEvictAccountData(lastPhase.current, phase)) {
      evictAccountScopedQueries(queryClient).catch((error: unknown) =>
        log.warn('account cache eviction failed', error),
      );
    }
    lastPhase.current = phase;
  }, [queryClient, status]);

  return null;
}
