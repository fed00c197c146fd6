import { postAnalyticsEvent, type AnalyticsEvent } from '@/src/core/analytics';
import { createLogger } from '@/src/core/logger';
import {
  openWorldDetail,
  openWorldPlay,
  type OpenWorldDetailArgs,
  type OpenWorldPlayArgs,
} from '@/src/core/navigation';

import type { WorldHomeContinueItem } from './data/world-home-types';
import { ensureWorldTemplatePlayable } from '@/src/core/playability/ensure-world-template-playable';
import type { ScreenNavigationGate } from '@/src/core/playability/screen-navigation-gate';
import type { SingleFlight } from '@/src/core/playability/single-flight';
import { buildWorldBookSelectEvent } from './world-home-analytics';

const log = createLogger('worlds-tab');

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

/**
 * A banner or a card: tell analytics and open world detail at once; the detail page runs its own checks. One
 * page per tap: a double tap, whose second tap lands before the page has covered the tab, opens nothing more.
 */
export function openWorldDetailFromHome(
  params: { source: string; worldTemplateId: string; worldlineId?: string },
  gate: ScreenNavigationGate,
  deps: WorldsRouteDeps = defaultWorldsRouteDeps,
): void {
  gate.open(() => {
    deps.post(
      buildWorldBookSelectEvent({ kind: 'detail', source: params.source, worldTemplateId: params.worldTemplateId }),
    );
    deps.openDetail(params);
  });
}

/**
 * "继续": checks that the world can be played, then opens world play. One at a time: a second tap while a
 * check runs is turned away, so two quick taps never push two story screens. A check that answers after the
 * player has left the tab opens nothing: the story would land over a screen the player chose meanwhile.
 */
export function continueWorldlineFromHome(
  item: WorldHomeContinueItem,
  { flight, gate }: { flight: SingleFlight; gate: ScreenNavigationGate },
  deps: WorldsRouteDeps = defaultWorldsRouteDeps,
): Promise<boolean> {
  return flight.run(async () => {
    const stay = gate.mark();
    if (!(await deps.ensurePlayable(item.worldTemplateId))) return;
    if (!gate.isCurrent(stay)) {
      log.info('playability answer came after the worlds tab was left; world play not opened');
      return;
    }
    gate.open(() => {
      deps.post(
        buildWorldBookSelectEvent({
          kind: 'play',
          worldTemplateId: item.worldTemplateId,
          worldlineId: item.worldlineId,
        }),
      );
      deps.openPlay({ experienceType: 'continue', source: 'world-home', worldlineId: item.worldlineId });
    });
  });
}
