/*
 * Runs the consent store against a mocked key-value store, to pin down which stored text counts as
 * consent and how failures differ: a failed read resolves to false, while a failed write rejects.
 */
import { getKvItem, setKvItem } from '@/src/platform/kv-store';

import { PRIVACY_CONSENT_KEY, privacyConsentStore } from './privacy-consent-store';

jest.mock('@/src/platform/kv-store', () => ({ getKvItem: jest.fn(), setKvItem: jest.fn() }));

const mockedGet = jest.mocked(getKvItem);
const mockedSet = jest.mocked(setKvItem);

describe('privacyConsentStore', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['1', true],
    ['true', false],
    ['yes', false],
    [' 1', false],
    ['', false],
    [null, false],
  ])('counts the stored value %p as accepted: %p', async (stored, accepted) => {
    mockedGet.mockResolvedValueOnce(stored);
    // Only the exact text '1' passes; ' 1' shows that nothing is trimmed and 'true' that no other
    // truthy word is taken.
    await expect(privacyConsentStore.hasAccepted()).resolves.toBe(accepted);
    expect(mockedGet).toHaveBeenLastCalledWith(PRIVACY_CONSENT_KEY);
  });

  it('asks again when the stored flag cannot be read', async () => {
    mockedGet.mockRejectedValueOnce(new Error('disk'));
    await expect(privacyConsentStore.hasAccepted()).resolves.toBe(false);
  });

  it('stores "1" and passes a failed write on', async () => {
    mockedSet.mockResolvedValueOnce(undefined);
    await privacyConsentStore.accept();
    expect(mockedSet).toHaveBeenCalledWith(PRIVACY_CONSENT_KEY, '1');
    // The caller has to learn of a failed write, or it would go on as if the consent had been
    // kept.
    mockedSet.mockRejectedValueOnce(new Error('full'));
    await expect(privacyConsentStore.accept()).rejects.toThrow('full');
  });
});
