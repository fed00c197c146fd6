import { useCallback } from 'react';

import { useWorldHomeData } from './data/use-world-home-data';
import type { WorldHomeContinueItem } from './data/world-home-types';
import { useSingleFlight } from '@/src/core/playability/single-flight';
import { useScreenNavigationGate } from '@/src/core/playability/use-screen-navigation-gate';
import { useReturnToTab } from './use-return-to-tab';
import { WorldHomeScreen } from './WorldHomeScreen';
import { continueWorldlineFromHome, openWorldDetailFromHome } from './worlds-route-actions';

/** The worlds tab: the home's data, the navigation steps and the playability check around the home screen. */
export function WorldsTabScreen() {
  const state = useWorldHomeData();
  const flight = useSingleFlight();
  const gate = useScreenNavigationGate();
  // A story played meanwhile (from world detail, the bookshelf or the continue panel) is the one to continue:
  // the worldlines are read again whenever the tab is shown again.
  useReturnToTab(state.refreshWorldHomeProgress);
  const onOpenWorldPlay = useCallback(
    (item: WorldHomeContinueItem) => {
      void continueWorldlineFromHome(item, { flight, gate });
    },
    [flight, gate],
  );
  const onOpenWorldDetail = useCallback(
    (params: Parameters<typeof openWorldDetailFromHome>[0]) => openWorldDetailFromHome(params, gate),
    [gate],
  );
  return <WorldHomeScreen state={state} onOpenWorldDetail={onOpenWorldDetail} onOpenWorldPlay={onOpenWorldPlay} />;
}
