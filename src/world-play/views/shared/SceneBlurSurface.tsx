/*
 * Draws its children over a dark blur of the scene, taking the blur target from the caller or else
 * from the context.
 */
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useWorldPlaySceneBlurTarget, type WorldPlaySceneBlurTarget } from '../scene/scene-blur-target';

/** A dark blur over the scene background, for cards drawn above the scene. */
export function SceneBlurSurface({
  intensity,
  blurTarget,
  style,
  children,
}: {
  intensity: number;
  blurTarget?: WorldPlaySceneBlurTarget | null;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const contextTarget = useWorldPlaySceneBlurTarget();
  // Only an omitted prop falls back to the context; an explicit null means no target, even inside
  // a provider.
  const target = blurTarget === undefined ? contextTarget : blurTarget;
  return (
    <BlurView
      intensity={intensity}
      tint="dark"
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={target ?? undefined}
      style={[styles.surface, style]}
    >
      {children}
    </BlurView>
  );
}

/**
 * Clips the content to corners rounded through `style`.
 */
const styles = StyleSheet.create({ surface: { overflow: 'hidden' } });
