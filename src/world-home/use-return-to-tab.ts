import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/** Calls `onReturn` each time the screen is shown again; the first showing comes with the mount and is left out. */
export function useReturnToTab(onReturn: () => void): void {
  const shownBefore = useRef(false);
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) latest.current();
      shownBefore.current = true;
    }, []),
  );
}
