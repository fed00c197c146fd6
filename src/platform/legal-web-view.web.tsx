import { createElement, useEffect, useState } from 'react';

import { buildLegalFrameDocument, LEGAL_FRAME_FALLBACK_BACKGROUND } from './legal-frame-document';
import type { LegalWebViewProps } from './legal-web-view-types';

export type { LegalWebViewProps };

export const isEmbeddedWebViewAvailable = true;

type Frame = { kind: 'reading' } | { kind: 'styled'; document: string } | { kind: 'plain' };

// No script can run inside another origin's page, so the page is read (the legal host allows it through CORS)
// and shown in a frame built from it with the legal stylesheet. The frame is sandboxed without scripts or
// the app's origin, so the page cannot reach the app's storage; its links open in a new tab. When the page
// cannot be read, the frame loads it as it is, on a light background where its own dark text reads.
export function LegalWebView({
  url,
  stylesheet,
  layoutAttributeValue,
  onLoadStart,
  onLoadProgress,
  onLoadEnd,
  onLoadError,
  testID,
}: LegalWebViewProps) {
  const [frame, setFrame] = useState<Frame>({ kind: 'reading' });

  useEffect(() => {
    const controller = new AbortController();
    setFrame({ kind: 'reading' });
    onLoadStart();
    fetch(url, { signal: controller.signal, credentials: 'omit' })
      .then(async (response) => {
        if (!response.ok) {
          onLoadError(`HTTP ${response.status}`);
          return;
        }
        onLoadProgress(0.5);
        const html = await response.text();
        setFrame({ kind: 'styled', document: buildLegalFrameDocument(html, url, stylesheet, layoutAttributeValue) });
      })
      // The legal host refused the read (CORS) or could not be reached: the frame tries the page itself.
      .catch(() => {
        if (!controller.signal.aborted) setFrame({ kind: 'plain' });
      });
    return () => controller.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new address starts a new load
  }, [url]);

  if (frame.kind === 'reading') return null;
  const common = {
    title: url,
    'data-testid': testID,
    onLoad: onLoadEnd,
    sandbox: 'allow-popups allow-popups-to-escape-sandbox',
    referrerPolicy: 'no-referrer',
  };
  if (frame.kind === 'styled') {
    return createElement('iframe', {
      ...common,
      srcDoc: frame.document,
      style: { ...FRAME_STYLE, backgroundColor: '#1B1B1D' },
    });
  }
  return createElement('iframe', {
    ...common,
    src: url,
    style: { ...FRAME_STYLE, backgroundColor: LEGAL_FRAME_FALLBACK_BACKGROUND },
  });
}

const FRAME_STYLE = { flex: 1, width: '100%', height: '100%', border: 'none' };
