/*
 * Checks the native storage functions against a mocked expo-secure-store: which key reaches the
 * library, and what comes back to the caller on a missing item or a failure.
 */
import * as SecureStore from 'expo-secure-store';

import { deleteSecureItem, getSecureItem, setSecureItem } from './secure-storage';

// Jest lifts this call above the imports, so the module under test already gets the mocks.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => 'value'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('native secure storage', () => {
  const key = 'world-play:opening-replay:progress:v1:wl%2F1';
  // ':' becomes `_3a` and '%' becomes `_25`, so 'wl%2F1' ends as 'wl_252F1'; letters, digits and
  // dashes stay.
  const mapped = 'world-play_3aopening-replay_3aprogress_3av1_3awl_252F1';

  it('hands secure storage only keys it accepts, for every operation', async () => {
    expect(await getSecureItem(key)).toBe('value');
    await setSecureItem(key, 'v');
    await deleteSecureItem(key);

    expect(SecureStore.getItemAsync).toHaveBeenCalledWith(mapped);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(mapped, 'v');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(mapped);
  });

  it('reads a missing item as null', async () => {
    // Overrides a single call; undefined must come out as null through the `??` in getSecureItem.
    jest.mocked(SecureStore.getItemAsync).mockResolvedValueOnce(undefined as unknown as null);
    expect(await getSecureItem('absent')).toBeNull();
  });

  it('passes storage failures on to the caller', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(setSecureItem('k', 'v')).rejects.toThrow('keystore locked');
  });
});
