/**
 * Small readers for values of unknown shape (server data, stored data, stream payloads) where a schema does not
 * fit: they never throw and never trust a shape.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !Array.isArray(value);
}

export function asRecord(value: unknown): Record<string, unknown> {
  return isPlainRecord(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The text as sent; "" when absent or not a text. */
export function toText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The trimmed text; "" when absent or not a text. */
export function toTrimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** An identifier sent as a text (trimmed) or as a finite number; "" when it is neither. */
export function toIdText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The trimmed text, or null when absent, blank or not a text. */
export function toTrimmedTextOrNull(value: unknown): string | null {
  return toTrimmedText(value) || null;
}

/** The trimmed text, or undefined when absent, blank or not a text. */
export function readTrimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function readFiniteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}
