import * as Crypto from 'expo-crypto';

import { reportMathRandomFallback, templateRandomUuid } from '@/src/core/random-uuid';

export function createClientTraceId(
  platformUuid: (() => string) | null = Crypto.randomUUID ?? null,
  random: () => number = Math.random,
): string {
  try {
    const made = platformUuid?.();
    if (typeof made === 'string' && made) return made;
  } catch {
    // Reported below with every other way of ending up without a platform UUID.
  }
  reportMathRandomFallback();
  return templateRandomUuid(random);
}
