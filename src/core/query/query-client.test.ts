/*
 * Pins the default options of the query client, so that a changed retry, staleness or refetch
 * setting fails here instead of quietly altering how queries behave.
 */
import { createQueryClient } from './query-client';

describe('createQueryClient', () => {
  it('retries a failed query once, keeps data fresh for 30 s, refetches on reconnect but not on focus', () => {
    const client = createQueryClient();
    expect(client.getDefaultOptions().queries).toMatchObject({
      retry: 1,
      staleTime: 30000,
      refetchOnReconnect: true,
      refetchOnWindowFocus: false,
    });
    expect(client.getDefaultOptions().mutations).toMatchObject({ retry: false });
  });
});
