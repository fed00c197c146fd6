import { randomUUID } from 'expo-crypto';

import { createLogger } from '@/src/core/logger';

const log = createLogger('random-uuid');
let fallbackReported = false;

/** The platform's random version-4 UUID, or null where the platform offers none. */
export function platformRandomUuid(): string | null {
  try {
    const value: unknown = randomUUID();
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
    // No secure random source on this platform: the caller falls back, and randomUuid reports it.
    return null;
  }
}

export function templateRandomUuid(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(random() * 16) & 0xf;
    return (slot === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

export function randomUuid(): string {
  const platform = platformRandomUuid();
  if (platform !== null) return platform;
  reportMathRandomFallback();
  return templateRandomUuid();
}

/** Ids made from `Math.random` are guessable and may collide: say so once per run of the app. */
export function reportMathRandomFallback(): void {
  if (fallbackReported) return;
  fallbackReported = true;
  log.warn('the platform gives no random UUID; falling back to Math.random');
}
