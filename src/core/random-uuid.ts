import { randomUUID } from 'expo-crypto';

/** The platform's random version-4 UUID, or null where the platform offers none. */
export function platformRandomUuid(): string | null {
  try {
    const value: unknown = randomUUID();
    return typeof value === 'string' && value !== '' ? value : null;
  } catch {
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
  return platformRandomUuid() ?? templateRandomUuid();
}
