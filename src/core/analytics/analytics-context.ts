/*
 * Builds the context that goes with a batch of analytics events. Values from the caller win; the
 * rest come from the app info, the environment and device storage. The session id alone is
 * persisted, so it outlives a single send.
 */
import { getDeviceItem, setDeviceItem } from '@/src/core/device-storage';
import { getEnv } from '@/src/core/env';
import { getAppInfo } from '@/src/platform/app-info';

import { createAnalyticsSessionId } from './analytics-ids';
import type { AnalyticsContext, AnalyticsContextInput } from './analytics-types';

export const ANALYTICS_SESSION_ID_KEY = 'quenmar.analytics.session_id.v1';

const hasNonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

export function resolveAnalyticsProductVersion(appVersion: unknown): string | null {
  return hasNonBlank(appVersion) ? appVersion : null;
}

export function resolveAnalyticsSampleType(environmentName: string): 'internal_test' | 'external_beta' {
  // Any name but 'development' counts as external, so 'preview' gives 'external_beta'.
  return environmentName === 'development' ? 'internal_test' : 'external_beta';
}

/** Read from storage on every send and kept for the life of the app's storage; a stored id is sent untrimmed. */
export async function getOrCreateAnalyticsSessionId(): Promise<string> {
  const stored = await getDeviceItem(ANALYTICS_SESSION_ID_KEY);
  if (hasNonBlank(stored)) return stored;
  const sessionId = createAnalyticsSessionId();
  // Awaited before returning, so a failed write rejects instead of sending an id that was never
  // stored.
  await setDeviceItem(ANALYTICS_SESSION_ID_KEY, sessionId);
  return sessionId;
}

export async function buildDefaultAnalyticsContext(input: AnalyticsContextInput = {}): Promise<AnalyticsContext> {
  const sessionId = input.sessionId ?? (await getOrCreateAnalyticsSessionId());
  // A null `productVersion` from the caller is sent as null; null in the other members takes the
  // default.
  return {
    appType: input.appType ?? 'android',
    productVersion:
      input.productVersion === undefined
        ? resolveAnalyticsProductVersion(getAppInfo().appVersion)
        : input.productVersion,
    sampleType: input.sampleType ?? resolveAnalyticsSampleType(getEnv().appEnv),
    sessionId,
  };
}
