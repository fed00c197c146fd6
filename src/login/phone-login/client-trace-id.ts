import * as Crypto from 'expo-crypto';

function templateUuid(random: () => number): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(random() * 16);
    return (slot === 'x' ? digit : (digit & 0x3) | 0x8).toString(16);
  });
}

export function createClientTraceId(
  platformUuid: (() => string) | null = Crypto.randomUUID ?? null,
  random: () => number = Math.random,
): string {
  try {
    const made = platformUuid?.();
    if (typeof made === 'string' && made) return made;
  } catch {
    // fall through to the template
  }
  return templateUuid(random);
}
