export type ApiErrorInit = {
  code: string;
  message: string;
  details?: unknown;
  requestId?: string;
  retryable: boolean;
  /** 0 when no HTTP answer arrived. */
  statusCode: number;
};

export class ApiError extends Error {
  readonly code: string;
  readonly details?: unknown;
  readonly requestId?: string;
  readonly retryable: boolean;
  readonly statusCode: number;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.name = 'ApiError';
    this.code = init.code;
    if (init.details !== undefined) this.details = init.details;
    if (init.requestId !== undefined) this.requestId = init.requestId;
    this.retryable = init.retryable;
    this.statusCode = init.statusCode;
  }
}

export function isApiError(value: unknown): value is ApiError {
  if (value instanceof ApiError) return true;
  // A second copy of this module (a test that resets its module registry) makes errors of its own class.
  if (!(value instanceof Error) || value.name !== 'ApiError') return false;
  const candidate = value as Partial<ApiError>;
  return (
    typeof candidate.code === 'string' &&
    typeof candidate.retryable === 'boolean' &&
    typeof candidate.statusCode === 'number'
  );
}
