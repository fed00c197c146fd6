import { useEffect } from 'react';

import { getNativeStartupLogLine } from '@/src/shell/startup-log';
import { createLogger } from '@/src/core/logger';

// The launch line carries its own "[native-app-launch]" tag.
const launchLog = createLogger('native-app-launch', { bare: true });
const log = createLogger('startup');

// Once per process, not per mount: the error page's retry mounts the root layout again.
let startupLinePrinted = false;

export function NativeStartupLogger() {
  useEffect(() => {
    if (startupLinePrinted) return;
    startupLinePrinted = true;
    getNativeStartupLogLine().then(
      (line) => launchLog.info(line),
      (error: unknown) => log.warn('building the launch line failed', error),
    );
  }, []);
  return null;
}
