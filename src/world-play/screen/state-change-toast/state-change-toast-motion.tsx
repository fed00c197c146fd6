import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  STATE_CHANGE_TOAST_ANIMATION_MS,
  STATE_CHANGE_TOAST_EXIT_START_MS,
  TOAST_EASE_IN,
  TOAST_EASE_OUT,
  TOAST_ENTER_FROM,
  TOAST_EXIT_TO,
} from './state-change-toast-motion-values';

const EASE_OUT = Easing.bezier(...TOAST_EASE_OUT);
const EASE_IN = Easing.bezier(...TOAST_EASE_IN);

export type StateChangeToastMotionProps = {
  itemId: string;
  /** Called with the item's id once the card has left. */
  onExited: (id: string) => void;
  pointerEvents?: 'none';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * One card's life on the UI thread: it enters, and 2250 ms after it appeared it leaves. The browser's variant
 * is `state-change-toast-motion.web.tsx`.
 */
export function StateChangeToastMotion({
  itemId,
  onExited,
  pointerEvents,
  style,
  testID,
  children,
}: StateChangeToastMotionProps) {
  const opacity = useSharedValue(TOAST_ENTER_FROM.opacity);
  const offset = useSharedValue(TOAST_ENTER_FROM.translateY);
  const scale = useSharedValue(TOAST_ENTER_FROM.scale);
  const finishedRef = useRef(onExited);
  finishedRef.current = onExited;

  useEffect(() => {
    const enter = { duration: STATE_CHANGE_TOAST_ANIMATION_MS, easing: EASE_OUT };
    opacity.value = withTiming(1, enter);
    offset.value = withTiming(0, enter);
    scale.value = withTiming(1, enter);
    const id = itemId;
    const report = () => finishedRef.current(id);
    const timer = setTimeout(() => {
      const exit = { duration: STATE_CHANGE_TOAST_ANIMATION_MS, easing: EASE_IN };
      offset.value = withTiming(TOAST_EXIT_TO.translateY, exit);
      scale.value = withTiming(TOAST_EXIT_TO.scale, exit);
      opacity.value = withTiming(TOAST_EXIT_TO.opacity, exit, (finished) => {
        'worklet';
        if (finished) runOnJS(report)();
      });
    }, STATE_CHANGE_TOAST_EXIT_START_MS);
    return () => clearTimeout(timer);
    // One entry per item id: its life runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ translateY: offset.value }, { scale: scale.value }],
  }));
  return (
    <Animated.View pointerEvents={pointerEvents} style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}
