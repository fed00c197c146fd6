import { View } from 'react-native';

import type { GestureRootProps } from './gesture-root-types';

export type { GestureRootProps };

/**
 * In a browser nothing in the app uses the gesture handler, so its root would only add its code to the first
 * page load: a plain view holds the routes instead.
 */
export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
