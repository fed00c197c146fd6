import type { ComponentType, RefObject } from 'react';
import { View, type ViewProps } from 'react-native';
import { createLogger } from '@/src/core/logger';

const log = createLogger('toast');

type BlurViewComponent = ComponentType<
  ViewProps & {
    blurTarget?: RefObject<View | null>;
    tint?: 'dark';
    intensity?: number;
    blurMethod?: 'dimezisBlurViewSdk31Plus';
  }
>;

type BlurTargetComponent = ComponentType<ViewProps & { ref?: RefObject<View | null> }>;

type BlurModule = { BlurView?: BlurViewComponent; BlurTargetView?: BlurTargetComponent };

let loaded: BlurModule | null | undefined;

// The blur library is optional at run time: a build without its native part, or one where loading it
// throws, falls back to plain views and the toast keeps only its translucent background.
function blurModule(): BlurModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use so a failure can fall back
      loaded = require('expo-blur') as BlurModule;
    } catch (error) {
      log.warn('blur unavailable', error);
      loaded = null;
    }
  }
  return loaded;
}

export function loadBlurView(): BlurViewComponent | null {
  return blurModule()?.BlurView ?? null;
}

export function loadBlurTargetView(): BlurTargetComponent {
  return blurModule()?.BlurTargetView ?? (View as BlurTargetComponent);
}
