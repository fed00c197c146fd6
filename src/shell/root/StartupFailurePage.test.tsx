/*
 * Covers the startup error page in two ways: through RuntimeEnvironmentGate, which draws it when
 * environment setup rejects, and directly with chosen props. Setup, the permission to switch
 * environments and the app reload are mocks, so the gate tests decide how setup ends and then look
 * at what is drawn and which mock was called. Promise outcomes are flushed inside an async act
 * before the assertions that depend on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { canSwitchRuntimeEnvironment } from '@/src/core/env';
import { initializeRuntimeEnvironment, selectRuntimeEnvironment } from '@/src/core/runtime-environment';
import { captureLogs } from '@/src/core/logger.testing';
import { reloadApp } from '@/src/platform/app-reload';

import { RuntimeEnvironmentGate } from './RuntimeEnvironmentGate';
import { StartupFailurePage } from './StartupFailurePage';

jest.mock('@/src/core/env', () => ({ canSwitchRuntimeEnvironment: jest.fn(() => true) }));
jest.mock('@/src/core/runtime-environment', () => ({
  initializeRuntimeEnvironment: jest.fn(),
  selectRuntimeEnvironment: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/src/platform/app-reload', () => ({ reloadApp: jest.fn(() => Promise.resolve()) }));

const { Text } = jest.requireActual<typeof import('react-native')>('react-native');

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks drops recorded calls but not a return value set by a test, so the
  // permission is put back to true for each test.
  jest.mocked(canSwitchRuntimeEnvironment).mockReturnValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('RuntimeEnvironmentGate', () => {
  it('draws nothing until the runtime environment is ready, then its children', async () => {
    // The promise executor runs synchronously, so ready is assigned before the gate is rendered;
    // the exclamation mark tells the compiler so.
    let ready!: () => void;
    jest
      .mocked(initializeRuntimeEnvironment)
      .mockReturnValue(new Promise((resolve) => (ready = () => resolve({ apiBaseUrl: 'a', legalBaseUrl: 'b' }))));
    render(
      <RuntimeEnvironmentGate>
        <Text>app</Text>
      </RuntimeEnvironmentGate>,
    );
    expect(screen.queryByText('app')).toBeNull();
    await act(async () => ready());
    expect(screen.getByText('app')).toBeTruthy();
  });

  it('shows the error page instead of staying blank when the environment cannot be set up', async () => {
    const logs = captureLogs();
    const failure = new Error('Development/preview environment is missing production API/legal URLs.');
    jest.mocked(initializeRuntimeEnvironment).mockRejectedValue(failure);
    render(
      <RuntimeEnvironmentGate>
        <Text>app</Text>
      </RuntimeEnvironmentGate>,
    );
    // The rejection arrives in a microtask. This empty act lets it and the state update it causes
    // finish before the page is queried.
    await act(async () => {});
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.getByText('Development/preview environment is missing production API/legal URLs.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    // The error object itself is expected beside the text, and the exact list also rules out a
    // second log entry.
    expect(logs.calls('error')).toEqual([['[runtime-environment] initialisation failed', failure]]);
  });

  it('offers the way back to the test environment, which restarts the app', async () => {
    jest.mocked(initializeRuntimeEnvironment).mockRejectedValue(new Error('missing URLs'));
    render(<RuntimeEnvironmentGate />);
    await act(async () => {});
    // The press starts a promise chain, so the async act is needed for the reload that follows the
    // saved choice.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '切换到测试环境' }));
    });
    expect(selectRuntimeEnvironment).toHaveBeenCalledWith('test');
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});

describe('StartupFailurePage', () => {
  it('offers no environment reset in production builds or for a failed font', () => {
    jest.mocked(canSwitchRuntimeEnvironment).mockReturnValue(false);
    // Here the prop asks for the reset and only the permission forbids it; the rerender below
    // turns this round, with permission granted and the prop left at its default of false.
    const view = render(<StartupFailurePage error={new Error('x')} onRetry={jest.fn()} offerTestEnvironmentReset />);
    expect(screen.queryByText('切换到测试环境')).toBeNull();
    jest.mocked(canSwitchRuntimeEnvironment).mockReturnValue(true);
    view.rerender(<StartupFailurePage error={new Error('font')} onRetry={jest.fn()} />);
    expect(screen.queryByText('切换到测试环境')).toBeNull();
  });

  it('says why the reset failed and stays usable', async () => {
    // A rejected choice skips the reload step and goes straight to the note, which carries the
    // error's message after the fixed text.
    jest.mocked(selectRuntimeEnvironment).mockRejectedValue(new Error('keystore'));
    render(<StartupFailurePage error={new Error('x')} onRetry={jest.fn()} offerTestEnvironmentReset />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '切换到测试环境' }));
    });
    expect(screen.getByText('环境切换保存失败：keystore')).toBeTruthy();
    expect(reloadApp).not.toHaveBeenCalled();
  });
});
