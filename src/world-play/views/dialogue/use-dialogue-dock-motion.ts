import { useAnimatedStyle } from 'react-native-reanimated';

import { KEYBOARD_FOLLOWS_ON_UI_THREAD, useAnimatedKeyboardHeight } from '@/src/platform/keyboard';

import { cssTransition } from '../shared/css-motion';
import { keyboardLiftBottom } from '../shared/keyboard-lift';
import { bezierCurve, EASE_IN_CUBIC, EASE_OUT_CUBIC, type MotionCurve } from '../shared/motion-curves';
import { useMotionRun, useMotionStyle } from '../shared/use-motion-run';
import {
  FOOTER_KEYBOARD_GAP,
  resolveDockAppearance,
  resolveDockMotion,
  type DockCurve,
  type DockMotion,
} from './dialogue-layout';

const CURVES: Record<DockCurve, MotionCurve> = {
  'ease-out-cubic': bezierCurve(EASE_OUT_CUBIC),
  'ease-in-cubic': bezierCurve(EASE_IN_CUBIC),
};

const timingOf = (motion: DockMotion) => ({ durationMs: motion.duration, curve: CURVES[motion.curve] });

const dockAt = (value: number) => {
  const { opacity, translateY } = resolveDockAppearance(value, true);
  return { opacity, transform: [{ translateY }] };
};
const closingGradientAt = (value: number) => ({ opacity: resolveDockAppearance(value, false).gradientOpacity });
const OPEN_GRADIENT = { opacity: 1 };

/**
 * The dock's fade and slide and the stack's lift, each run by the animation system alone (no script per frame)
 * whenever the dock opens or closes, and the lift again whenever its target moves; each new run takes over
 * from wherever the running one stands. On Android the footer also follows the keyboard's animated height
 * each frame, on the UI thread.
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
  const keyboardHeight = useAnimatedKeyboardHeight();
  const motion = resolveDockMotion(isOpen);
  const timing = timingOf(motion);
  const dock = useMotionRun({ to: motion.dockTarget, timing, runKey: isOpen, initial: 0 });
  const dockStyle = useMotionStyle(dock, dockAt);
  const fadingGradient = useMotionStyle(dock, closingGradientAt);

  // The stack is always drawn: a CSS transition takes its lift from wherever it stands to each new target.
  const stackStyle = [
    { transform: [{ translateY: liftTarget }] },
    cssTransition('transform', timing.durationMs, timing.curve.timing),
  ];
  const followingFooterStyle = useAnimatedStyle(
    () => ({ bottom: keyboardLiftBottom(keyboardHeight.value, FOOTER_KEYBOARD_GAP, footerRestBottom) }),
    [footerRestBottom],
  );

  return {
    stackStyle,
    dockStyle,
    gradientStyle: isOpen ? OPEN_GRADIENT : fadingGradient,
    footerStyle: KEYBOARD_FOLLOWS_ON_UI_THREAD ? followingFooterStyle : { bottom: footerBottom },
  };
}
