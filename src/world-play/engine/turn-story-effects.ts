import { isPlainRecord } from '@/src/core/readers';
import type { SessionCore } from '@/src/world-play/engine/session-core';
import type { SettlementPolling } from '@/src/world-play/engine/settlement-polling';
import { toStaticEffectEvent } from '@/src/world-play/engine/static-effects';
import type { StaticPlayback } from '@/src/world-play/engine/static-playback';
import { handleStreamEvent } from '@/src/world-play/engine/stream-event-reducer';
import { mayCarryStaticEffect, readFinalSegmentIndex } from '@/src/world-play/engine/turn-decisions';
import type { WorldPlayMilestone } from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';
import type { WorldlineStateRefresh } from '@/src/world-play/engine/worldline-state-refresh';

/** What of the session a turn's events change. */
export type TurnEffectsSession = Pick<
  SessionCore,
  'state' | 'update' | 'setDialogue' | 'setCurrentScene' | 'markTurnContentConsumed' | 'shouldDeferConsumption'
>;

/** The layers a turn hands its effects and its end to. */
export type TurnLayers = {
  staticPlayback: Pick<
    StaticPlayback,
    | 'beginStaticPresentationPlayback'
    | 'loadStaticTurnEffects'
    | 'markStaticTurnEffectsLoaded'
    | 'receiveStaticEffect'
    | 'resetStaticPresentationPlayback'
  >;
  settlement: Pick<SettlementPolling, 'expireSettlementObservationsBeforeTurn' | 'observeTurnSettlement'>;
  worldlineState: Pick<WorldlineStateRefresh, 'refreshWorldlineState'>;
};

/**
 * What a turn's events do to the story beyond the turn itself: the dialogue through the stream-event
 * reducer, static effects through static playback, and a finished turn's consumption and settlement.
 */
export class TurnStoryEffects {
  constructor(
    private readonly core: TurnEffectsSession,
    private readonly layers: TurnLayers,
    /** A turn played in this visit has completed. */
    private readonly turnCompleted: (turnId: string) => void,
  ) {}

  /** A live event of the accepted turn, taken for the first time; the turn's own end is the caller's. */
  applyLiveEvent(
    turn: { turnId: string; worldlineId: string },
    event: WorldPlayTurnStreamEvent,
    milestone: WorldPlayMilestone | null,
  ): void {
    if (mayCarryStaticEffect(event)) {
      const effect = toStaticEffectEvent({
        presentationMode: 'live',
        eventId: event.id,
        eventName: event.eventName,
        payload: event.payload,
        turnId: event.turnId,
        worldlineId: event.worldlineId,
      });
      if (effect) {
        this.layers.staticPlayback.receiveStaticEffect(effect);
        return;
      }
    }
    const { turnId, worldlineId } = turn;
    this.applyStreamEvent(turnId, event, milestone, true);
    if (event.eventName === 'turn.done' && this.core.state.storyDriver === 'static')
      this.layers.staticPlayback.markStaticTurnEffectsLoaded({
        turnId,
        finalSegmentIndex: readFinalSegmentIndex(event),
      });
    if (event.eventName === 'turn.error') this.layers.staticPlayback.resetStaticPresentationPlayback();
    if (event.eventName === 'turn.done') this.settleDoneTurn(turnId, worldlineId);
  }

  /** An event through the stream-event reducer; a recovered turn's synthetic end does not follow scenes. */
  applyStreamEvent(
    acceptedTurnId: string,
    event: WorldPlayTurnStreamEvent,
    milestone: WorldPlayMilestone | null,
    followScenes: boolean,
  ): void {
    handleStreamEvent({
      acceptedTurnId,
      event,
      currentMilestone: milestone,
      onMilestoneCompletion: (completion) => {
        if (completion) this.core.update({ milestoneCompletion: completion });
      },
      onSceneState: (scene) => {
        if (followScenes && isPlainRecord(scene)) this.core.setCurrentScene(scene);
      },
      setDialogue: (update) => this.core.setDialogue(update),
    });
  }

  /** A turn that is done: its content counts as seen (unless the view defers that) and its settlement is watched. */
  settleDoneTurn(turnId: string, worldlineId: string): void {
    this.turnCompleted(turnId);
    if (!this.core.shouldDeferConsumption()) this.core.markTurnContentConsumed(turnId);
    this.layers.settlement.observeTurnSettlement({ presentationMode: 'live', turnId, worldlineId });
  }
}
