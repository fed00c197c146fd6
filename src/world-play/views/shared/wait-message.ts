/*
 * Swaps a wait message for a reassurance once the same key has been active for 5000 ms without a
 * break.
 */
import { useEffect, useState } from 'react';

export const WORLD_PLAY_NARRATIVE_WAIT_MESSAGE = '演绎中...';
export const WORLD_PLAY_REASSURANCE_MESSAGE = '还需要一点时间，请稍候...';
export const WORLD_PLAY_REASSURANCE_DELAY_MS = 5000;

export function resolveWorldPlayWaitMessage(showReassurance: boolean, message: string): string {
  return showReassurance ? WORLD_PLAY_REASSURANCE_MESSAGE : message;
}

export function useWorldPlayWaitMessage(input: {
  isActive: boolean;
  waitKey?: string | null;
  waitMessage: string;
}): string {
  const key = (input.waitKey ?? '').trim() || null;
  const [elapsedKey, setElapsedKey] = useState<string | null>(null);

  useEffect(() => {
    if (!input.isActive || !key) return;
    const timer = setTimeout(() => setElapsedKey(key), WORLD_PLAY_REASSURANCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [input.isActive, key]);

  // The elapsed key is compared, not a flag: when `turn-2` follows an elapsed `turn-1`, its own
  // message shows at once, with nothing to reset.
  return resolveWorldPlayWaitMessage(input.isActive && key !== null && key === elapsedKey, input.waitMessage);
}
