import { useEffect, useState } from 'react';
import { Keyboard, LayoutAnimation, Platform, type KeyboardEvent } from 'react-native';
import { useAnimatedKeyboard, type SharedValue } from 'react-native-reanimated';

function scheduleKeyboardLayoutAnimation(event: KeyboardEvent) {
  if (event.duration > 0 && event.easing) {
    LayoutAnimation.configureNext({
      duration: event.duration,
      update: { duration: event.duration, type: LayoutAnimation.Types[event.easing] ?? LayoutAnimation.Types.keyboard },
    });
  }
}

/**
 * Whether bottom controls follow the keyboard's animated height on the UI thread each frame (Android),
 * rather than moving with the layout animation its events schedule (iOS).
 */
export const KEYBOARD_FOLLOWS_ON_UI_THREAD = Platform.OS === 'android';

/** Keyboard height as the did-show / did-change-frame / did-hide events last reported it. */
export function useKeyboardEventHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const onShow = (event: KeyboardEvent) => {
      scheduleKeyboardLayoutAnimation(event);
      setHeight(Math.max(0, Math.round(event.endCoordinates.height)));
    };
    const onHide = (event: KeyboardEvent) => {
      scheduleKeyboardLayoutAnimation(event);
      setHeight(0);
    };
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', onShow),
      Keyboard.addListener('keyboardDidChangeFrame', onShow),
      Keyboard.addListener('keyboardDidHide', onHide),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return height;
}

/** The keyboard's height animated on the UI thread. */
export function useAnimatedKeyboardHeight(): SharedValue<number> {
  return useAnimatedKeyboard().height;
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
