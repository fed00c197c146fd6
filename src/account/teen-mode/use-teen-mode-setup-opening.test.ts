/*
 * Runs the opening hook against hand-made password storages and checks which state it settles in.
 * The table cases first see "reading", let the pending read settle inside an empty async act, and
 * then compare the final state. The last test changes the stored value after the decision and
 * expects the first answer to stay.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';

import { useTeenModeSetupOpening } from './use-teen-mode-setup-opening';

jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));

/**
 * An Error as the answer makes getPassword reject; null and strings resolve as the stored value.
 */
const storageAnswering = (answer: string | null | Error): TeenModeStorage => ({
  getPassword: jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
  setPassword: jest.fn(),
  clearPassword: jest.fn(),
});

describe('useTeenModeSetupOpening', () => {
  it.each([
    ['offers the setup without a stored password', null, 'setup'],
    ['goes to the lock with a stored password', '1234', 'locked'],
    ['goes to the lock when the password cannot be read', new Error('keystore'), 'locked'],
  ] as const)('%s', async (_case, answer, expected) => {
    const { result } = renderHook(() => useTeenModeSetupOpening(storageAnswering(answer)));
    expect(result.current).toBe('reading');
    await act(async () => {});
    expect(result.current).toBe(expected);
  });

  it('decides once: a password set later on the same screen does not change the opening', async () => {
    let stored: string | null = null;
    const storage: TeenModeStorage = {
      getPassword: jest.fn(async () => stored),
      setPassword: jest.fn(async (password: string) => {
        stored = password;
      }),
      clearPassword: jest.fn(),
    };
    // The same storage object serves both renders because the hook's effect depends on it: a new
    // object would start a second read and break the call count below.
    const { result, rerender } = renderHook(() => useTeenModeSetupOpening(storage));
    await act(async () => {});
    await act(async () => storage.setPassword('1234'));
    rerender({});
    expect(result.current).toBe('setup');
    expect(storage.getPassword).toHaveBeenCalledTimes(1);
  });
});
