import { isApiError } from '@/src/core/api-error';
import {
  WORLD_PLAY_SETTLEMENT_FIRST_POLL_MS,
  WORLD_PLAY_SETTLEMENT_REPOLL_MS,
} from '@/src/world-play/engine/constants';
import type { SessionTimers, TimerHandle } from '@/src/world-play/engine/session-services';
import type {
  WorldlineTurnSettlement,
  WorldPlayPresentationMode,
  WorldPlayStateChangeFeedback,
} from '@/src/world-play/engine/types';

export type WorldPlaySettlementObservation = {
  turnId: string;
  worldlineId: string;
  presentationMode: WorldPlayPresentationMode;
  presentationAllowed: boolean;
  inFlight: boolean;
  timer: TimerHandle | null;
};

export type SettlementPollingHost = {
  timers: SessionTimers;
  getTurnSettlement: (args: { turnId: string; worldlineId: string }) => Promise<WorldlineTurnSettlement>;
  getActiveWorldlineId: () => string;
  confirmStateChangeSettlement: (args: {
    feedback: WorldPlayStateChangeFeedback;
    presentationMode: WorldPlayPresentationMode;
  }) => void;
  expireTurn: (turnId: string) => void;
  expireStaticEffectsBeforeTurn: (turnId: string, worldlineId: string) => void;
  refreshWorldlineState: (worldlineId: string) => Promise<boolean>;
};

function trim(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function settlementObservationKey(worldlineId: string, turnId: string): string {
  return `${worldlineId.trim()}:${turnId.trim()}`;
}

export class SettlementPolling {
  private readonly observations = new Map<string, WorldPlaySettlementObservation>();
  private readonly expiredTurnKeys = new Set<string>();

  constructor(private readonly host: SettlementPollingHost) {}

  get size(): number {
    return this.observations.size;
  }

  getObservation(key: string): WorldPlaySettlementObservation | undefined {
    return this.observations.get(key);
  }

  observeTurnSettlement(args: {
    presentationMode: WorldPlayPresentationMode;
    turnId: string;
    worldlineId: string;
  }): void {
    const turnId = trim(args.turnId);
    const worldlineId = trim(args.worldlineId);
    if (!turnId || !worldlineId) return;
    const key = settlementObservationKey(worldlineId, turnId);
    if (this.observations.has(key)) return;
    this.observations.set(key, {
      turnId,
      worldlineId,
      presentationMode: args.presentationMode,
      presentationAllowed: args.presentationMode === 'live',
      inFlight: false,
      timer: null,
    });
    this.scheduleSettlementObservation(key, WORLD_PLAY_SETTLEMENT_FIRST_POLL_MS);
  }

  scheduleSettlementObservation(key: string, delayMs: number): void {
    const observation = this.observations.get(key);
    if (!observation || observation.timer !== null) return;
    observation.timer = this.host.timers.setTimeout(() => {
      const current = this.observations.get(key);
      if (!current) return;
      current.timer = null;
      void this.pollSettlementObservation(key);
    }, delayMs);
  }

  async pollSettlementObservation(key: string): Promise<void> {
    const observation = this.observations.get(key);
    if (!observation || observation.inFlight) return;
    observation.inFlight = true;
    const stillObserved = () => this.observations.get(key) === observation;
    try {
      const answer = await this.host.getTurnSettlement({
        turnId: observation.turnId,
        worldlineId: observation.worldlineId,
      });
      if (!stillObserved()) return;
      const status = answer && typeof answer === 'object' ? answer.status : undefined;
      const answeredTurnId = answer && typeof answer === 'object' ? trim(answer.turnId) : '';
      // An answer about another turn says nothing of this one: ask again.
      if (answeredTurnId && answeredTurnId !== observation.turnId) {
        this.scheduleSettlementObservation(key, WORLD_PLAY_SETTLEMENT_REPOLL_MS);
        return;
      }
      if (status === 'processing') {
        this.scheduleSettlementObservation(key, WORLD_PLAY_SETTLEMENT_REPOLL_MS);
        return;
      }
      this.observations.delete(key);
      if (status !== 'succeeded') return;
      const isActive = () => trim(this.host.getActiveWorldlineId()) === observation.worldlineId;
      if (observation.presentationAllowed && isActive() && answer.feedback && typeof answer.feedback === 'object') {
        this.host.confirmStateChangeSettlement({
          feedback: answer.feedback,
          presentationMode: observation.presentationMode,
        });
      }
      if (isActive()) await this.host.refreshWorldlineState(observation.worldlineId);
    } catch (error) {
      if (!stillObserved()) return;
      if (isApiError(error) && (error.statusCode === 401 || error.statusCode === 404)) {
        this.observations.delete(key);
        return;
      }
      this.scheduleSettlementObservation(key, WORLD_PLAY_SETTLEMENT_REPOLL_MS);
    } finally {
      if (stillObserved()) observation.inFlight = false;
    }
  }

  expireSettlementObservationsBeforeTurn(args: { turnId: string; worldlineId: string }): void {
    const turnId = trim(args.turnId);
    const worldlineId = trim(args.worldlineId);
    if (!turnId || !worldlineId) return;
    for (const [key, observation] of this.observations) {
      if (observation.worldlineId !== worldlineId || observation.turnId === turnId) continue;
      observation.presentationAllowed = false;
      if (!this.expiredTurnKeys.has(key)) {
        this.expiredTurnKeys.add(key);
        this.host.expireTurn(observation.turnId);
      }
    }
    this.host.expireStaticEffectsBeforeTurn(turnId, worldlineId);
  }

  clearSettlementObservations(): void {
    for (const observation of this.observations.values()) {
      if (observation.timer !== null) this.host.timers.clearTimeout(observation.timer);
    }
    this.observations.clear();
    this.expiredTurnKeys.clear();
  }
}
