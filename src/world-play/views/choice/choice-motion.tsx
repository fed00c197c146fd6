import { useEffect, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CHOICE_MOTION } from './choice-motion-values';

// The entrances of the choice view, run on the UI thread. The browser's variant is `choice-motion.web.tsx`.

/** The entrance of one segment's group: up from below, fading in unless it is the narrator's. */
export function WorldPlayChoiceMessageGroup({ isNarrator, children }: { isNarrator: boolean; children: ReactNode }) {
  const { durationMs, easing, offset } = CHOICE_MOTION.messageGroup;
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: durationMs, easing: Easing.bezier(...easing) });
  }, [progress, durationMs, easing]);
  const style = useAnimatedStyle(() => ({
    opacity: isNarrator ? 1 : progress.value,
    transform: [{ translateY: offset * (1 - progress.value) }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

/** The entrance of the feedback row. */
export function WorldPlayChoiceFeedbackReveal({
  style: layout,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { durationMs, offset } = CHOICE_MOTION.feedbackReveal;
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.value = withTiming(1, { duration: durationMs, easing: Easing.out(Easing.cubic) });
  }, [progress, durationMs]);
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateY: offset * (1 - progress.value) }],
  }));
  return <Animated.View style={[layout, style]}>{children}</Animated.View>;
}

/** The portrait's entrance: sideways from the side it came in on (the player's from the right), fading in. */
export function WorldPlayPortraitEntrance({
  isPlayerCharacter,
  style: layout,
  testID,
  children,
}: {
  isPlayerCharacter: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { durationMs, easing, offset } = CHOICE_MOTION.portrait;
  const progress = useSharedValue(0);
  // The side it comes in from is taken once: a portrait that changes sides later does not enter again.
  const [fromRight] = useState(() => (isPlayerCharacter ? 1 : -1));
  useEffect(() => {
    progress.value = withTiming(1, { duration: durationMs, easing: Easing.bezier(...easing) });
  }, [progress, durationMs, easing]);
  const style = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ translateX: fromRight * offset * (1 - progress.value) }],
  }));
  return (
    <Animated.View testID={testID} style={[layout, style]}>
      {children}
    </Animated.View>
  );
}
