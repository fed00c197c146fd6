import { act, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { WorldPlaySceneBlurTargetContext } from '../scene/scene-blur-target';
import { androidKeyboard, emitAndroidKeyboardEvent, styleBottom } from '../shared/android-keyboard.testing';
import { WorldPlayDialogueModeScreen } from './WorldPlayDialogueModeScreen';

// The platform keyboard layer runs as it is; only the UI-thread keyboard height, which Jest has no thread
// for, is a plain value here.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('@/src/core/ui/reanimated-mock.testing').createReanimatedMock(),
  useAnimatedKeyboard: () => jest.requireActual('../shared/android-keyboard.testing').androidKeyboard,
}));
jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);

const blurTarget = createRef<never>();
const view = () => (
  // On Android the blurred bubbles need the scene layer's blur target, which the play screen provides.
  <WorldPlaySceneBlurTargetContext.Provider value={blurTarget}>
    <WorldPlayDialogueModeScreen
      data={{
        map: null,
        messages: [{ id: 'h1', role: 'assistant', speakerLabel: '林婉', text: '雾从海上漫过来。', turnId: 't1' }],
        recommendations: ['跟上去'],
        toolItems: [],
        voiceCharacterKeys: [],
        isInputDisabled: false,
        presentation: null,
      }}
      onOpenOverlay={jest.fn()}
      onPressRecommendation={jest.fn()}
      onSend={jest.fn()}
    />
  </WorldPlaySceneBlurTargetContext.Provider>
);
const footerBottom = () => styleBottom(screen.getByTestId('dialogue-footer').props.style);

describe('WorldPlayDialogueModeScreen and the keyboard, on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    androidKeyboard.height.value = 0;
  });

  it('keeps the composer 12 above the keyboard as it moves, before its events arrive, and rests it once down', () => {
    const { rerender } = renderInSafeArea(view());
    // Safe-area bottom 34: the composer rests 60 up.
    expect(footerBottom()).toBe(60);

    // Halfway up on the UI thread, with no event sent yet: the composer already follows.
    androidKeyboard.height.value = 150;
    rerender(view());
    expect(footerBottom()).toBe(162);
    expect(screen.queryByLabelText('收起键盘')).toBeNull();

    emitAndroidKeyboardEvent('keyboardDidShow', 300);
    expect(footerBottom()).toBe(312);
    expect(screen.getByLabelText('收起键盘')).toBeTruthy();

    emitAndroidKeyboardEvent('keyboardDidHide', 0);
    expect(footerBottom()).toBe(60);
    expect(screen.queryByLabelText('收起键盘')).toBeNull();
  });
});
