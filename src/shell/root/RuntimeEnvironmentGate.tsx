/*
 * Holds back its children until the runtime environment is initialised, and draws a failure page
 * if that fails. The promise from the mount effect moves the state once, from initialising to
 * ready or failed.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { initializeRuntimeEnvironment } from '@/src/core/runtime-environment';
import { reloadApp } from '@/src/platform/app-reload';
import { StartupFailurePage } from '@/src/shell/root/StartupFailurePage';
import { createLogger } from '@/src/core/logger';

const log = createLogger('runtime-environment');

type GateState = { status: 'initialising' } | { status: 'ready' } | { status: 'failed'; error: unknown };

export function RuntimeEnvironmentGate({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<GateState>({ status: 'initialising' });

  useEffect(() => {
    // Cleared on unmount, so a result that arrives later does not set state on a gate that is
    // gone.
    let current = true;
    initializeRuntimeEnvironment().then(
      () => {
        if (current) setState({ status: 'ready' });
      },
      (error: unknown) => {
        // Logged before the mount check, so the failure is recorded even when nobody is left to
        // show it.
        log.error('initialisation failed', error);
        if (current) setState({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, []);

  if (state.status === 'initialising') return null;
  // The first initialisation's outcome is kept for the process, so only a fresh start can try again.
  if (state.status === 'failed')
    return <StartupFailurePage error={state.error} onRetry={() => void reloadApp()} offerTestEnvironmentReset />;
  return <>{children}</>;
}
