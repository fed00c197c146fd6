import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';
import { APP_COLORS } from '@/src/core/ui/app-colors';

/** The dim behind the story overlays: black at 60 %. */
export const OVERLAY_DIM = APP_COLORS.backdrop;

/** A layer over the whole screen at the given place in the screen's stack of layers. */
export function overlayLayer(zIndex: number) {
  return { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex, elevation: zIndex } as const;
}

export type OverlayBackdropProps = {
  /** The fade: an overlay's backdrop motion. */
  motionStyle: AnimatedStyle<ViewStyle>;
  onPress?: () => void;
  /** The tap area's; the dim takes it with "-dim" after it. */
  testID?: string;
  accessibilityLabel?: string;
  /** Drawn over the dim, under the tap area. */
  children?: ReactNode;
};

/** The dimmed backdrop of an overlay, across the whole screen, with a tap area over all of it. */
export function OverlayBackdrop({ motionStyle, onPress, testID, accessibilityLabel, children }: OverlayBackdropProps) {
  return (
    <Animated.View
      testID={testID === undefined ? undefined : `${testID}-dim`}
      style={[StyleSheet.absoluteFill, styles.dim, motionStyle]}
    >
      {children}
      <Pressable testID={testID} aria-label={accessibilityLabel} style={StyleSheet.absoluteFill} onPress={onPress} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({ dim: { backgroundColor: OVERLAY_DIM } });
