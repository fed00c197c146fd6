import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cssCubicBezier, type BezierPoints } from '../shared/motion-curves';
import { CHOICE_MOTION } from './choice-motion-values';

// The browser's entrances of the choice view: CSS animations that the browser runs by itself, with the same
// durations, curves and values as the UI-thread animations of `choice-motion.tsx`; no script runs per frame.

type Shift = { opacity?: number; translateX?: number; translateY?: number };

// Keyframes take their transforms as CSS text.
function entrance(durationMs: number, easing: BezierPoints, from: Shift): ViewStyle {
  const axis = from.translateX !== undefined ? 'translateX' : 'translateY';
  const transform = `${axis}(${from.translateX ?? from.translateY ?? 0}px)`;
  const rest = `${axis}(0px)`;
  const start = from.opacity === undefined ? { transform } : { opacity: from.opacity, transform };
  const end = from.opacity === undefined ? { transform: rest } : { opacity: 1, transform: rest };
  return {
    animationKeyframes: [{ '0%': start, '100%': end }],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: cssCubicBezier(easing),
    animationFillMode: 'both',
  } as ViewStyle;
}

const { messageGroup, feedbackReveal, portrait } = CHOICE_MOTION;

const motion = StyleSheet.create({
  characterGroup: entrance(messageGroup.durationMs, messageGroup.easing, {
    opacity: 0,
    translateY: messageGroup.offset,
  }),
  narratorGroup: entrance(messageGroup.durationMs, messageGroup.easing, { translateY: messageGroup.offset }),
  feedbackReveal: entrance(feedbackReveal.durationMs, feedbackReveal.easing, {
    opacity: 0,
    translateY: feedbackReveal.offset,
  }),
  portraitFromLeft: entrance(portrait.durationMs, portrait.easing, { opacity: 0, translateX: -portrait.offset }),
  portraitFromRight: entrance(portrait.durationMs, portrait.easing, { opacity: 0, translateX: portrait.offset }),
});

export function WorldPlayChoiceMessageGroup({ isNarrator, children }: { isNarrator: boolean; children: ReactNode }) {
  return <View style={isNarrator ? motion.narratorGroup : motion.characterGroup}>{children}</View>;
}

export function WorldPlayChoiceFeedbackReveal({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[style, motion.feedbackReveal]}>{children}</View>;
}

export function WorldPlayPortraitEntrance({
  isPlayerCharacter,
  style,
  testID,
  children,
}: {
  isPlayerCharacter: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  // The side it comes in from is taken once: a portrait that changes sides later does not enter again.
  const [entry] = useState(() => (isPlayerCharacter ? motion.portraitFromRight : motion.portraitFromLeft));
  return (
    <View testID={testID} style={[style, entry]}>
      {children}
    </View>
  );
}
