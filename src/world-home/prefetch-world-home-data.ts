import type { QueryClient } from '@tanstack/react-query';

import type { WorldHomeApi } from '@/src/core/world-api/world-home-api';
import { createWorldHomeBannersQueryOptions, createWorldHomeMoreWorldQueryOptions } from './data/world-home-queries';

/**
 * Warms the banners and the first genre page, both at once, with the very keys and fetches of the worlds tab.
 * Resolves when both have settled and never rejects: a failed entry is fetched again when the tab opens.
 * The worldline list is left out: it belongs to the account that is only now signing in.
 */
export async function prefetchWorldHomeData(queryClient: QueryClient, api?: WorldHomeApi): Promise<void> {
  await Promise.allSettled([
    queryClient.prefetchQuery(createWorldHomeBannersQueryOptions(api)),
    queryClient.prefetchInfiniteQuery(createWorldHomeMoreWorldQueryOptions(api)),
  ]);
}
