// A fresh query cache for one world-play test, with the cache's notices delivered at once so that a test's
// `act` sees every answer it resolved. Entries are never collected, so no collection timer outlives a test.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

notifyManager.setScheduler((callback) => callback());

export function createWorldPlayTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}

export function createWorldPlayQueryWrapper(queryClient: QueryClient = createWorldPlayTestQueryClient()) {
  return function WorldPlayQueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  };
}
