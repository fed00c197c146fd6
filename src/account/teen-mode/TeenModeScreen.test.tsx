import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';
import type { TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';

import { TeenModeScreen, type TeenModeScreenProps } from './TeenModeScreen';

jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));
jest.mock('@/src/platform/android-back', () => ({ addAndroidBackListener: jest.fn(() => () => {}) }));

function memoryStorage(initial: string | null): TeenModeStorage {
  let value = initial;
  return {
    getPassword: jest.fn(async () => value),
    setPassword: jest.fn(async (password: string) => {
      value = password;
    }),
    clearPassword: jest.fn(async () => {
      value = null;
    }),
  };
}

async function renderScreen(overrides: Partial<TeenModeScreenProps> & { storage: TeenModeStorage }) {
  const props: TeenModeScreenProps = {
    startAt: 'auto',
    onBack: jest.fn(),
    onUnlocked: jest.fn(),
    onOpenSetPassword: jest.fn(),
    ...overrides,
  };
  renderInSafeArea(<TeenModeScreen {...props} />);
  await act(async () => {});
  return props;
}

async function type(value: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('teen-mode-password-input'), value);
  });
}

afterEach(() => jest.restoreAllMocks());

describe('TeenModeScreen', () => {
  it('starts at the introduction without a password, whose button opens the password page', async () => {
    const props = await renderScreen({ storage: memoryStorage(null) });
    fireEvent.press(screen.getByTestId('teen-mode-open'));
    expect(props.onOpenSetPassword).toHaveBeenCalledTimes(1);
  });

  it('sets the password after two matching entries and then asks for it to unlock', async () => {
    const storage = memoryStorage(null);
    await renderScreen({ storage, startAt: 'set-password' });
    await type('2468');
    expect(screen.getByText('请再次输入4位数字密码')).toBeTruthy();
    await type('2468');
    expect(storage.setPassword).toHaveBeenCalledWith('2468');
    expect(screen.getByText('青少年模式已开启，请输入监护人设置的4位数字密码以关闭')).toBeTruthy();
  });

  it('starts over when the two entries differ', async () => {
    const storage = memoryStorage(null);
    await renderScreen({ storage, startAt: 'set-password' });
    await type('2468');
    await type('1357');
    expect(screen.getByRole('alert')).toHaveTextContent('两次输入的密码不一致，请重新设置');
    expect(screen.getByText('请输入4位数字密码，用于关闭青少年模式')).toBeTruthy();
    expect(storage.setPassword).not.toHaveBeenCalled();
  });

  it('unlocks with the stored password only, clearing it first', async () => {
    const storage = memoryStorage('2468');
    const props = await renderScreen({ storage });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await type('1111');
    expect(screen.getByRole('alert')).toHaveTextContent('密码错误，请重新输入');
    expect(props.onUnlocked).not.toHaveBeenCalled();
    await type('2468');
    expect(storage.clearPassword).toHaveBeenCalledTimes(1);
    expect(props.onUnlocked).toHaveBeenCalledTimes(1);
  });

  it('stays locked when the password cannot be cleared', async () => {
    const storage = memoryStorage('2468');
    jest.mocked(storage.clearPassword).mockRejectedValueOnce(new Error('keystore'));
    const props = await renderScreen({ storage });
    await type('2468');
    expect(screen.getByRole('alert')).toHaveTextContent('关闭青少年模式失败，请重试');
    expect(props.onUnlocked).not.toHaveBeenCalled();
  });
});
