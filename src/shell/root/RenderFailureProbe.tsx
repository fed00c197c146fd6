import { useEffect, useState } from 'react';

import { takeRenderFailureProbeMessage } from '@/src/shell/root/render-failure-probe';

export function RenderFailureProbe() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    takeRenderFailureProbeMessage().then(setMessage, () => {});
  }, []);
  if (message !== null) throw new Error(message);
  return null;
}
