/*
 * Checks an answer body against the success and failure shapes, chosen by its `success` member,
 * and gives null when it fits neither.
 */
import { z } from 'zod';

const MetaSchema = z.object({
  requestId: z.string().optional(),
  timestamp: z.string(),
});

const SuccessEnvelopeSchema = z.object({
  success: z.literal(true),
  data: z.unknown(),
  meta: MetaSchema,
});

const FailureEnvelopeSchema = z.object({
  success: z.literal(false),
  error: z.object({
    code: z.string().min(1),
    message: z.string().min(1),
    details: z.unknown().optional(),
  }),
  meta: MetaSchema,
});

export const ApiEnvelopeSchema = z.discriminatedUnion('success', [SuccessEnvelopeSchema, FailureEnvelopeSchema]);

export type ApiEnvelope<T = unknown> =
  { success: true; data: T; meta: { requestId?: string; timestamp: string } } | z.infer<typeof FailureEnvelopeSchema>;

export type ParsedEnvelope = z.infer<typeof ApiEnvelopeSchema>;

export function parseApiEnvelope(body: unknown): ParsedEnvelope | null {
  // `safeParse` reports a misfit instead of throwing. Members the schemas do not name are dropped
  // from the result.
  const parsed = ApiEnvelopeSchema.safeParse(body);
  return parsed.success ? parsed.data : null;
}

/**
 * Other members may stand beside `ok`, but its value must be exactly true: 1 or "true" is refused.
 */
export function isLegacySuccessBody(body: unknown): body is { ok: true } {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && (body as { ok?: unknown }).ok === true;
}
