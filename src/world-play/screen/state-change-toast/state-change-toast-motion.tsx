import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { cubicBezier } from 'react-native-reanimated';

import { cssAnimation } from '@/src/world-play/views/shared/css-motion';

import {
  STATE_CHANGE_TOAST_ANIMATION_MS,
  STATE_CHANGE_TOAST_EXIT_START_MS,
  TOAST_EASE_IN,
  TOAST_EASE_OUT,
  TOAST_ENTER_FROM,
  TOAST_EXIT_TO,
} from './state-change-toast-motion-values';

export type StateChangeToastMotionProps = {
  itemId: string;
  /** Called with the item's id once the card has left. */
  onExited: (id: string) => void;
  pointerEvents?: 'none';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

const LIFE_MS = STATE_CHANGE_TOAST_EXIT_START_MS + STATE_CHANGE_TOAST_ANIMATION_MS;
const percent = (ms: number) => `${Math.round((ms / LIFE_MS) * 1000) / 10}%`;
const place = ({ opacity, translateY, scale }: { opacity: number; translateY: number; scale: number }) => ({
  opacity,
  transform: [{ translateY }, { scale }],
});
const SHOWN = { opacity: 1, translateY: 0, scale: 1 };

// A card's whole life as one CSS animation that the animation system plays by itself: in over 250 ms
// (ease-out), still, and out from 2250 ms over 250 ms (ease-in).
const LIFE = cssAnimation({
  keyframes: {
    '0%': { ...place(TOAST_ENTER_FROM), animationTimingFunction: cubicBezier(...TOAST_EASE_OUT) },
    [percent(STATE_CHANGE_TOAST_ANIMATION_MS)]: { ...place(SHOWN), animationTimingFunction: 'linear' },
    [percent(STATE_CHANGE_TOAST_EXIT_START_MS)]: {
      ...place(SHOWN),
      animationTimingFunction: cubicBezier(...TOAST_EASE_IN),
    },
    '100%': place(TOAST_EXIT_TO),
  },
  durationMs: LIFE_MS,
});

/** One card's life: it enters, and 2250 ms after it appeared it leaves; then its id is reported. */
export function StateChangeToastMotion({
  itemId,
  onExited,
  pointerEvents,
  style,
  testID,
  children,
}: StateChangeToastMotionProps) {
  const finishedRef = useRef(onExited);
  finishedRef.current = onExited;

  useEffect(() => {
    // The animation reports no end of its own; its length is known.
    const timer = setTimeout(() => finishedRef.current(itemId), LIFE_MS);
    return () => clearTimeout(timer);
    // One entry per item id: its life runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View pointerEvents={pointerEvents} style={[style, LIFE]} testID={testID}>
      {children}
    </Animated.View>
  );
}
