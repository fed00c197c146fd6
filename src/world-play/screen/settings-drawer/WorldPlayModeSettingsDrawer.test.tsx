/*
 * Renders the settings drawer with complete props and checks its rows, its callbacks and its
 * motion. The row tests find entries by their accessibility labels, which for the switches also
 * carry the on or off state. The motion tests use fake timers: they read the panel's and the
 * backdrop's runs from the styles and step to the exact end of the closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import {
  WORLD_PLAY_DRAWER_WIDTH,
  WorldPlayModeSettingsDrawer,
  type WorldPlayModeSettingsDrawerProps,
} from './WorldPlayModeSettingsDrawer';

/**
 * Fills in an open drawer in choice mode and lets a test override single props. The props come
 * back with the view, so that a test can check the mocks and pass the same ones to a rerender.
 */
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
  // The drawer reads the safe area insets. The initial metrics give them at once; without them the
  // provider would hold back its children until a native measurement.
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
    // This row is the selected one already, and the tap is still reported: the drawer does not
    // filter out a choice that changes nothing.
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
    // The row sets aria-selected, which Pressable hands on as accessibilityState.
    expect(screen.getByLabelText('对话模式').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('自动播放对白，已关闭')).toBeTruthy();
    expect(screen.getByLabelText('背景音乐，已开启')).toBeTruthy();
  });

  it('drops the music row without music and the restart entry without its callback', () => {
    // The spread copies an explicit undefined too, so this override really removes the default
    // restart callback.
    renderDrawer({ hasBackgroundMusic: false, onRestartWorldline: undefined });
    // The pattern leaves out the state at the end of the label, so it would find the row switched
    // on or off.
    expect(screen.queryByLabelText(/背景音乐/)).toBeNull();
    expect(screen.queryByLabelText('重开世界线')).toBeNull();
  });

  it('ignores taps while closing and reports the end of the closing once, when it has played', () => {
    jest.useFakeTimers();
    try {
      // Mounted already closing, the panel starts at its target outside the screen; the end is
      // still reported only after the full 220 ms.
      const { props, rerender } = renderDrawer({ isClosing: true });
      fireEvent.press(screen.getByLabelText('点选模式'));
      fireEvent.press(screen.getByLabelText('关闭弹层'));
      expect(props.onSelectMode).not.toHaveBeenCalled();
      expect(props.onClose).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(219));
      expect(props.onExited).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(props.onExited).toHaveBeenCalledTimes(1);
      // The new settings object gets past the memo and renders the body again within the same
      // closing, which must not report a second end.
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
      act(() => jest.advanceTimersByTime(1000));
      expect(props.onExited).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to the tests after
      // it.
      jest.useRealTimers();
    }
  });

  it('slides in and dims on mount, and closes from wherever the opening has got to', () => {
    jest.useFakeTimers();
    try {
      // Both look up the element when called, so they can be defined before the render and read
      // again after the rerender.
      const drawer = () => readMotion(screen.getByTestId('world-play-settings-drawer-panel').props.style);
      const backdrop = () => readMotion(screen.getByTestId('world-play-settings-drawer-backdrop').props.style);
      const { props, rerender } = renderDrawer();
      expect(drawer()).toMatchObject({
        from: { transform: [{ translateX: WORLD_PLAY_DRAWER_WIDTH }] },
        to: { transform: [{ translateX: 0 }] },
        durationMs: 260,
        timing: 'cubicBezier(0.2, 0.8, 0.2, 1)',
      });
      expect(backdrop()).toMatchObject({
        from: { opacity: 0 },
        to: { opacity: 0.6 },
        durationMs: 260,
        timing: 'cubicBezier(0, 0, 0.58, 1)',
      });

      act(() => jest.advanceTimersByTime(130));
      // rerender replaces the whole tree, so the provider has to be passed again; without it the
      // drawer would be mounted anew instead of closing from where it stands.
      rerender(
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <WorldPlayModeSettingsDrawer {...props} isClosing />
        </SafeAreaProvider>,
      );
      const closing = drawer();
      // The start of the closing run is where the opening had got to. At 130 of 260 ms half the
      // time has passed, but the curve is fast at first, so less than half of the way is left.
      const stood = (closing.from?.transform as { translateX: number }[])[0].translateX;
      expect(stood).toBeGreaterThan(0);
      expect(stood).toBeLessThan(WORLD_PLAY_DRAWER_WIDTH / 2);
      expect(closing).toMatchObject({
        to: { transform: [{ translateX: WORLD_PLAY_DRAWER_WIDTH }] },
        durationMs: 220,
        timing: 'cubicBezier(0.42, 0, 1, 1)',
      });
      expect(backdrop()).toMatchObject({ to: { opacity: 0 }, durationMs: 220 });
      act(() => jest.advanceTimersByTime(220));
      expect(props.onExited).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws nothing while closed', () => {
    renderDrawer({ isOpen: false });
    expect(screen.queryByTestId('world-play-settings-drawer')).toBeNull();
  });
});
