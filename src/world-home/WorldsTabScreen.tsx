import { useCallback } from 'react';

import { useWorldHomeData } from './data/use-world-home-data';
import type { WorldHomeContinueItem } from './data/world-home-types';
import { useSingleFlight } from './playability/single-flight';
import { WorldHomeScreen } from './WorldHomeScreen';
import { continueWorldlineFromHome, openWorldDetailFromHome } from './worlds-route-actions';

/** The worlds tab: the home's data, the navigation steps and the playability check around the home screen. */
export function WorldsTabScreen() {
  const state = useWorldHomeData();
  const flight = useSingleFlight();
  const onOpenWorldPlay = useCallback(
    (item: WorldHomeContinueItem) => {
      void continueWorldlineFromHome(item, flight);
    },
    [flight],
  );
  return (
    <WorldHomeScreen state={state} onOpenWorldDetail={openWorldDetailFromHome} onOpenWorldPlay={onOpenWorldPlay} />
  );
}
