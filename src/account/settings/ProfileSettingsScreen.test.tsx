/*
 * Checks the buttons of the settings screen and the callback behind each.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { ProfileSettingsScreen } from './ProfileSettingsScreen';

describe('ProfileSettingsScreen', () => {
  it('offers teen mode and account deletion, in this order, below the way back', () => {
    const props = { onBack: jest.fn(), onOpenAccountDeletion: jest.fn(), onOpenTeenMode: jest.fn() };
    renderInSafeArea(<ProfileSettingsScreen {...props} />);
    // Compares the complete list, so an added, missing or moved button fails. The back button
    // comes first because the navigation bar is drawn above the rows.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '返回',
      '青少年模式',
      '注销账号',
    ]);
    fireEvent.press(screen.getByRole('button', { name: '青少年模式' }));
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    // One call each after three presses shows that no row sets off the callback of another.
    expect(props.onOpenTeenMode).toHaveBeenCalledTimes(1);
    expect(props.onOpenAccountDeletion).toHaveBeenCalledTimes(1);
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});
