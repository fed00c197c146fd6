import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorldPlaySceneBlurTargetContext } from '../scene/scene-blur-target';
import { androidKeyboard, emitAndroidKeyboardEvent, styleBottom } from '../shared/android-keyboard.testing';

import { createChoiceData, createSegment } from './choice-view-data.testing';
import { WorldPlayChoiceModeScreen } from './WorldPlayChoiceModeScreen';

// The platform keyboard layer runs as it is; only the UI-thread keyboard height, which Jest has no thread
// for, is a plain value here.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('@/src/core/ui/reanimated-mock.testing').createReanimatedMock(),
  useAnimatedKeyboard: () => jest.requireActual('../shared/android-keyboard.testing').androidKeyboard,
}));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

const stackBottom = () => styleBottom(screen.getByTestId('world-play-choice-bottom-stack').props.style);

describe('WorldPlayChoiceModeScreen and the keyboard, on Android', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The option panel blurs without a target, which expo-blur on Android draws unblurred and reports once
    // per mount; any other warning still shows.
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((message, ...rest) => {
      if (typeof message === 'string' && message.includes('`blurTarget` prop has not been configured')) return;
      warn(message, ...rest);
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    androidKeyboard.height.value = 0;
  });

  it('lifts the option panel above the keyboard while it is up and rests it again once it is down', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        {/* On Android the blurred cards need the scene layer's blur target, which the play screen provides. */}
        <WorldPlaySceneBlurTargetContext.Provider value={createRef()}>
          <WorldPlayChoiceModeScreen
            data={createChoiceData({
              dialogueMessages: [createSegment({ id: 'm1', text: '你要怎么做？' })],
              options: ['敲门'],
              toolItems: [{ key: 'inventory', label: '背包' }],
            })}
            onOpenOverlay={jest.fn()}
            onPickOption={jest.fn()}
            onToggleFreeInput={jest.fn()}
          />
        </WorldPlaySceneBlurTargetContext.Provider>
      </SafeAreaProvider>,
    );
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByLabelText('自由输入'));
    fireEvent(screen.getByTestId('world-play-choice-free-input'), 'focus');

    emitAndroidKeyboardEvent('keyboardDidShow', 300);
    expect(stackBottom()).toBe(308);
    expect(screen.getByLabelText('收起键盘')).toBeTruthy();
    expect(screen.queryByTestId('world-play-choice-tool-dock')).toBeNull();

    emitAndroidKeyboardEvent('keyboardDidHide', 0);
    expect(stackBottom()).toBe(18);
    expect(screen.queryByLabelText('收起键盘')).toBeNull();
  });
});
