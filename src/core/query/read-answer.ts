import type { z } from 'zod';

import { ApiError } from '@/src/core/api-error';

/** Checks an answer's data against its schema; a mismatch fails like any other bad answer. */
export function readAnswer<S extends z.ZodType>(schema: S, data: unknown, path: string): z.infer<S> {
  const parsed = schema.safeParse(data);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  throw new ApiError({
    code: 'INVALID_API_RESPONSE',
    message: '服务返回的数据格式不正确',
    details: { path, issue: issue ? `${issue.path.join('.')}: ${issue.message}` : undefined },
    retryable: false,
    statusCode: 200,
  });
}
