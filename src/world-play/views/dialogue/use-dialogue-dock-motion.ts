import { useEffect } from 'react';
import {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type EasingFunction,
  type WithTimingConfig,
} from 'react-native-reanimated';

import { KEYBOARD_FOLLOWS_ON_UI_THREAD, useAnimatedKeyboardHeight } from '@/src/platform/keyboard';

import { keyboardLiftBottom } from '../shared/keyboard-lift';
import {
  FOOTER_KEYBOARD_GAP,
  resolveDockAppearance,
  resolveDockMotion,
  type DockCurve,
  type DockMotion,
} from './dialogue-layout';

const CURVES: Record<DockCurve, EasingFunction> = {
  'ease-out-cubic': Easing.out(Easing.cubic),
  'ease-in-cubic': Easing.in(Easing.cubic),
};

const timingOf = (motion: DockMotion): WithTimingConfig => ({
  duration: motion.duration,
  easing: CURVES[motion.curve],
});

/**
 * The dock's fade and slide and the stack's lift, run on the UI thread whenever the dock opens or closes (and
 * the lift again whenever its target moves); each new run takes over from wherever the running one stands.
 * On Android the footer also follows the keyboard's animated height each frame.
 */
export function useDialogueDockMotion({
  isOpen,
  liftTarget,
  footerBottom,
  footerRestBottom,
}: {
  isOpen: boolean;
  liftTarget: number;
  /** The footer's bottom from the keyboard's events. */
  footerBottom: number;
  footerRestBottom: number;
}) {
  const dockValue = useSharedValue(0);
  const liftValue = useSharedValue(0);
  const keyboardHeight = useAnimatedKeyboardHeight();

  useEffect(() => {
    const motion = resolveDockMotion(isOpen);
    dockValue.value = withTiming(motion.dockTarget, timingOf(motion));
  }, [isOpen, dockValue]);
  useEffect(() => {
    liftValue.value = withTiming(liftTarget, timingOf(resolveDockMotion(isOpen)));
  }, [isOpen, liftTarget, liftValue]);

  const stackStyle = useAnimatedStyle(() => ({ transform: [{ translateY: liftValue.value }] }));
  const dockStyle = useAnimatedStyle(() => {
    const { opacity, translateY } = resolveDockAppearance(dockValue.value, isOpen);
    return { opacity, transform: [{ translateY }] };
  }, [isOpen]);
  const gradientStyle = useAnimatedStyle(
    () => ({ opacity: resolveDockAppearance(dockValue.value, isOpen).gradientOpacity }),
    [isOpen],
  );
  const followingFooterStyle = useAnimatedStyle(
    () => ({ bottom: keyboardLiftBottom(keyboardHeight.value, FOOTER_KEYBOARD_GAP, footerRestBottom) }),
    [footerRestBottom],
  );

  return {
    stackStyle,
    dockStyle,
    gradientStyle,
    footerStyle: KEYBOARD_FOLLOWS_ON_UI_THREAD ? followingFooterStyle : { bottom: footerBottom },
  };
}
