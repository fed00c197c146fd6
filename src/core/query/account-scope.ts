import type { Query, QueryClient } from '@tanstack/react-query';

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { accountScoped?: boolean };
  }
}

/**
 * Put on every query whose data belongs to the signed-in account (worldlines, progress, the profile): such
 * entries leave the cache when the account changes, whatever their key says.
 */
export const ACCOUNT_SCOPED_META = { accountScoped: true } as const;

const isAccountScoped = (query: Query) => query.meta?.accountScoped === true;

/**
 * Drops every account-scoped entry. A fetch still under way is cancelled first, so that its answer for the
 * previous account cannot land in the cache afterwards; an entry that a mounted screen still follows is reset
 * instead of removed (its screen then reads afresh), so no screen is left holding a dropped entry.
 */
export async function evictAccountScopedQueries(queryClient: QueryClient): Promise<void> {
  await queryClient.cancelQueries({ predicate: isAccountScoped }, { revert: false, silent: true });
  queryClient.removeQueries({ predicate: (query) => isAccountScoped(query) && !query.isActive() });
  await queryClient.resetQueries({ predicate: isAccountScoped });
}
