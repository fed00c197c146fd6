import { postAnalyticsEvent, type AnalyticsEvent } from '@/src/core/analytics';
import {
  openWorldDetail,
  openWorldPlay,
  type OpenWorldDetailArgs,
  type OpenWorldPlayArgs,
} from '@/src/core/navigation';

import type { WorldHomeContinueItem } from './data/world-home-types';
import { ensureWorldTemplatePlayable } from './playability/ensure-world-template-playable';
import type { SingleFlight } from './playability/single-flight';
import { buildWorldBookSelectEvent } from './world-home-analytics';

export type WorldsRouteDeps = {
  ensurePlayable: (worldTemplateId: string) => Promise<boolean>;
  openDetail: (args: OpenWorldDetailArgs) => void;
  openPlay: (args: OpenWorldPlayArgs) => void;
  post: (event: AnalyticsEvent) => void;
};

export const defaultWorldsRouteDeps: WorldsRouteDeps = {
  ensurePlayable: (worldTemplateId) => ensureWorldTemplatePlayable(worldTemplateId),
  openDetail: openWorldDetail,
  openPlay: (args) => openWorldPlay(args),
  post: (event) => {
    postAnalyticsEvent({ event }).catch(() => {});
  },
};

/** A banner or a card: tell analytics and open world detail at once; the detail page runs its own checks. */
export function openWorldDetailFromHome(
  params: { source: string; worldTemplateId: string; worldlineId?: string },
  deps: WorldsRouteDeps = defaultWorldsRouteDeps,
): void {
  deps.post(
    buildWorldBookSelectEvent({ kind: 'detail', source: params.source, worldTemplateId: params.worldTemplateId }),
  );
  deps.openDetail(params);
}

/**
 * "继续": checks that the world can be played, then opens world play. One at a time: a second tap while a
 * check runs is turned away, so two quick taps never push two story screens.
 */
export function continueWorldlineFromHome(
  item: WorldHomeContinueItem,
  flight: SingleFlight,
  deps: WorldsRouteDeps = defaultWorldsRouteDeps,
): Promise<boolean> {
  return flight.run(async () => {
    if (!(await deps.ensurePlayable(item.worldTemplateId))) return;
    deps.post(
      buildWorldBookSelectEvent({ kind: 'play', worldTemplateId: item.worldTemplateId, worldlineId: item.worldlineId }),
    );
    deps.openPlay({ experienceType: 'continue', source: 'world-home', worldlineId: item.worldlineId });
  });
}
