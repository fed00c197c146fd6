/*
 * Checks that `forgetEnvironmentData` runs its three clearing steps in order and stops at the
 * first one that fails.
 */
import { forgetEnvironmentData } from './forget-environment-data';

/**
 * Builds fakes that share one call list. A step records its name before it throws, so the failing
 * step itself still appears in the list.
 */
function recorder(failing?: 'clearSession' | 'clearVisitorId') {
  const calls: string[] = [];
  const step = (name: 'clearSession' | 'clearVisitorId') => async () => {
    calls.push(name);
    if (failing === name) throw new Error(`${name} failed`);
  };
  return {
    calls,
    stores: { clearSession: step('clearSession'), clearVisitorId: step('clearVisitorId') },
    queryClient: { clear: () => void calls.push('clearQueryCache') },
  };
}

describe('forgetEnvironmentData', () => {
  it('clears the session, then the visitor id, then the query cache', async () => {
    const { calls, stores, queryClient } = recorder();
    await forgetEnvironmentData(queryClient, stores);
    expect(calls).toEqual(['clearSession', 'clearVisitorId', 'clearQueryCache']);
  });

  // The expected list ends with the failing step: when `clearVisitorId` fails, the session is
  // already cleared but `clearQueryCache` must be missing.
  it.each([
    ['clearSession' as const, ['clearSession']],
    ['clearVisitorId' as const, ['clearSession', 'clearVisitorId']],
  ])('passes a failure of %s back and goes no further', async (failing, expected) => {
    const { calls, stores, queryClient } = recorder(failing);
    await expect(forgetEnvironmentData(queryClient, stores)).rejects.toThrow(`${failing} failed`);
    expect(calls).toEqual(expected);
  });
});
