import { Keyboard } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

// The browser reports no keyboard events and no animated height.
export const KEYBOARD_FOLLOWS_ON_UI_THREAD = false;

export function useKeyboardEventHeight(): number {
  return 0;
}

export function useAnimatedKeyboardHeight(): SharedValue<number> {
  return useSharedValue(0);
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
