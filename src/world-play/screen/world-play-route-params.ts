/*
 * Narrows unknown values to the listed experience types and sources, and turns caught errors into
 * text fit for a toast.
 */
import type { WorldPlayExperienceType, WorldPlaySource } from '@/src/core/navigation';

const EXPERIENCE_TYPES: readonly WorldPlayExperienceType[] = ['continue', 'enter', 'first_time', 'restart'];
const SOURCES: readonly WorldPlaySource[] = ['bookshelf', 'world-detail', 'world-home'];

export function normalizeWorldPlayExperienceType(value: unknown): WorldPlayExperienceType | undefined {
  // Matches exactly: 'enter' is returned, while 'Enter', an array or undefined gives undefined.
  return EXPERIENCE_TYPES.find((type) => type === value);
}

export function normalizeWorldPlaySource(value: unknown): WorldPlaySource | undefined {
  return SOURCES.find((source) => source === value);
}

export function toWorldPlayScreenErrorMessage(error: unknown, fallback: string): string {
  // A message of spaces counts as none and gives the fallback.
  if (error instanceof Error && error.message.trim()) return error.message.trim();
  return fallback;
}
