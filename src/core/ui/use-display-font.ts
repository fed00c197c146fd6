/*
 * Reports whether the display font is ready, still loading or failed, and starts a load when it is
 * not there yet. The effect depends on a counter, so a retry is a new value of that counter.
 */
import { useCallback, useEffect, useState } from 'react';

import { createLogger } from '@/src/core/logger';
import { isDisplayFontLoaded, loadDisplayFont } from '@/src/platform/display-font';

export const DISPLAY_FONT_FAMILY = 'YouSheBiaoTiHei';

const log = createLogger('display-font');

type DisplayFontState = { status: 'loading' } | { status: 'loaded' } | { status: 'failed'; error: unknown };

export function useDisplayFont(): DisplayFontState & { retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<DisplayFontState>(() =>
    isDisplayFontLoaded(DISPLAY_FONT_FAMILY) ? { status: 'loaded' } : { status: 'loading' },
  );

  useEffect(() => {
    // An earlier load may have finished between the first render and this effect.
    if (isDisplayFontLoaded(DISPLAY_FONT_FAMILY)) {
      setState({ status: 'loaded' });
      return undefined;
    }
    // The cleanup clears this, so an outdated load cannot overwrite a newer attempt's state; its
    // failure is still logged.
    let current = true;
    loadDisplayFont(DISPLAY_FONT_FAMILY).then(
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
