import { isApiError } from '@/src/core/api-error';
import type { LatestWorldline } from '@/src/core/world-api';

export type LatestWorldlineState =
  | { status: 'loading' }
  | { status: 'none' }
  | { status: 'found'; worldline: LatestWorldline }
  | { status: 'error'; errorMessage: string };

const NO_WORLDLINE_CODES = new Set(['AUTH_REQUIRED', 'NOT_FOUND', 'UNAUTHORIZED']);

/** True when a failed lookup means the player simply has no worldline there (or is not signed in). */
export function isNoWorldlineFailure(error: unknown): boolean {
  if (!isApiError(error)) return false;
  return error.statusCode === 401 || error.statusCode === 404 || NO_WORLDLINE_CODES.has(error.code);
}

export function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && typeof error.message === 'string' && error.message.trim() !== '') return error.message;
  return fallback;
}

export function latestWorldlineStateFromError(error: unknown): LatestWorldlineState {
  if (isNoWorldlineFailure(error)) return { status: 'none' };
  return { status: 'error', errorMessage: messageOf(error, '最近进度读取失败') };
}

/** An answer without a usable record counts as no worldline, so nothing reads a record that is not there. */
export function latestWorldlineStateFromAnswer(answer: LatestWorldline | null | undefined): LatestWorldlineState {
  if (!answer || typeof answer.worldlineId !== 'string' || answer.worldlineId.trim() === '') return { status: 'none' };
  return { status: 'found', worldline: answer };
}
