import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createElement, type ReactNode } from 'react';

// The cache tells its screens at once, so an answer shows within the act() that brought it.
notifyManager.setScheduler((callback) => callback());

/** A query cache for one test: no retries, and entries never collected, so no collection timer outlives it. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}

/** The provider that puts a test's cache around what the test renders. */
export function createQueryWrapper(client: QueryClient = createTestQueryClient()) {
  return function TestQueryWrapper({ children }: { children: ReactNode }) {
    return createElement(QueryClientProvider, { client }, children);
  };
}

/** A fresh query cache for one test, and the provider that puts it around what the test renders. */
export function withQueryClient() {
  const client = createTestQueryClient();
  return { client, wrapper: createQueryWrapper(client) };
}
