import type { AnalyticsEvent } from '@/src/core/analytics';

import type { WorldHomeMoreWorldChannel } from './data/world-home-types';

export function createWorldHomePageViewId(nowMs: number = Date.now(), random: number = Math.random()): string {
  return `wpv_${nowMs.toString(36)}_${random.toString(36).slice(2, 8)}`;
}

const HOME_EVENT = { entryType: 'natural_open', landingPage: 'world_home' } as const;

export function buildWorldPageViewEvent(payload: {
  bannerCount: number;
  hasContinuePanel: boolean;
  moreWorldCardCount: number;
  pageViewId: string;
}): AnalyticsEvent {
  return { ...HOME_EVENT, eventName: 'world_page_view', payload };
}

export type WorldCardImpression = { worldTemplateId: string; position: number };

/**
 * The cards not reported yet, each with its place among all cards (reported ones still count toward the
 * place); a world in two channels is reported once, at its first card.
 */
export function collectNewWorldCardImpressions(
  channels: readonly WorldHomeMoreWorldChannel[],
  reported: ReadonlySet<string>,
): WorldCardImpression[] {
  const seen = new Set(reported);
  const found: WorldCardImpression[] = [];
  let position = 0;
  for (const channel of channels) {
    for (const card of channel.cards) {
      if (!seen.has(card.worldTemplateId)) {
        seen.add(card.worldTemplateId);
        found.push({ worldTemplateId: card.worldTemplateId, position });
      }
      position += 1;
    }
  }
  return found;
}

export function buildWorldBookImpressionEvent(pageViewId: string, impression: WorldCardImpression): AnalyticsEvent {
  return {
    ...HOME_EVENT,
    eventName: 'world_book_impression',
    payload: { pageViewId, position: impression.position, source: 'more_world' },
    worldBookId: impression.worldTemplateId,
  };
}

export function buildWorldBookSelectEvent(
  target:
    | { kind: 'detail'; source: string; worldTemplateId: string }
    | { kind: 'play'; worldTemplateId: string; worldlineId: string },
): AnalyticsEvent {
  if (target.kind === 'play') {
    return {
      ...HOME_EVENT,
      eventName: 'world_book_select',
      worldBookId: target.worldTemplateId,
      worldlineId: target.worldlineId,
      payload: { source: 'continue', targetPage: 'world_play' },
    };
  }
  return {
    ...HOME_EVENT,
    eventName: 'world_book_select',
    worldBookId: target.worldTemplateId,
    payload: { source: target.source === 'home-banner' ? 'banner' : 'more_world', targetPage: 'world_detail' },
  };
}

export const countWorldCards = (channels: readonly WorldHomeMoreWorldChannel[]) =>
  channels.reduce((sum, channel) => sum + channel.cards.length, 0);
