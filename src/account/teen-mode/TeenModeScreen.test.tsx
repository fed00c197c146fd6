/*
 * Drives the rendered teen-mode screen through its visible cells and buttons, with storage held in
 * memory and navigation, toast, logger and Android back replaced by mocks. A test builds a
 * storage, renders, lets the opening read settle, then types digits and confirms, checking both
 * what is shown and which storage calls were made. The removal listeners registered by the screen
 * are collected in a shared array, so a test can play a navigation attempt and see whether it is
 * refused. That array and the toast mock are shared by the tests and emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TeenModeStorage } from '@/src/core/teen-mode/teen-mode-storage';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { TeenModeScreen, type TeenModeScreenProps } from './TeenModeScreen';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock", so these two names must keep that prefix.
 */
const mockShowToast = jest.fn();
const mockRemovalListeners: Array<(event: { preventDefault: () => void }) => void> = [];

jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useNavigation: () => ({
    // The event name is ignored, so a listener for any navigation event would land in the list
    // that attemptRemoval calls.
    addListener: (_name: string, listener: (event: { preventDefault: () => void }) => void) => {
      mockRemovalListeners.push(listener);
      // useNavigation returns a new object on each call here, so the screen's effect unsubscribes
      // and subscribes again after a render. Without this removal, stale listeners would pile up
      // in the array.
      return () => mockRemovalListeners.splice(mockRemovalListeners.indexOf(listener), 1);
    },
  }),
}));
// The mock has to return a function, because the screen hands the result to React as the effect's
// cleanup.
jest.mock('@/src/platform/android-back', () => ({ addAndroidBackListener: jest.fn(() => () => {}) }));
// showToast keeps one identity across renders. The screen's read effect depends on it, so a new
// jest.fn() per call would start another storage read after each render.
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));
jest.mock('@/src/core/logger', () => ({
  createLogger: () => ({ debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() }),
}));

/**
 * Keeps the password in a closure, so a set or clear is seen by later reads just as with real
 * storage. The jest.fn wrappers also record calls for the assertions.
 */
function memoryStorage(initial: string | null): TeenModeStorage & { failNext: (name: keyof TeenModeStorage) => void } {
  let value = initial;
  const storage = {
    getPassword: jest.fn(async () => value),
    setPassword: jest.fn(async (password: string) => {
      value = password;
    }),
    clearPassword: jest.fn(async () => {
      value = null;
    }),
    failNext(name: keyof TeenModeStorage) {
      // Only the next call of that method rejects, and its normal body is skipped, so the held
      // value stays as it was. Later calls work again, which is what lets a retry succeed.
      storage[name].mockRejectedValueOnce(new Error('keystore unavailable'));
    },
  };
  return storage;
}

async function renderScreen(props: Partial<TeenModeScreenProps> & { storage: TeenModeStorage }) {
  // The test's own props are spread last and win over the default mocks. The merged object is
  // returned so that a test can assert on defaults it never passed in.
  const all: TeenModeScreenProps = { onBack: jest.fn(), onUnlock: jest.fn(), ...props };
  const view = renderInSafeArea(<TeenModeScreen {...all} />);
  // An empty async act lets the opening getPassword promise settle and its state updates render,
  // so tests start past the loading view.
  await act(async () => {});
  return { props: all, view };
}

const cell = (index: number) =>
  screen.getByTestId(index === 0 ? 'teen-mode-password-input' : `teen-mode-password-input-${index}`);

/**
 * Starts at the first cell and gives each digit its own act, so the screen renders between digits.
 * The cell is looked up anew each time because a stage change mounts new inputs.
 */
async function typeDigits(digits: string) {
  for (let index = 0; index < digits.length; index += 1) {
    await act(async () => {
      fireEvent.changeText(cell(index), digits[index]);
    });
  }
}

async function confirm() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
  });
}

function cellValues() {
  return [0, 1, 2, 3].map((index) => cell(index).props.value);
}

/**
 * Plays a beforeRemove event to the registered listeners. True means that one of them called
 * preventDefault, so the screen would stay.
 */
function attemptRemoval(): boolean {
  let prevented = false;
  for (const listener of mockRemovalListeners) listener({ preventDefault: () => (prevented = true) });
  return prevented;
}

beforeEach(() => {
  mockShowToast.mockClear();
  // Emptied in place, since the navigation mock keeps pushing into this same array.
  mockRemovalListeners.length = 0;
});

describe('TeenModeScreen', () => {
  describe('opening', () => {
    it('shows the introduction without a stored password; its button opens the setup when given', async () => {
      const onOpenSetup = jest.fn();
      await renderScreen({ storage: memoryStorage(null), onOpenSetup });
      expect(screen.getByTestId('teen-mode-navigation-title')).toHaveTextContent('青少年模式');
      fireEvent.press(screen.getByRole('button', { name: '开启青少年模式' }));
      expect(onOpenSetup).toHaveBeenCalledTimes(1);
    });

    it('switches itself to setting a password when no setup route is given', async () => {
      await renderScreen({ storage: memoryStorage(null) });
      fireEvent.press(screen.getByRole('button', { name: '开启青少年模式' }));
      expect(screen.getByLabelText('设置密码')).toBeTruthy();
    });

    it('opens locked when a password is stored: no back button, and removal is refused', async () => {
      await renderScreen({ storage: memoryStorage('2468') });
      expect(screen.getByLabelText('输入密码')).toBeTruthy();
      expect(screen.getByText('青少年模式已生效，请输入密码继续使用')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      expect(attemptRemoval()).toBe(true);
    });

    it('treats a failed read as an error with a retry, never as "no password"', async () => {
      const storage = memoryStorage('2468');
      // Queued before rendering because the read starts on mount. The retry further down then gets
      // the real "2468" and opens the lock.
      storage.failNext('getPassword');
      await renderScreen({ storage });
      expect(mockShowToast).toHaveBeenCalledWith('操作失败，请稍后重试');
      expect(screen.queryByRole('button', { name: '开启青少年模式' })).toBeNull();
      expect(screen.getByTestId('teen-mode-status-error')).toHaveTextContent(/无法确认青少年模式状态，请重试/);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: '重试' }));
      });
      expect(screen.getByLabelText('输入密码')).toBeTruthy();
    });
  });

  describe('setting the password', () => {
    it('draws four labelled cells and keeps "确定" disabled until all four hold digits', async () => {
      await renderScreen({ storage: memoryStorage(null), initialStage: 'set-password' });
      expect([1, 2, 3, 4].map((n) => screen.getByLabelText(`密码第${n}位`))).toHaveLength(4);
      await typeDigits('123');
      expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
      // Typing starts over at the first cell: 1, 2 and 3 replace themselves, and 4 fills the last
      // cell.
      await typeDigits('1234');
      expect(screen.getByRole('button', { name: '确定' })).not.toBeDisabled();
    });

    it('asks for the password twice, keeps a mismatch with its digits, and locks this screen once they match', async () => {
      const storage = memoryStorage(null);
      await renderScreen({ storage, initialStage: 'set-password' });
      await typeDigits('1357');
      await confirm();
      expect(storage.setPassword).not.toHaveBeenCalled();
      expect(screen.getByLabelText('确认密码')).toBeTruthy();
      expect(cellValues()).toEqual(['', '', '', '']);

      await typeDigits('1358');
      await confirm();
      expect(screen.getByText('两次输入的密码不一致')).toBeTruthy();
      expect(cellValues()).toEqual(['1', '3', '5', '8']);
      // Any edit removes the mismatch message. The entry goes from 1358 to 135, and a 7 in the
      // last cell then makes it match the first entry 1357.
      await act(async () => {
        fireEvent.changeText(cell(3), '');
      });
      expect(screen.queryByText('两次输入的密码不一致')).toBeNull();

      await act(async () => {
        fireEvent.changeText(cell(3), '7');
      });
      await confirm();
      expect(storage.setPassword).toHaveBeenCalledWith('1357');
      expect(mockShowToast).toHaveBeenCalledWith('青少年模式已开启');
      expect(screen.getByLabelText('输入密码')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      expect(attemptRemoval()).toBe(true);
    });

    it('asks for a password stored since the screen opened instead of replacing it', async () => {
      const storage = memoryStorage(null);
      await renderScreen({ storage, initialStage: 'set-password' });
      await typeDigits('9999');
      await confirm();
      // Called directly on the storage to stand for a password saved elsewhere between the first
      // and the second entry.
      await storage.setPassword('1234');
      // The direct call above was recorded too, so the record is cleared before checking that the
      // screen itself stores nothing. mockClear leaves the implementation in place.
      jest.mocked(storage.setPassword).mockClear();
      await typeDigits('9999');
      await confirm();
      expect(storage.setPassword).not.toHaveBeenCalled();
      expect(mockShowToast).not.toHaveBeenCalledWith('青少年模式已开启');
      expect(screen.getByLabelText('输入密码')).toBeTruthy();
      expect(attemptRemoval()).toBe(true);

      // The digits typed for setup do not open the lock: the stored password is 1234, so 9999 is
      // refused and nothing is cleared.
      await typeDigits('9999');
      await confirm();
      expect(screen.getByText('密码错误，请重试')).toBeTruthy();
      expect(storage.clearPassword).not.toHaveBeenCalled();
    });

    it('keeps the stage and the entry when storing fails', async () => {
      const storage = memoryStorage(null);
      // The rejection waits until the second confirm, as the first one only moves to the next
      // stage and touches no storage.
      storage.failNext('setPassword');
      await renderScreen({ storage, initialStage: 'set-password' });
      await typeDigits('0000');
      await confirm();
      await typeDigits('0000');
      await confirm();
      expect(mockShowToast).toHaveBeenCalledWith('操作失败，请稍后重试');
      expect(screen.getByLabelText('确认密码')).toBeTruthy();
      expect(cellValues()).toEqual(['0', '0', '0', '0']);
    });
  });

  describe('unlocking', () => {
    it('clears the cells after a wrong password and unlocks once with the right one', async () => {
      const storage = memoryStorage('2468');
      const { props, view } = await renderScreen({ storage });
      await typeDigits('1111');
      await confirm();
      expect(screen.getByText('密码错误，请重试')).toBeTruthy();
      expect(cellValues()).toEqual(['', '', '', '']);
      expect(storage.clearPassword).not.toHaveBeenCalled();

      await typeDigits('2468');
      await confirm();
      expect(storage.clearPassword).toHaveBeenCalledTimes(1);
      expect(mockShowToast).toHaveBeenCalledWith('青少年模式已关闭');
      expect(props.onUnlock).toHaveBeenCalledTimes(1);
      // With the password cleared the listener no longer refuses, so onUnlock is free to navigate
      // away.
      expect(attemptRemoval()).toBe(false);

      view.rerender(<TeenModeScreen {...props} />);
      await act(async () => {});
      expect(props.onUnlock).toHaveBeenCalledTimes(1);
    });

    it('keeps the entry and stays locked when the storage fails while unlocking', async () => {
      const storage = memoryStorage('2468');
      const { props } = await renderScreen({ storage });
      // The read still succeeds and matches, so the failure falls between accepting the password
      // and reporting the unlock.
      storage.failNext('clearPassword');
      await typeDigits('2468');
      await confirm();
      expect(mockShowToast).toHaveBeenCalledWith('操作失败，请稍后重试');
      expect(cellValues()).toEqual(['2', '4', '6', '8']);
      expect(props.onUnlock).not.toHaveBeenCalled();
      expect(attemptRemoval()).toBe(true);
    });
  });

  describe('the cells as one field', () => {
    it('fills the cells from the first with a paste into any cell', async () => {
      await renderScreen({ storage: memoryStorage(null), initialStage: 'set-password' });
      await act(async () => {
        // The space is dropped and the four digits fill from the first cell, although the third
        // one received the text.
        fireEvent.changeText(cell(2), '12 34');
      });
      expect(cellValues()).toEqual(['1', '2', '3', '4']);
    });

    it('Backspace in an empty cell removes the digit before it, and does nothing in the empty first cell', async () => {
      await renderScreen({ storage: memoryStorage(null), initialStage: 'set-password' });
      await typeDigits('12');
      // The third cell is empty, so the 2 before it is removed.
      await act(async () => {
        fireEvent(cell(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
      });
      expect(cellValues()).toEqual(['1', '', '', '']);
      await act(async () => {
        fireEvent.changeText(cell(0), '');
        fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
      });
      expect(cellValues()).toEqual(['', '', '', '']);
    });
  });
});
