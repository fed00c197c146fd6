export type AnalyticsEntryType = 'natural_open';
export type AnalyticsLandingPage = 'unknown' | 'world_home' | 'world_play';

/** One event as a sender gives it; the client makes `eventId` and `occurredAt` when they are absent or null. */
export type AnalyticsEvent = {
  eventName: string;
  entryType: AnalyticsEntryType | (string & {});
  landingPage: AnalyticsLandingPage | (string & {});
  experienceType?: string | null;
  storyView?: 'dramatic' | 'dialogue' | (string & {}) | null;
  worldBookId?: string | null;
  worldlineId?: string | null;
  payload?: Record<string, unknown> | null;
  eventId?: string | null;
  occurredAt?: string | null;
};

/** An event as it is sent. */
export type AnalyticsEventItem = Omit<AnalyticsEvent, 'eventId' | 'occurredAt'> & {
  eventId: string;
  occurredAt: string;
};

export type AnalyticsContext = {
  appType: string;
  productVersion: string | null;
  sampleType: string;
  sessionId: string;
};

export type AnalyticsContextInput = {
  appType?: string | null;
  productVersion?: string | null;
  sampleType?: string | null;
  sessionId?: string | null;
};
