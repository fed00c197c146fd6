/*
 * Fills its parent with a dark blur of the view behind `blurTarget`, or with an empty view when no
 * blur component loads. Both forms take no touches and share one testID.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadBlurView } from './blur-components';

export type ToastBlurLayerProps = {
  blurTarget: RefObject<View | null>;
};

export function ToastBlurLayer({ blurTarget }: ToastBlurLayerProps) {
  const BlurView = loadBlurView();
  if (!BlurView) {
    return <View testID="toast-blur" pointerEvents="none" style={StyleSheet.absoluteFill} />;
  }
  return (
    <BlurView
      testID="toast-blur"
      pointerEvents="none"
      blurTarget={blurTarget}
      blurMethod="dimezisBlurViewSdk31Plus"
      tint="dark"
      intensity={40}
      style={StyleSheet.absoluteFill}
    />
  );
}
