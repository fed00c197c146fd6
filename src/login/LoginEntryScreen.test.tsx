/*
 * Tests the login entry screen through what a user can press and see: the agreement that guards
 * the phone login, and the environment switcher. The environment modules and the toast are mocked,
 * so no choice is really stored and messages are checked as calls. Each test renders a fresh
 * screen through `renderEntry`, and the setup before each one restores a switchable build that
 * runs on `test`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { canSwitchRuntimeEnvironment } from '@/src/core/env';
import { getRuntimeEnvironment, selectRuntimeEnvironment } from '@/src/core/runtime-environment';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { LoginEntryScreen, type LoginEntryScreenProps } from './LoginEntryScreen';

jest.mock('@/src/core/env', () => ({ canSwitchRuntimeEnvironment: jest.fn(() => true) }));
jest.mock('@/src/core/runtime-environment', () => ({
  getRuntimeEnvironment: jest.fn(() => 'test'),
  selectRuntimeEnvironment: jest.fn(() => Promise.resolve()),
}));
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * with the `mock` prefix. The toast functions are read when `useToast` runs, by which time they
 * are set.
 */
const mockShowToast = jest.fn();
const mockHideToast = jest.fn();
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: mockHideToast }) }));

/**
 * Returns the props, so a test can check the handlers it didn't pass itself.
 */
function renderEntry(overrides: Partial<LoginEntryScreenProps> = {}) {
  const props: LoginEntryScreenProps = { onOpenPhoneLogin: jest.fn(), ...overrides };
  renderInSafeArea(<LoginEntryScreen {...props} />);
  return props;
}

/**
 * A function rather than a value, so each use finds the trigger as it is after the latest render.
 */
const trigger = () => screen.getByTestId('login-environment-trigger');

beforeEach(() => {
  // Clearing drops the recorded calls but keeps return values, so the defaults a test may have
  // changed are set again.
  jest.clearAllMocks();
  jest.mocked(canSwitchRuntimeEnvironment).mockReturnValue(true);
  jest.mocked(getRuntimeEnvironment).mockReturnValue('test');
});

afterEach(() => jest.restoreAllMocks());

describe('LoginEntryScreen', () => {
  // The same button is pressed twice: unchecked it only shows the toast, and after the box is
  // checked it opens the phone login.
  it('asks for the agreement before the phone login, and checking the box hides that toast', () => {
    const props = renderEntry();
    fireEvent.press(screen.getByRole('button', { name: '手机号登录' }));
    expect(mockShowToast).toHaveBeenCalledWith('请先同意《用户协议》和《隐私政策》');
    expect(props.onOpenPhoneLogin).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('checkbox', { name: '同意' }));
    expect(mockHideToast).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: '手机号登录' }));
    expect(props.onOpenPhoneLogin).toHaveBeenCalledTimes(1);
  });

  // The links lie beside the checkbox, so reading a document must not count as consent.
  it('opens the documents without toggling the agreement', () => {
    const props = renderEntry({ onOpenUserAgreement: jest.fn(), onOpenPrivacyPolicy: jest.fn() });
    fireEvent.press(screen.getByTestId('login-entry-terms-link'));
    fireEvent.press(screen.getByTestId('login-entry-privacy-link'));
    expect(props.onOpenUserAgreement).toHaveBeenCalledTimes(1);
    expect(props.onOpenPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: '同意' })).not.toBeChecked();
  });

  // Neither the switcher nor its dismiss layer may be rendered when the build can't switch.
  it('offers no environment switcher in production builds', () => {
    jest.mocked(canSwitchRuntimeEnvironment).mockReturnValue(false);
    renderEntry();
    expect(screen.queryByTestId('login-environment-switcher')).toBeNull();
    expect(screen.queryByTestId('login-environment-menu-dismiss')).toBeNull();
  });

  // `test` is already the shown environment, so choosing it is no change and just closes the menu.
  it('closes the menu without storing anything when the shown environment is chosen', () => {
    const onEnvironmentChanged = jest.fn();
    renderEntry({ onEnvironmentChanged });
    fireEvent.press(trigger());
    expect(screen.getByTestId('login-environment-options')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-environment-option-test'));
    expect(screen.queryByTestId('login-environment-options')).toBeNull();
    expect(selectRuntimeEnvironment).not.toHaveBeenCalled();
    expect(onEnvironmentChanged).not.toHaveBeenCalled();
  });

  it('stores a new environment, lets the route clean up, and shows it on the trigger', async () => {
    const onEnvironmentChanged = jest.fn().mockResolvedValue(undefined);
    renderEntry({ onEnvironmentChanged });
    fireEvent.press(trigger());
    // The async `act` waits for the storing and the callback to settle, so the checks below see
    // the final state.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-environment-option-production'));
    });
    expect(selectRuntimeEnvironment).toHaveBeenCalledWith('production');
    expect(onEnvironmentChanged).toHaveBeenCalledWith('production');
    // The down arrow after the name shows that the menu has closed as well.
    expect(trigger()).toHaveTextContent('生产环境⌄');
    expect(mockShowToast).toHaveBeenCalledWith('已切换到生产环境，请完全退出 App 后重新打开');
  });

  // Only the callback is made to reject, so a failed cleanup counts as a failed switch. The menu
  // stays open for another try.
  it('keeps the menu and the shown environment when the switch fails', async () => {
    renderEntry({ onEnvironmentChanged: jest.fn().mockRejectedValue(new Error('clear failed')) });
    fireEvent.press(trigger());
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-environment-option-production'));
    });
    expect(mockShowToast).toHaveBeenCalledWith('环境切换保存失败，请稍后重试');
    // The old name with the up arrow: nothing was switched and the menu is still open.
    expect(trigger()).toHaveTextContent('测试环境⌃');
    expect(screen.getByTestId('login-environment-options')).toBeTruthy();
  });

  it('disables the switcher while a change is saved and takes no second one', async () => {
    // Holds the resolver of the pending save, so the test decides when it ends.
    let stored!: () => void;
    jest.mocked(selectRuntimeEnvironment).mockImplementation(() => new Promise<void>((resolve) => (stored = resolve)));
    renderEntry();
    fireEvent.press(trigger());
    fireEvent.press(screen.getByTestId('login-environment-option-production'));
    expect(trigger()).toBeDisabled();
    expect(screen.getByTestId('login-environment-option-production')).toBeDisabled();
    // The option is disabled by now, so this press must not start a second save.
    fireEvent.press(screen.getByTestId('login-environment-option-production'));
    expect(selectRuntimeEnvironment).toHaveBeenCalledTimes(1);
    // Ending the save inside `act` applies the resulting state before the trigger is checked.
    await act(async () => stored());
    expect(trigger()).toBeEnabled();
  });

  // A press outside the menu lands on the layer, which is found by its accessibility label.
  it('closes the menu with the layer over the rest of the screen', () => {
    renderEntry();
    fireEvent.press(trigger());
    fireEvent.press(screen.getByLabelText('关闭环境菜单'));
    expect(screen.queryByTestId('login-environment-options')).toBeNull();
  });
});
