/*
 * Builds a query client with shared defaults for freshness, retries and refetching, and calls the
 * platform's online-status wiring each time one is created.
 */
import { QueryClient } from '@tanstack/react-query';

import { wireQueryOnlineStatus } from '@/src/platform/online-status';

export const QUERY_STALE_TIME_MS = 30_000;

export function createQueryClient(): QueryClient {
  wireQueryOnlineStatus();
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 1,
        staleTime: QUERY_STALE_TIME_MS,
        refetchOnReconnect: true,
        refetchOnWindowFocus: false,
      },
      mutations: { retry: false },
    },
  });
}
