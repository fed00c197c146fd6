/*
 * Checks that the probe message is handed out and removed in a development build, and that other
 * builds leave the store unread. The build kind and the key-value store are both mocked, so no
 * real storage is involved.
 */
import { getEnv } from '@/src/core/env';
import { getKvItem, removeKvItem } from '@/src/platform/kv-store';

import { RENDER_FAILURE_PROBE_KEY, takeRenderFailureProbeMessage } from './render-failure-probe';

jest.mock('@/src/core/env', () => ({ getEnv: jest.fn() }));
jest.mock('@/src/platform/kv-store', () => ({ getKvItem: jest.fn(), removeKvItem: jest.fn() }));

beforeEach(() => jest.clearAllMocks());

describe('takeRenderFailureProbeMessage', () => {
  it('gives the stored message once in a development build', async () => {
    jest.mocked(getEnv).mockReturnValue({ appEnv: 'development', apiBaseUrl: 'a', legalBaseUrl: 'b' });
    jest.mocked(getKvItem).mockResolvedValue('boom');
    await expect(takeRenderFailureProbeMessage()).resolves.toBe('boom');
    // The removal is what makes the message a one-time thing; the mocked store would go on
    // answering 'boom' regardless, so the call itself is checked.
    expect(removeKvItem).toHaveBeenCalledWith(RENDER_FAILURE_PROBE_KEY);
  });

  it.each(['preview', 'production'] as const)('never reads the flag in a %s build', async (appEnv) => {
    jest.mocked(getEnv).mockReturnValue({ appEnv, apiBaseUrl: 'a', legalBaseUrl: 'b' });
    // A message is present in the store, so the null result can come only from the build check.
    jest.mocked(getKvItem).mockResolvedValue('boom');
    await expect(takeRenderFailureProbeMessage()).resolves.toBeNull();
    expect(getKvItem).not.toHaveBeenCalled();
  });
});
