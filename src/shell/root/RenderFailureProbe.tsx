/*
 * Reads a probe message after mounting and, if there is one, throws it while drawing.
 */
import { useEffect, useState } from 'react';

import { takeRenderFailureProbeMessage } from '@/src/shell/root/render-failure-probe';
import { createLogger } from '@/src/core/logger';

const log = createLogger('render-failure-probe');

export function RenderFailureProbe() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    takeRenderFailureProbeMessage().then(setMessage, (error: unknown) => log.warn('reading the probe failed', error));
  }, []);
  // Thrown here and not in the promise callback, because error boundaries catch only errors raised
  // during rendering.
  if (message !== null) throw new Error(message);
  return null;
}
