import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createElement, type ReactNode } from 'react';

// The cache tells its screens at once, so an answer shows within the act() that brought it.
notifyManager.setScheduler((callback) => callback());

/** A fresh query cache for one test, and the provider that puts it around what the test renders. */
export function withQueryClient() {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client }, children);
  return { client, wrapper };
}
