import { useEffect } from 'react';

import { getNativeStartupLogLine } from '@/src/shell/startup-log';

// Once per process, not per mount: the error page's retry mounts the root layout again.
let startupLinePrinted = false;

export function NativeStartupLogger() {
  useEffect(() => {
    if (startupLinePrinted) return;
    startupLinePrinted = true;
    getNativeStartupLogLine().then(
      (line) => console.info(line),
      () => {},
    );
  }, []);
  return null;
}
