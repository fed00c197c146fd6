/*
 * Asks the server, turn by turn, whether the effects of a finished turn have settled, and tells
 * the session when they have. Each observed turn has one record in a map, which moves between
 * waiting on a timer and waiting for an answer until a final answer, a 401 or a 404 removes it. A
 * newer turn does not stop the polling of older ones; it only takes away their right to present
 * changes. After each wait the code looks the record up again, as it may have been cleared
 * meanwhile.
 */
import { isApiError } from '@/src/core/api-error';
import { isPlainRecord, toTrimmedText } from '@/src/core/readers';
import {
  WORLD_PLAY_SETTLEMENT_FIRST_POLL_MS,
  WORLD_PLAY_SETTLEMENT_REPOLL_MS,
} from '@/src/world-play/engine/constants';
import type { SessionTimers, TimerHandle } from '@/src/world-play/engine/session-services';
import type { WorldPlayPresentationMode } from '@/src/world-play/engine/types';
import type { WorldlineTurnSettlement, WorldPlayStateChangeFeedback } from '@/src/world-play/engine/wire-types';

export type WorldPlaySettlementObservation = {
  turnId: string;
  worldlineId: string;
  presentationMode: WorldPlayPresentationMode;
  /**
   * True at the start for 'live' turns only; being overtaken sets it to false, and nothing sets it
   * back.
   */
  presentationAllowed: boolean;
  inFlight: boolean;
  timer: TimerHandle | null;
};

/** Where settlements are read, and the timers to ask again by. */
export type SettlementSource = {
  timers: SessionTimers;
  getTurnSettlement: (args: { turnId: string; worldlineId: string }) => Promise<WorldlineTurnSettlement>;
};

/** What settlement polling tells the session, and the one thing it asks of it. */
export type SettlementListener = {
  /**
   * Asked when the answer arrives, not when the observation starts, since the player may have
   * moved to another worldline in between.
   */
  isShownWorldline: (worldlineId: string) => boolean;
  /**
   * A turn of the shown worldline has settled: its feedback when the turn may still present it (else
   * null); the session reads the worldline state again before this resolves.
   */
  settled: (args: {
    worldlineId: string;
    feedback: WorldPlayStateChangeFeedback | null;
    presentationMode: WorldPlayPresentationMode;
  }) => Promise<void>;
  /** A newer turn began: `expiredTurnIds` lost the right to present their changes just now. */
  overtaken: (args: { turnId: string; worldlineId: string; expiredTurnIds: string[] }) => void;
};

/**
 * Both ids are trimmed, so ' wl-1' and 'turn-1 ' give 'wl-1:turn-1'.
 */
export function settlementObservationKey(worldlineId: string, turnId: string): string {
  return `${worldlineId.trim()}:${turnId.trim()}`;
}

export class SettlementPolling {
  private readonly observations = new Map<string, WorldPlaySettlementObservation>();
  /**
   * Keys already reported as overtaken. They stay after their observation ends and go only when
   * everything is cleared.
   */
  private readonly expiredTurnKeys = new Set<string>();

  constructor(
    private readonly source: SettlementSource,
    private readonly listener: SettlementListener,
  ) {}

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
    const turnId = toTrimmedText(args.turnId);
    const worldlineId = toTrimmedText(args.worldlineId);
    if (!turnId || !worldlineId) return;
    const key = settlementObservationKey(worldlineId, turnId);
    // A repeated call leaves the running observation alone, with its timer and its first
    // presentation mode.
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
    // At most one timer per turn; a second one would double the polling.
    if (!observation || observation.timer !== null) return;
    observation.timer = this.source.timers.setTimeout(() => {
      const current = this.observations.get(key);
      if (!current) return;
      // Cleared before polling, or the poll could not schedule the next one.
      current.timer = null;
      void this.pollSettlementObservation(key);
    }, delayMs);
  }

  async pollSettlementObservation(key: string): Promise<void> {
    const observation = this.observations.get(key);
    if (!observation || observation.inFlight) return;
    observation.inFlight = true;
    // Compares the record, not just the key: a turn cleared and observed again has a new record
    // under the same key, which an old answer must not touch.
    const stillObserved = () => this.observations.get(key) === observation;
    try {
      const answer = await this.source.getTurnSettlement({
        turnId: observation.turnId,
        worldlineId: observation.worldlineId,
      });
      if (!stillObserved()) return;
      const status = answer && typeof answer === 'object' ? answer.status : undefined;
      const answeredTurnId = answer && typeof answer === 'object' ? toTrimmedText(answer.turnId) : '';
      // An answer about another turn says nothing of this one: ask again.
      if (answeredTurnId && answeredTurnId !== observation.turnId) {
        this.scheduleSettlementObservation(key, WORLD_PLAY_SETTLEMENT_REPOLL_MS);
        return;
      }
      if (status === 'processing') {
        this.scheduleSettlementObservation(key, WORLD_PLAY_SETTLEMENT_REPOLL_MS);
        return;
      }
      // Removed before the listener is awaited, so if `settled` rejects, the turn is not polled
      // again on that account. Statuses other than 'processing' all end up here, a missing one
      // included.
      this.observations.delete(key);
      if (status !== 'succeeded' || !this.listener.isShownWorldline(observation.worldlineId)) return;
      const feedback = answer.feedback;
      await this.listener.settled({
        worldlineId: observation.worldlineId,
        feedback: observation.presentationAllowed && isPlainRecord(feedback) ? feedback : null,
        presentationMode: observation.presentationMode,
      });
    } catch (error) {
      if (!stillObserved()) return;
      // These two end the observation; other failures, malformed answers among them, lead to
      // another request after the usual interval.
      if (isApiError(error) && (error.statusCode === 401 || error.statusCode === 404)) {
        this.observations.delete(key);
        return;
      }
      this.scheduleSettlementObservation(key, WORLD_PLAY_SETTLEMENT_REPOLL_MS);
    } finally {
      // Runs before a timer set above can fire, so the next poll does not find the turn still in
      // flight.
      if (stillObserved()) observation.inFlight = false;
    }
  }

  expireSettlementObservationsBeforeTurn(args: { turnId: string; worldlineId: string }): void {
    const turnId = toTrimmedText(args.turnId);
    const worldlineId = toTrimmedText(args.worldlineId);
    if (!turnId || !worldlineId) return;
    const expiredTurnIds: string[] = [];
    for (const [key, observation] of this.observations) {
      // Other worldlines and the new turn itself keep their right to present.
      if (observation.worldlineId !== worldlineId || observation.turnId === turnId) continue;
      observation.presentationAllowed = false;
      if (!this.expiredTurnKeys.has(key)) {
        this.expiredTurnKeys.add(key);
        expiredTurnIds.push(observation.turnId);
      }
    }
    // Called even with an empty list, so the listener hears of each new turn.
    this.listener.overtaken({ turnId, worldlineId, expiredTurnIds });
  }

  /**
   * Requests under way cannot be called back; their answers are dropped because their record is no
   * longer in the map.
   */
  clearSettlementObservations(): void {
    for (const observation of this.observations.values()) {
      if (observation.timer !== null) this.source.timers.clearTimeout(observation.timer);
    }
    this.observations.clear();
    this.expiredTurnKeys.clear();
  }
}
