import type { QueryClient } from '@tanstack/react-query';

import { secureSessionStore } from '@/src/core/session-store';

export type EnvironmentDataStores = {
  clearSession(): Promise<void>;
  clearVisitorId(): Promise<void>;
};

/**
 * After a switch of the runtime environment: the session and the visitor id belong to the backend that gave
 * them out, and the cached server data to the same backend. A failure stops here and reaches the caller.
 */
export async function forgetEnvironmentData(
  queryClient: Pick<QueryClient, 'clear'>,
  stores: EnvironmentDataStores = secureSessionStore,
): Promise<void> {
  await stores.clearSession();
  await stores.clearVisitorId();
  queryClient.clear();
}
