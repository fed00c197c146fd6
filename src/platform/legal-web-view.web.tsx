import { createElement, useEffect } from 'react';

import type { LegalWebViewProps } from './legal-web-view-types';

export type { LegalWebViewProps };

export const isEmbeddedWebViewAvailable = true;

// Browsers embed the page in a frame. A script cannot be run inside another origin's page, so the page keeps
// its own styling here, and a frame reports only that it has loaded.
export function LegalWebView({ url, onLoadStart, onLoadEnd, testID }: LegalWebViewProps) {
  useEffect(() => {
    onLoadStart();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new address starts a new load
  }, [url]);
  return createElement('iframe', {
    src: url,
    title: url,
    'data-testid': testID,
    onLoad: onLoadEnd,
    style: { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: '#1B1B1D' },
  });
}
