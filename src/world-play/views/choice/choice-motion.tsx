import { useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { cubicBezier, type CSSStyle } from 'react-native-reanimated';

import { cssAnimation } from '../shared/css-motion';
import type { BezierPoints } from '../shared/motion-curves';
import { CHOICE_MOTION } from './choice-motion-values';

// The entrances of the choice view, as CSS animations that the animation system plays by itself (on a phone's
// UI thread, by the browser's own animation engine on the web): nothing runs from script per frame. Each plays
// once, when its element mounts.

type Shift = { axis: 'translateX' | 'translateY'; by: number; fades: boolean };

function entrance(durationMs: number, easing: BezierPoints, { axis, by, fades }: Shift): CSSStyle {
  const offset = (value: number) => (axis === 'translateX' ? [{ translateX: value }] : [{ translateY: value }]);
  return cssAnimation({
    keyframes: {
      from: fades ? { opacity: 0, transform: offset(by) } : { transform: offset(by) },
      to: fades ? { opacity: 1, transform: offset(0) } : { transform: offset(0) },
    },
    durationMs,
    timing: cubicBezier(...easing),
  });
}

const { messageGroup, feedbackReveal, portrait } = CHOICE_MOTION;

const MOTION = {
  characterGroup: entrance(messageGroup.durationMs, messageGroup.easing, {
    axis: 'translateY',
    by: messageGroup.offset,
    fades: true,
  }),
  // The narrator's card slides in without fading.
  narratorGroup: entrance(messageGroup.durationMs, messageGroup.easing, {
    axis: 'translateY',
    by: messageGroup.offset,
    fades: false,
  }),
  feedbackReveal: entrance(feedbackReveal.durationMs, feedbackReveal.easing, {
    axis: 'translateY',
    by: feedbackReveal.offset,
    fades: true,
  }),
  portraitFromLeft: entrance(portrait.durationMs, portrait.easing, {
    axis: 'translateX',
    by: -portrait.offset,
    fades: true,
  }),
  portraitFromRight: entrance(portrait.durationMs, portrait.easing, {
    axis: 'translateX',
    by: portrait.offset,
    fades: true,
  }),
};

/** The entrance of one segment's group: up from below, fading in unless it is the narrator's. */
export function WorldPlayChoiceMessageGroup({ isNarrator, children }: { isNarrator: boolean; children: ReactNode }) {
  return <Animated.View style={isNarrator ? MOTION.narratorGroup : MOTION.characterGroup}>{children}</Animated.View>;
}

/** The entrance of the feedback row. */
export function WorldPlayChoiceFeedbackReveal({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <Animated.View style={[style, MOTION.feedbackReveal]}>{children}</Animated.View>;
}

/** The portrait's entrance: sideways from the side it came in on (the player's from the right), fading in. */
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
  const [entry] = useState(() => (isPlayerCharacter ? MOTION.portraitFromRight : MOTION.portraitFromLeft));
  return (
    <Animated.View testID={testID} style={[style, entry]}>
      {children}
    </Animated.View>
  );
}
