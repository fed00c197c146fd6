/*
 * Takes the stored probe message out of the key-value store in development builds; in other
 * builds, or with unreadable build settings, it answers null without touching the store.
 */
import { getEnv } from '@/src/core/env';
import { getKvItem, removeKvItem } from '@/src/platform/kv-store';
import { RENDER_FAILURE_PROBE_KEY } from '@/src/shell/root/render-failure-probe-key';

export { RENDER_FAILURE_PROBE_KEY };

export function isRenderFailureProbeEnabled(): boolean {
  try {
    return getEnv().appEnv === 'development';
  } catch {
    // Invalid build settings are reported by the runtime-environment gate.
    return false;
  }
}

export async function takeRenderFailureProbeMessage(): Promise<string | null> {
  if (!isRenderFailureProbeEnabled()) return null;
  const message = await getKvItem(RENDER_FAILURE_PROBE_KEY);
  if (message === null) return null;
  // Removed before the message is handed over, as a key left behind would be found again at the
  // next start. If the removal rejects, the whole call rejects.
  await removeKvItem(RENDER_FAILURE_PROBE_KEY);
  return message;
}
