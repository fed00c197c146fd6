import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/** Calls `onReturn` on every focus of the screen but the first. */
export function useFocusRefresh(onReturn: () => void): void {
  const focusedBefore = useRef(false);
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) latest.current();
      focusedBefore.current = true;
    }, []),
  );
}
