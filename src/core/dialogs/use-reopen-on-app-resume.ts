import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/**
 * A counter that goes up once each time the app comes back to the foreground after having left it,
 * while `enabled`. Used as a key to open a modal window anew.
 */
export function useReopenOnAppResume(enabled: boolean): number {
  const [counter, setCounter] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    let leftForeground = false;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        leftForeground = true;
      } else if (leftForeground) {
        leftForeground = false;
        setCounter((count) => count + 1);
      }
    });
    return () => subscription.remove();
  }, [enabled]);

  return counter;
}
