export { postAnalyticsEvent, postAnalyticsEventsBatch, toAnalyticsEventItem } from './analytics-client';
export {
  ANALYTICS_SESSION_ID_KEY,
  buildDefaultAnalyticsContext,
  getOrCreateAnalyticsSessionId,
  resolveAnalyticsProductVersion,
  resolveAnalyticsSampleType,
} from './analytics-context';
export { createAnalyticsEventId, createAnalyticsSessionId } from './analytics-ids';
export type {
  AnalyticsContext,
  AnalyticsContextInput,
  AnalyticsEntryType,
  AnalyticsEvent,
  AnalyticsEventItem,
  AnalyticsLandingPage,
} from './analytics-types';
