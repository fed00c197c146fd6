/*
 * Builds the page-view event from the screen's input and posts it when loading is over and the
 * worldline id is not empty. The effect depends on readiness alone and reads the input through a
 * ref, so the event carries the values of the latest render.
 */
import { useEffect, useRef } from 'react';

import { postAnalyticsEvent, type AnalyticsEvent } from '@/src/core/analytics';
import type { WorldPlayExperienceType, WorldPlaySource } from '@/src/core/navigation';

export type StoryPageViewInput = {
  experienceType?: WorldPlayExperienceType;
  source?: WorldPlaySource;
  storyView: 'dialogue' | 'dramatic';
  worldBookId: string | null;
  worldlineId: string;
};

export function buildStoryPageViewEvent(input: StoryPageViewInput): AnalyticsEvent {
  const event: AnalyticsEvent = {
    eventName: 'story_page_view',
    entryType: 'natural_open',
    landingPage: 'world_play',
    storyView: input.storyView,
    worldlineId: input.worldlineId,
    payload: { source: input.source ?? 'default' },
  };
  // A missing, null or empty value leaves its key off the event, unlike `source`, which falls back
  // to 'default'.
  if (input.experienceType) event.experienceType = input.experienceType;
  if (input.worldBookId) event.worldBookId = input.worldBookId;
  return event;
}

/** "story_page_view" once per screen, at the first draw after loading; a failure is dropped. */
export function useStoryPageViewEvent(input: StoryPageViewInput & { isScreenLoading: boolean }) {
  const sent = useRef(false);
  const latest = useRef(input);
  latest.current = input;
  const ready = !input.isScreenLoading && input.worldlineId !== '';
  useEffect(() => {
    if (!ready || sent.current) return;
    // Set before posting, so neither a failed post nor a later return to ready sends a second
    // event.
    sent.current = true;
    // A failed page-view event is ignored, as for every analytics event.
    postAnalyticsEvent({ event: buildStoryPageViewEvent(latest.current) }).catch(() => undefined);
  }, [ready]);
}
