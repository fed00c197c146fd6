/*
 * Turns an ApiError into a plain record for debugging. `details` is read twice, independently:
 * once for field issues and once as text, so details that yield no issues can still be shown.
 */
import { isPlainRecord } from '@/src/core/readers';
import { isApiError } from '@/src/core/api-error';

export type ApiErrorDebugIssue = {
  code?: string;
  message: string;
  path: string;
};

export type ApiErrorDebugSnapshot = {
  code: string;
  detailsText?: string;
  fieldIssues: ApiErrorDebugIssue[];
  message: string;
  requestId?: string;
  statusCode: number;
};

export function getApiErrorDebugSnapshot(error: unknown): ApiErrorDebugSnapshot | null {
  if (!isApiError(error)) return null;
  const snapshot: ApiErrorDebugSnapshot = {
    code: error.code,
    fieldIssues: fieldIssuesFrom(error.details),
    message: error.message,
    statusCode: error.statusCode,
  };
  const detailsText = detailsTextFrom(error.details);
  // Optional members are added only when there is a value, so an absent one is no key at all.
  if (detailsText !== undefined) snapshot.detailsText = detailsText;
  if (error.requestId !== undefined) snapshot.requestId = error.requestId;
  return snapshot;
}

export function detailsTextFrom(details: unknown): string | undefined {
  if (details === undefined) return undefined;
  if (typeof details === 'string') {
    const trimmed = details.trim();
    return trimmed === '' ? undefined : trimmed;
  }
  try {
    // For a function or a symbol `JSON.stringify` returns undefined rather than a text.
    return JSON.stringify(details, null, 2) ?? undefined;
  } catch {
    // Details that cannot be written out (a cycle, a BigInt) are shown as none.
    return undefined;
  }
}

function fieldIssuesFrom(details: unknown): ApiErrorDebugIssue[] {
  if (!isPlainRecord(details) || !Array.isArray(details.errors)) return [];
  const issues: ApiErrorDebugIssue[] = [];
  for (const entry of details.errors) {
    // A malformed entry is skipped alone; the ones after it are still read.
    if (!isPlainRecord(entry) || typeof entry.message !== 'string') continue;
    const message = entry.message.trim();
    if (message === '') continue;
    const code = typeof entry.code === 'string' ? entry.code.trim() : '';
    issues.push({ ...(code === '' ? {} : { code }), message, path: pathFrom(entry.path) });
  }
  return issues;
}

function pathFrom(path: unknown): string {
  if (!Array.isArray(path) || path.length === 0) return '(root)';
  // Filtering by type comes before `String`, so null does not become the text "null". The index 0
  // is kept: `['items', 0, 'name']` gives `items.0.name`.
  const parts = path
    .filter((part): part is string | number => typeof part === 'string' || typeof part === 'number')
    .map(String)
    .filter((part) => part !== '');
  return parts.length === 0 ? '(root)' : parts.join('.');
}
