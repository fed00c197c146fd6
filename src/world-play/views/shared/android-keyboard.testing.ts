import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/**
 * The keyboard's UI-thread values, which Jest has no thread for, as plain values. A test on the Android
 * project hands it out as reanimated's `useAnimatedKeyboard`:
 * `useAnimatedKeyboard: () => jest.requireActual('…/android-keyboard.testing').androidKeyboard`.
 */
export const androidKeyboard = { height: { value: 0 }, state: { value: 0 } };

/** Android reports the keyboard through device events, after it has moved and without an animation. */
export function emitAndroidKeyboardEvent(name: 'keyboardDidShow' | 'keyboardDidHide', height: number): void {
  androidKeyboard.height.value = height;
  act(() => {
    DeviceEventEmitter.emit(name, {
      endCoordinates: { height, screenX: 0, screenY: 844 - height, width: 390 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/** The last `bottom` a host view's (possibly nested) style sets. */
export function styleBottom(style: unknown): number | undefined {
  return [style]
    .flat(Infinity)
    .reduce<number | undefined>(
      (value, entry) => (entry && typeof entry === 'object' && 'bottom' in entry ? (entry.bottom as number) : value),
      undefined,
    );
}
