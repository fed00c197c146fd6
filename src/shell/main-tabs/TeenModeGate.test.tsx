/*
 * Drives the gate through its outcomes with a fake storage: still reading, no password, a stored
 * password and a failed read. The storage answers from a prepared queue, and the tests then look
 * at what is drawn and whether the router was called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';
import type { TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';

import { TeenModeGate } from './TeenModeGate';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * Answers are used up in order, one per read, and an Error becomes a rejection. Pass as many
 * answers as the test causes reads: after the last one getPassword returns undefined instead of a
 * promise.
 */
function storageReading(...answers: Array<string | null | Error>): TeenModeStorage {
  const getPassword = jest.fn();
  for (const answer of answers) {
    if (answer instanceof Error) getPassword.mockRejectedValueOnce(answer);
    else getPassword.mockResolvedValueOnce(answer);
  }
  return { getPassword, setPassword: jest.fn(), clearPassword: jest.fn() };
}

async function renderGate(storage: TeenModeStorage) {
  renderInSafeArea(
    <TeenModeGate storage={storage}>
      <Text>tabs</Text>
    </TeenModeGate>,
  );
  // Lets the first read settle, so callers see the gate after its loading state.
  await act(async () => {});
}

beforeEach(() => {
  // The router mock is shared by the whole module, so calls from an earlier test would break the
  // checks that it was not called.
  jest.mocked(router.replace).mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('TeenModeGate', () => {
  it('shows the start-up screen while it reads the password', () => {
    // A promise that never settles holds the gate in its loading state for as long as the test
    // looks at it.
    renderInSafeArea(
      <TeenModeGate
        storage={{ getPassword: () => new Promise(() => {}), setPassword: jest.fn(), clearPassword: jest.fn() }}
      >
        <Text>tabs</Text>
      </TeenModeGate>,
    );
    expect(screen.getByText('正在连接世界……')).toBeTruthy();
    expect(screen.queryByText('tabs')).toBeNull();
  });

  it('draws the tabs when no password is stored', async () => {
    await renderGate(storageReading(null));
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('never draws the tabs while a password is stored and sends the user to teen mode', async () => {
    await renderGate(storageReading('1234'));
    expect(screen.queryByText('tabs')).toBeNull();
    expect(screen.getByTestId('teen-mode-gate-locked')).toBeTruthy();
    expect(router.replace).toHaveBeenCalledWith('/teen-mode');
  });

  it('offers a retry after a failed read, which reads again', async () => {
    // The first read fails and the second finds no password, so the retry has to end with the
    // tabs.
    const storage = storageReading(new Error('keystore'), null);
    await renderGate(storage);
    // The expected text ends in 重试重试 because the message and the button label are joined without a
    // space.
    expect(screen.getByTestId('teen-mode-status-error')).toHaveTextContent('无法确认青少年模式状态，请重试重试');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    expect(storage.getPassword).toHaveBeenCalledTimes(2);
    expect(screen.getByText('tabs')).toBeTruthy();
  });
});
