import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorldPlayModeSettingsDrawer, type WorldPlayModeSettingsDrawerProps } from './WorldPlayModeSettingsDrawer';

function renderDrawer(props: Partial<WorldPlayModeSettingsDrawerProps> = {}) {
  const all: WorldPlayModeSettingsDrawerProps = {
    dialogueInputEnabled: false,
    hasBackgroundMusic: true,
    isClosing: false,
    isOpen: true,
    settings: { autoPlayDialogue: true, backgroundMusic: false, mode: 'choice' },
    onClose: jest.fn(),
    onExited: jest.fn(),
    onRestartWorldline: jest.fn(),
    onSelectMode: jest.fn(),
    onToggleSoundSetting: jest.fn(),
    ...props,
  };
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <WorldPlayModeSettingsDrawer {...all} />
    </SafeAreaProvider>,
  );
  return { ...view, props: all };
}

describe('WorldPlayModeSettingsDrawer', () => {
  it('lists the choice mode only without dialogue input, and reports taps on its rows', () => {
    const { props } = renderDrawer();
    expect(screen.queryByLabelText('对话模式')).toBeNull();
    fireEvent.press(screen.getByLabelText('点选模式'));
    expect(props.onSelectMode).toHaveBeenCalledWith('choice');
    fireEvent.press(screen.getByLabelText('背景音乐，已关闭'));
    expect(props.onToggleSoundSetting).toHaveBeenCalledWith('backgroundMusic');
    fireEvent.press(screen.getByLabelText('重开世界线'));
    expect(props.onRestartWorldline).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('关闭弹层'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('offers the dialogue mode with dialogue input and labels the switches by the setting', () => {
    renderDrawer({
      dialogueInputEnabled: true,
      settings: { autoPlayDialogue: false, backgroundMusic: true, mode: 'dialogue' },
    });
    expect(screen.getByLabelText('对话模式').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('自动播放对白，已关闭')).toBeTruthy();
    expect(screen.getByLabelText('背景音乐，已开启')).toBeTruthy();
  });

  it('drops the music row without music and the restart entry without its callback', () => {
    renderDrawer({ hasBackgroundMusic: false, onRestartWorldline: undefined });
    expect(screen.queryByLabelText(/背景音乐/)).toBeNull();
    expect(screen.queryByLabelText('重开世界线')).toBeNull();
  });

  it('ignores taps while closing and reports the end of the closing once', () => {
    const { props, rerender } = renderDrawer({ isClosing: true });
    fireEvent.press(screen.getByLabelText('点选模式'));
    fireEvent.press(screen.getByLabelText('关闭弹层'));
    expect(props.onSelectMode).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onExited).toHaveBeenCalledTimes(1);
    rerender(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <WorldPlayModeSettingsDrawer {...props} isClosing settings={{ ...props.settings }} />
      </SafeAreaProvider>,
    );
    expect(props.onExited).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while closed', () => {
    renderDrawer({ isOpen: false });
    expect(screen.queryByTestId('world-play-settings-drawer')).toBeNull();
  });
});
