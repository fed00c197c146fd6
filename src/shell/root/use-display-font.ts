/*
 * Loads the bundled display font and tells the component using the hook whether it is loading,
 * loaded or failed. The attempt counter drives the effect: retry sets the state back to loading
 * and raises the counter, which runs the load again.
 */
import * as Font from 'expo-font';
import { useCallback, useEffect, useState } from 'react';
import { createLogger } from '@/src/core/logger';

const log = createLogger('display-font');

export const DISPLAY_FONT_FAMILY = 'YouSheBiaoTiHei';

const DISPLAY_FONT = require('@/assets/fonts/yousebiaotihei.ttf');

type DisplayFontState = { status: 'loading' } | { status: 'loaded' } | { status: 'failed'; error: unknown };

export function useDisplayFont(): DisplayFontState & { retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<DisplayFontState>(() =>
    Font.isLoaded(DISPLAY_FONT_FAMILY) ? { status: 'loaded' } : { status: 'loading' },
  );

  useEffect(() => {
    // The font may have been loaded elsewhere since the first render or the last attempt; then no
    // new load is started.
    if (Font.isLoaded(DISPLAY_FONT_FAMILY)) {
      setState({ status: 'loaded' });
      return undefined;
    }
    // The cleanup clears this on unmount or before the next attempt, so a late result cannot
    // overwrite newer state. A late failure is still logged.
    let current = true;
    Font.loadAsync({ [DISPLAY_FONT_FAMILY]: DISPLAY_FONT }).then(
      () => {
        if (current) setState({ status: 'loaded' });
      },
      (error: unknown) => {
        log.error('loading failed', error);
        if (current) setState({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((value) => value + 1);
  }, []);

  return { ...state, retry };
}
