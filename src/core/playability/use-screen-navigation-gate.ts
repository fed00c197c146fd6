import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { createScreenNavigationGate, type ScreenNavigationGate } from './screen-navigation-gate';

/** A navigation gate that follows the focus of the screen that holds it. */
export function useScreenNavigationGate(): ScreenNavigationGate {
  const ref = useRef<ScreenNavigationGate | null>(null);
  ref.current ??= createScreenNavigationGate();
  const gate = ref.current;
  useFocusEffect(
    useCallback(() => {
      gate.focus();
      return () => gate.blur();
    }, [gate]),
  );
  useEffect(() => () => gate.dispose(), [gate]);
  return gate;
}
