import { createContext, useContext, type RefObject } from 'react';
import type { View } from 'react-native';

/** The view that holds only the scene background: what blurred surfaces above the scene sample. */
export type WorldPlaySceneBlurTarget = RefObject<View | null>;

export const WorldPlaySceneBlurTargetContext = createContext<WorldPlaySceneBlurTarget | null>(null);

export function useWorldPlaySceneBlurTarget(): WorldPlaySceneBlurTarget | null {
  return useContext(WorldPlaySceneBlurTargetContext);
}
