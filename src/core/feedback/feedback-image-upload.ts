import { z } from 'zod';

import type { ApiClient } from '@/src/core/api-client-core';
import { ApiError } from '@/src/core/api-error';
import { authRequiredError, timeoutError } from '@/src/core/api-exchange';
import type { SessionStore, StoredSession } from '@/src/core/stored-session';
import { appendFormFile, type FormFile } from '@/src/platform/form-file';

import {
  FEEDBACK_IMAGE_TOO_LARGE_MESSAGE,
  FEEDBACK_IMAGE_TYPE_MESSAGE,
  feedbackImageProblem,
} from './feedback-image-limits';
import type { FeedbackImageUpload, FeedbackImageUploadInput } from './feedback-types';

export type FeedbackUploadResponse = { status: number; text(): Promise<string> };

export type FeedbackUploadTransport = (
  url: string,
  request: { method: 'POST'; headers: Record<string, string>; body: FormData; signal: AbortSignal },
) => Promise<FeedbackUploadResponse>;

export type FeedbackImageUploaderParts = {
  /** Renews the session after a 401 answer (the API client's one refresh, so no refresh token is spent twice). */
  client: Pick<ApiClient, 'refreshStoredSession'>;
  /** The stored session the upload is sent with, and cleared when the upload's own recovery fails. */
  sessionStore: Pick<SessionStore, 'getSession' | 'clearSession'>;
  /** Read at every attempt, so a switch of the runtime environment takes effect at once. */
  getApiBaseUrl: () => string;
  transport?: FeedbackUploadTransport;
  createForm?: () => FormData;
  appendFile?: (form: FormData, field: string, file: FormFile) => Promise<void>;
  now?: () => number;
  timeoutMs?: number;
};

const UPLOAD_PATH = '/api/v1/feedback/images';
const DEFAULT_TIMEOUT_MS = 60000;
const UPLOAD_FAILED_MESSAGE = '图片上传失败，请重新选择后再提交';

const UploadAnswerSchema = z.object({
  success: z.unknown(),
  data: z.unknown().optional(),
  error: z
    .object({ code: z.string().optional(), message: z.string().optional(), details: z.unknown().optional() })
    .nullish()
    .catch(undefined),
});
type UploadAnswer = z.infer<typeof UploadAnswerSchema>;

const INVALID_ANSWER: UploadAnswer = {
  success: false,
  error: { code: 'INVALID_API_ENVELOPE', message: '上传返回格式错误' },
};

type Attempt = { statusCode: number } & ({ ok: true; data: unknown } | { ok: false; error: ApiError });

const SESSION_REQUIRED_MESSAGE = '登录状态已失效，请重新登录';

export function feedbackUploadFileName(input: FeedbackImageUploadInput, now: () => number = Date.now): string {
  const own = typeof input.fileName === 'string' ? input.fileName.trim() : '';
  if (own) return own;
  const fromUri = (input.uri.split('/').pop() ?? '').trim();
  if (fromUri) return fromUri;
  return `feedback-${now()}.jpg`;
}

export function feedbackUploadMimeType(input: FeedbackImageUploadInput): string {
  if (input.mimeType !== undefined && input.mimeType !== null) return input.mimeType;
  const name = (input.fileName ?? '').toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.heic')) return 'image/heic';
  return 'image/jpeg';
}

function genericUploadError(): ApiError {
  return new ApiError({
    code: 'FEEDBACK_IMAGE_UPLOAD_FAILED',
    message: UPLOAD_FAILED_MESSAGE,
    retryable: false,
    statusCode: 500,
  });
}

// The backend's own codes, so that callers tell a refusal apart the same way whoever made it.
function refusalBeforeSending(input: FeedbackImageUploadInput): ApiError | null {
  const problem = feedbackImageProblem({ mimeType: feedbackUploadMimeType(input), fileSize: input.fileSize });
  if (!problem) return null;
  return new ApiError({
    code: problem === 'too-large' ? 'FEEDBACK_IMAGE_TOO_LARGE' : 'FEEDBACK_IMAGE_TYPE_UNSUPPORTED',
    message: problem === 'too-large' ? FEEDBACK_IMAGE_TOO_LARGE_MESSAGE : FEEDBACK_IMAGE_TYPE_MESSAGE,
    retryable: false,
    statusCode: 0,
  });
}

function attemptError(status: number, answer: UploadAnswer): ApiError {
  const error = answer.error ?? undefined;
  return new ApiError({
    code: error?.code || 'FEEDBACK_IMAGE_UPLOAD_FAILED',
    message: error?.message || (status === 401 ? SESSION_REQUIRED_MESSAGE : UPLOAD_FAILED_MESSAGE),
    ...(error?.details === undefined ? {} : { details: error.details }),
    retryable: status >= 500,
    statusCode: status,
  });
}

function failureOf(attempt: Attempt): ApiError {
  return attempt.ok ? genericUploadError() : attempt.error;
}

// The feedback record names each picture by its image id: a success whose data names none (no data, or data
// without an id) is no upload the record could use.
const UploadedImageSchema = z.looseObject({ imageId: z.string().refine((id) => id.trim() !== '') });

function resultOf(attempt: Attempt): FeedbackImageUpload {
  if (!attempt.ok) throw attempt.error;
  const upload = UploadedImageSchema.safeParse(attempt.data);
  if (!upload.success) throw genericUploadError();
  return upload.data;
}

function readAnswer(text: string): UploadAnswer {
  try {
    const parsed = UploadAnswerSchema.safeParse(JSON.parse(text));
    // JSON that is not a record reads as an answer without success and without an error.
    return parsed.success ? parsed.data : { success: false };
  } catch {
    return INVALID_ANSWER;
  }
}

/**
 * Uploads one picked image as a multipart form, sent outside the JSON client with the stored session. A 401
 * answer is recovered here, once: the session is renewed and the form sent again. When that cannot help (no
 * refresh token, a refused or failed refresh, a second 401) the session is cleared and the upload fails with
 * that failure, without the client's sign-out toast: the next call through the client meets the 401 itself.
 */
export function createFeedbackImageUploader(parts: FeedbackImageUploaderParts) {
  const transport: FeedbackUploadTransport = parts.transport ?? ((url, request) => fetch(url, request));
  const createForm = parts.createForm ?? (() => new FormData());
  const appendFile = parts.appendFile ?? appendFormFile;
  const now = parts.now ?? Date.now;
  const timeoutMs = parts.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  async function attempt(input: FeedbackImageUploadInput, session: StoredSession): Promise<Attempt> {
    const form = createForm();
    form.append('source', 'profile');
    await appendFile(form, 'file', {
      uri: input.uri,
      name: feedbackUploadFileName(input, now),
      type: feedbackUploadMimeType(input),
    });
    const url = `${parts.getApiBaseUrl().replace(/\/+$/, '')}${UPLOAD_PATH}`;
    const abort = new AbortController();
    // A stalled upload must not keep the feedback screen waiting for ever.
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    let response: FeedbackUploadResponse;
    let text: string;
    try {
      response = await transport(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${session.accessToken}` },
        body: form,
        signal: abort.signal,
      });
      text = await response.text();
    } catch (failure) {
      if (abort.signal.aborted) throw timeoutError();
      throw failure;
    } finally {
      clearTimeout(timer);
    }
    const answer = readAnswer(text);
    const status = response.status;
    if (status >= 200 && status <= 299 && answer.success === true)
      return { statusCode: status, ok: true, data: answer.data };
    return { statusCode: status, ok: false, error: attemptError(status, answer) };
  }

  return async function uploadFeedbackImage(input: FeedbackImageUploadInput): Promise<FeedbackImageUpload> {
    const refusal = refusalBeforeSending(input);
    if (refusal) throw refusal;
    const session = await parts.sessionStore.getSession();
    if (!session?.accessToken) throw authRequiredError();
    const first = await attempt(input, session);
    if (first.statusCode !== 401) return resultOf(first);
    if (!session.refreshToken) {
      await parts.sessionStore.clearSession();
      throw failureOf(first);
    }
    const renewed = await renewSession(session);
    const second = await attempt(input, renewed);
    if (second.statusCode === 401) {
      await parts.sessionStore.clearSession();
      throw failureOf(second);
    }
    return resultOf(second);
  };

  async function renewSession(used: StoredSession): Promise<StoredSession> {
    let outcome: Awaited<ReturnType<typeof parts.client.refreshStoredSession>>;
    try {
      outcome = await parts.client.refreshStoredSession(used);
    } catch (failure) {
      await parts.sessionStore.clearSession();
      throw failure;
    }
    if (outcome.kind === 'refreshed') return outcome.session;
    await parts.sessionStore.clearSession();
    throw outcome.error ?? authRequiredError();
  }
}
