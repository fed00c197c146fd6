import { toTrimmedText } from '@/src/core/readers';
import type { SessionCore } from '@/src/world-play/engine/session-core';
import type { StaticPlayback } from '@/src/world-play/engine/static-playback';
import type { WorldPlayMilestone } from '@/src/world-play/engine/types';
import { toCurrentMilestone, toRuntimeCharacterIdentities } from '@/src/world-play/engine/view-data';
import { readWorldlineState } from '@/src/world-play/engine/world-play-schemas';

/** What of the session a refresh of the worldline state reads and changes. */
export type WorldlineStateSession = Pick<
  SessionCore,
  'active' | 'runId' | 'activeWorldlineId' | 'services' | 'state' | 'update' | 'setCurrentScene'
>;

/**
 * Reads the shown worldline's state again after a turn completed or settled: its milestone and
 * characters, and its scene unless static effects still wait to show theirs.
 */
export class WorldlineStateRefresh {
  constructor(
    private readonly core: WorldlineStateSession,
    private readonly staticPlayback: Pick<StaticPlayback, 'hasHeldEffects'>,
  ) {}

  /** True once applied; false for another worldline than the shown one, a late answer or a failure. */
  async refreshWorldlineState(worldlineId: string): Promise<boolean> {
    const target = toTrimmedText(worldlineId);
    if (!target || target !== toTrimmedText(this.core.activeWorldlineId)) return false;
    const run = this.core.runId;
    try {
      const answer = await this.core.services.api.getWorldlineState(target);
      if (!this.core.active || this.core.runId !== run || toTrimmedText(this.core.activeWorldlineId) !== target)
        return false;
      const state = readWorldlineState(answer);
      const currentMilestone = toCurrentMilestone(state.currentMilestone);
      const runtimeCharacters = toRuntimeCharacterIdentities(state.characters);
      const holdsSceneEffects = this.core.state.storyDriver === 'static' && this.staticPlayback.hasHeldEffects();
      if (!holdsSceneEffects) this.core.setCurrentScene(state.scene);
      const withState = <T extends { currentMilestone?: WorldPlayMilestone | null; runtimeCharacters?: unknown }>(
        record: T,
      ): T => {
        const next = { ...record, currentMilestone };
        if (runtimeCharacters === undefined) delete next.runtimeCharacters;
        else next.runtimeCharacters = runtimeCharacters;
        return next;
      };
      this.core.update({
        dialogue: this.core.state.dialogue ? withState(this.core.state.dialogue) : null,
        choiceState: this.core.state.choiceState ? withState(this.core.state.choiceState) : null,
      });
      return true;
    } catch {
      return false;
    }
  }
}
