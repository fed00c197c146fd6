/*
 * Runs a switch of the runtime environment as a fixed sequence: compare, store, clean up, report.
 * The two effects come in as dependencies, and errors from them are turned into a `failed` result,
 * so callers branch on `kind` and show the toast it carries.
 */
import type { RuntimeEnvironment } from '@/src/core/runtime-environment';
import { ENVIRONMENT_SWITCH_FAILED_TOAST, environmentSwitchedToast } from '@/src/login/runtime-environment-names';
import { createLogger } from '@/src/core/logger';

const log = createLogger('login');

export type EnvironmentChangeDependencies = {
  selectRuntimeEnvironment(environment: RuntimeEnvironment): Promise<void>;
  onEnvironmentChanged?: (environment: RuntimeEnvironment) => Promise<void> | void;
};

export type EnvironmentChangeResult =
  | { kind: 'unchanged' }
  | { kind: 'switched'; environment: RuntimeEnvironment; toast: string }
  | { kind: 'failed'; toast: string };

/** Stores the chosen runtime environment and lets the caller clean up after it. */
export async function changeRuntimeEnvironment(
  shown: RuntimeEnvironment,
  chosen: RuntimeEnvironment,
  dependencies: EnvironmentChangeDependencies,
): Promise<EnvironmentChangeResult> {
  // Returns before touching either dependency, so choosing `test` while `test` is shown clears no
  // data.
  if (chosen === shown) return { kind: 'unchanged' };
  try {
    await dependencies.selectRuntimeEnvironment(chosen);
    // Awaited inside the `try`, so a rejected clean-up also counts as a failed switch. Without a
    // callback this step is skipped.
    await dependencies.onEnvironmentChanged?.(chosen);
  } catch (error) {
    log.warn('switching the runtime environment failed', error);
    return { kind: 'failed', toast: ENVIRONMENT_SWITCH_FAILED_TOAST };
  }
  return { kind: 'switched', environment: chosen, toast: environmentSwitchedToast(chosen) };
}
