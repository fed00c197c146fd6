import { canSwitchRuntimeEnvironment } from '@/src/core/env';

/** The way back to the "test" environment is offered where the login screen's switcher would be. */
export function canOfferTestEnvironmentReset(): boolean {
  try {
    return canSwitchRuntimeEnvironment();
  } catch {
    // Invalid build settings are reported by the runtime-environment gate.
    return false;
  }
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
