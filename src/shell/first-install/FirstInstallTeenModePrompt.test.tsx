/*
 * Covers when the teen-mode offer appears and what each answer does, using a fake store, a fake
 * router and a sign-in status the tests can change. renderPrompt waits for the stored flag to be
 * read, as the dialog stays hidden until then. Pathname and status are set before rendering, since
 * together they decide whether the flag is read at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, usePathname } from 'expo-router';

import { FirstInstallTeenModePrompt } from './FirstInstallTeenModePrompt';
import type { FirstInstallTeenModePromptStore } from './first-install-teen-mode-prompt-store';

// The mock functions are created inside the factory because Jest hoists this call above the file's
// other statements.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() }, usePathname: jest.fn(() => '/worlds') }));
/**
 * One mutable object: a test changes status before it renders, and useAuth hands out the current
 * value.
 */
const mockAuth = { status: 'authenticated' };
jest.mock('@/src/core/auth', () => ({ useAuth: () => mockAuth }));

/**
 * Starts with the given flag and a write that succeeds; single tests override markSeen to make it
 * fail or hang.
 */
function store(seen = false): FirstInstallTeenModePromptStore & { hasSeen: jest.Mock; markSeen: jest.Mock } {
  return { hasSeen: jest.fn().mockResolvedValue(seen), markSeen: jest.fn().mockResolvedValue(undefined) };
}

async function renderPrompt(promptStore: FirstInstallTeenModePromptStore) {
  const view = render(<FirstInstallTeenModePrompt store={promptStore} />);
  // Lets the hasSeen promise settle and the resulting visibility render.
  await act(async () => {});
  return view;
}

const dialog = () => screen.queryByTestId('first-install-teen-mode-surface');

beforeEach(() => {
  // Clears recorded calls but keeps return values, so the pathname and status a previous test
  // changed are put back by hand below.
  jest.clearAllMocks();
  mockAuth.status = 'authenticated';
  jest.mocked(usePathname).mockReturnValue('/worlds');
});

afterEach(() => jest.restoreAllMocks());

describe('FirstInstallTeenModePrompt', () => {
  it('offers teen mode on the worlds tab until it was answered', async () => {
    await renderPrompt(store(false));
    expect(dialog()).toHaveTextContent(
      '为呵护青少年健康成长，Tavelin推出青少年模式。该模式下功能无法正常使用。请监护人主动选择并设置密码。进入青少年模式我知道了',
    );
  });

  // A rejected read must lead to the offer, not to silence; otherwise a storage error would hide
  // it.
  it('offers teen mode when the flag cannot be read', async () => {
    await renderPrompt({ hasSeen: jest.fn().mockRejectedValue(new Error('io')), markSeen: jest.fn() });
    expect(dialog()).not.toBeNull();
  });

  it('stays hidden once answered', async () => {
    await renderPrompt(store(true));
    expect(dialog()).toBeNull();
  });

  // The third row has the right path but no signed-in user, so it shows that the path alone is not
  // enough.
  it.each([
    ['another tab', 'authenticated', '/bookshelf'],
    ['the login screen', 'unauthenticated', '/login'],
    ['a signed-out worlds tab', 'unauthenticated', '/worlds'],
  ])('is not offered on %s', async (_name, status, pathname) => {
    mockAuth.status = status;
    jest.mocked(usePathname).mockReturnValue(pathname);
    const promptStore = store(false);
    await renderPrompt(promptStore);
    expect(dialog()).toBeNull();
    // The store is not even read when the prompt is not eligible.
    expect(promptStore.hasSeen).not.toHaveBeenCalled();
  });

  // Leaving for /profile hides the dialog at once. Coming back makes the prompt eligible again,
  // which runs the effect anew, hence two reads in total.
  it('reads the flag again on each return to the worlds tab', async () => {
    const promptStore = store(false);
    const view = await renderPrompt(promptStore);
    jest.mocked(usePathname).mockReturnValue('/profile');
    view.rerender(<FirstInstallTeenModePrompt store={promptStore} />);
    expect(dialog()).toBeNull();
    jest.mocked(usePathname).mockReturnValue('/worlds');
    view.rerender(<FirstInstallTeenModePrompt store={promptStore} />);
    await act(async () => {});
    expect(promptStore.hasSeen).toHaveBeenCalledTimes(2);
    expect(dialog()).not.toBeNull();
  });

  // Acknowledging writes the same flag as entering teen mode, but without any navigation.
  it('records "我知道了" and stays on the worlds tab', async () => {
    const promptStore = store(false);
    await renderPrompt(promptStore);
    await act(async () => {
      fireEvent.press(screen.getByTestId('first-install-teen-mode-acknowledge'));
    });
    expect(promptStore.markSeen).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('records the choice before it leaves for the teen-mode screen', async () => {
    const promptStore = store(false);
    await renderPrompt(promptStore);
    await act(async () => {
      fireEvent.press(screen.getByTestId('first-install-teen-mode-enter'));
    });
    expect(promptStore.markSeen).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/teen-mode');
  });

  // The failed write must leave the user where they are: dialog open, error shown, no navigation.
  // The second press goes through because the failure released the saving guard.
  it('keeps the dialog with an error after a failed write, and a later success clears it', async () => {
    const promptStore = store(false);
    // The first write rejects and the second resolves.
    promptStore.markSeen.mockRejectedValueOnce(new Error('disk')).mockResolvedValueOnce(undefined);
    await renderPrompt(promptStore);
    await act(async () => {
      fireEvent.press(screen.getByTestId('first-install-teen-mode-enter'));
    });
    expect(screen.getByRole('alert')).toHaveTextContent('保存青少年模式提示状态失败，请重试。');
    expect(router.replace).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('first-install-teen-mode-enter'));
    });
    expect(router.replace).toHaveBeenCalledWith('/teen-mode');
    expect(dialog()).toBeNull();
  });

  it('takes one choice at a time', async () => {
    const promptStore = store(false);
    // A write that never settles keeps the prompt in its saving state for the rest of the test.
    promptStore.markSeen.mockReturnValue(new Promise(() => {}));
    await renderPrompt(promptStore);
    fireEvent.press(screen.getByTestId('first-install-teen-mode-enter'));
    // The other button is pressed this time, so the guard is shown to cover both choices together.
    fireEvent.press(screen.getByTestId('first-install-teen-mode-acknowledge'));
    expect(promptStore.markSeen).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('first-install-teen-mode-acknowledge')).toBeDisabled();
  });

  // Calls the modal's close handler directly, as Android's back key would.
  it('ignores the back key', async () => {
    await renderPrompt(store(false));
    act(() => screen.getByTestId('first-install-teen-mode-modal').props.onRequestClose());
    expect(dialog()).not.toBeNull();
  });
});
