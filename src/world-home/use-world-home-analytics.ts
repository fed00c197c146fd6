import { useEffect, useRef } from 'react';

import { postAnalyticsEvent, type AnalyticsEvent } from '@/src/core/analytics';

import type { WorldHomeData } from './data/world-home-types';
import {
  buildWorldBookImpressionEvent,
  buildWorldPageViewEvent,
  collectNewWorldCardImpressions,
  countWorldCards,
  createWorldHomePageViewId,
} from './world-home-analytics';

export type PostWorldHomeEvent = (event: AnalyticsEvent) => void;

const postAndForget: PostWorldHomeEvent = (event) => {
  // Analytics never changes what the user sees: a failed send is dropped.
  postAnalyticsEvent({ event }).catch(() => {});
};

/** One page view per mount, once there is content, then one impression per world card seen. */
export function useWorldHomeAnalytics(
  state: Pick<WorldHomeData, 'banners' | 'moreWorldChannels' | 'isLoading' | 'isError'>,
  hasContinuePanel: boolean,
  post: PostWorldHomeEvent = postAndForget,
): void {
  const pageViewId = useRef<string | null>(null);
  const reported = useRef(new Set<string>());
  const latest = useRef({ hasContinuePanel, post });
  latest.current = { hasContinuePanel, post };

  const { banners, moreWorldChannels, isLoading, isError } = state;
  const bannerCount = banners.length;
  useEffect(() => {
    const hasContent = bannerCount > 0 || moreWorldChannels.length > 0;
    if (pageViewId.current === null && !isLoading && !isError && hasContent) {
      pageViewId.current = createWorldHomePageViewId();
      latest.current.post(
        buildWorldPageViewEvent({
          bannerCount,
          hasContinuePanel: latest.current.hasContinuePanel,
          moreWorldCardCount: countWorldCards(moreWorldChannels),
          pageViewId: pageViewId.current,
        }),
      );
    }
    const id = pageViewId.current;
    if (id === null || isLoading) return;
    for (const impression of collectNewWorldCardImpressions(moreWorldChannels, reported.current)) {
      reported.current.add(impression.worldTemplateId);
      latest.current.post(buildWorldBookImpressionEvent(id, impression));
    }
  }, [bannerCount, isLoading, isError, moreWorldChannels]);
}
