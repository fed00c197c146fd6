import { getEnv } from '@/src/core/env';
import { getKvItem, removeKvItem } from '@/src/platform/kv-store';

/**
 * Development builds only: a message stored under this key makes the next start of the root layout throw it
 * while drawing, once, so that tests can reach the root error page. Browser tests set it in localStorage.
 */
export const RENDER_FAILURE_PROBE_KEY = 'quenmar.dev.render_failure_probe.v1';

export function isRenderFailureProbeEnabled(): boolean {
  try {
    return getEnv().appEnv === 'development';
  } catch {
    return false;
  }
}

export async function takeRenderFailureProbeMessage(): Promise<string | null> {
  if (!isRenderFailureProbeEnabled()) return null;
  const message = await getKvItem(RENDER_FAILURE_PROBE_KEY);
  if (message === null) return null;
  await removeKvItem(RENDER_FAILURE_PROBE_KEY);
  return message;
}
