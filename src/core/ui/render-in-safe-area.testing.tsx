import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function PhoneSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={TEST_METRICS}>{children}</SafeAreaProvider>;
}

/**
 * Renders a screen the way the root layout does, inside a safe-area provider with phone-like insets.
 * The provider is a wrapper, so `rerender` updates the same screen instead of mounting a new one.
 */
export function renderInSafeArea(element: ReactElement) {
  return render(element, { wrapper: PhoneSafeArea });
}
