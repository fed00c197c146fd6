import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cssCubicBezier } from '@/src/world-play/views/shared/motion-curves';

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
// Keyframes take their transforms as CSS text.
const place = ({ opacity, translateY, scale }: { opacity: number; translateY: number; scale: number }) => ({
  opacity,
  transform: `translateY(${translateY}px) scale(${scale})`,
});
// Should the browser never report the end (animations switched off), the card still goes.
const END_FALLBACK_MS = LIFE_MS + 1000;

// A card's whole life as one CSS animation the browser runs by itself: in over 250 ms (ease-out), still, and
// out from 2250 ms over 250 ms (ease-in); the same values as the UI-thread animation of
// `state-change-toast-motion.tsx`.
const styles = StyleSheet.create({
  life: {
    animationKeyframes: [
      {
        '0%': { ...place(TOAST_ENTER_FROM), animationTimingFunction: cssCubicBezier(TOAST_EASE_OUT) },
        [percent(STATE_CHANGE_TOAST_ANIMATION_MS)]: {
          ...place({ opacity: 1, translateY: 0, scale: 1 }),
          animationTimingFunction: 'linear',
        },
        [percent(STATE_CHANGE_TOAST_EXIT_START_MS)]: {
          ...place({ opacity: 1, translateY: 0, scale: 1 }),
          animationTimingFunction: cssCubicBezier(TOAST_EASE_IN),
        },
        '100%': place(TOAST_EXIT_TO),
      },
    ],
    animationDuration: `${LIFE_MS}ms`,
    animationFillMode: 'both',
  } as ViewStyle,
});

export function StateChangeToastMotion({
  itemId,
  onExited,
  pointerEvents,
  style,
  testID,
  children,
}: StateChangeToastMotionProps) {
  const node = useRef<View | null>(null);
  const finishedRef = useRef(onExited);
  finishedRef.current = onExited;

  useEffect(() => {
    let done = false;
    const report = () => {
      if (done) return;
      done = true;
      finishedRef.current(itemId);
    };
    const element = node.current as unknown as HTMLElement | null;
    const ended = (event: Event) => {
      if (event.target === element) report();
    };
    element?.addEventListener('animationend', ended);
    const fallback = setTimeout(report, END_FALLBACK_MS);
    return () => {
      done = true;
      clearTimeout(fallback);
      element?.removeEventListener('animationend', ended);
    };
    // One entry per item id: its life runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View ref={node} pointerEvents={pointerEvents} style={[style, styles.life]} testID={testID}>
      {children}
    </View>
  );
}
