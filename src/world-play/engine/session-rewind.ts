import {
  formatWorldPlayRewindReason,
  WORLD_PLAY_REWIND_BUSY,
  WORLD_PLAY_REWIND_NO_TARGET,
  WORLD_PLAY_REWIND_TURN_RUNNING,
} from '@/src/world-play/engine/session-texts';
import { toTrimmedText } from '@/src/core/readers';
import type { SessionCore } from '@/src/world-play/engine/session-core';
import type { TurnController } from '@/src/world-play/engine/turn-controller';
import type { WorldPlayRewindTarget } from '@/src/world-play/engine/types';
import type { WorldlineTurnResetResult } from '@/src/world-play/engine/wire-types';
import { formatRewindResultStatus, readWorldPlayTurnNumber } from '@/src/world-play/engine/world-play-helpers';

export type WorldPlayRewindTargets = {
  /** The newest completed turn: the one a rewind undoes. */
  latestCompleted: WorldPlayRewindTarget | null;
  /** The completed turn before it: where a rewind returns to. */
  target: WorldPlayRewindTarget | null;
};

/**
 * The targets once `turnId` has completed in this visit: the turn that was the newest becomes the one a
 * rewind returns to. The server numbers a turn by the completed turns up to it, so the new turn's number is
 * one more than the one before it; unknown when that one's is, or when it would pass the largest number shown.
 */
export function advanceWorldPlayRewindTargets(targets: WorldPlayRewindTargets, turnId: string): WorldPlayRewindTargets {
  const id = toTrimmedText(turnId);
  const latest = targets.latestCompleted;
  if (!id || toTrimmedText(latest?.turnId) === id) return targets;
  const number = latest?.activeTurnNumber;
  return {
    latestCompleted: {
      activeTurnNumber: typeof number === 'number' ? readWorldPlayTurnNumber(number + 1) : null,
      turnId: id,
    },
    target: latest,
  };
}

/** What of the session the rewind reads and changes. */
export type RewindSession = Pick<SessionCore, 'active' | 'activeWorldlineId' | 'services' | 'state' | 'update'>;

/** What the rewind tells the session, for the parts made after it. */
export type RewindListener = {
  /** The server rewound the latest turn: the story is read again before this resolves. */
  rewound: (worldlineId: string) => Promise<unknown>;
};

/** The rewind of the latest turn: one at a time, then the story read again. */
export class SessionRewind {
  private rewindSeq = 0;
  private rewindInFlight: number | null = null;
  private latestCompleted: WorldPlayRewindTarget | null = null;

  constructor(
    private readonly core: RewindSession,
    private readonly turns: Pick<TurnController, 'isInFlight' | 'closeActiveTurnStream'>,
    private readonly listener: RewindListener,
  ) {}

  /** A reset or reload: a rewind that answers afterwards reads nothing again. */
  clear(): void {
    this.rewindInFlight = null;
    this.latestCompleted = null;
  }

  /** The newest completed turn as a history page gives it (at entry, and whenever the story is read again). */
  startFrom(latestCompleted: WorldPlayRewindTarget | null): void {
    this.latestCompleted = latestCompleted;
  }

  /** A turn played in this visit has completed: the rewind now undoes it. */
  noteTurnCompleted(turnId: string): void {
    const next = advanceWorldPlayRewindTargets(
      { latestCompleted: this.latestCompleted, target: this.core.state.rewindTarget },
      turnId,
    );
    this.latestCompleted = next.latestCompleted;
    if (next.target !== this.core.state.rewindTarget) this.core.update({ rewindTarget: next.target });
  }

  async rewindLatest(): Promise<{ message: string }> {
    // Read synchronously, not from the last draw: two quick taps must not rewind two turns.
    if (this.rewindInFlight !== null || this.core.state.isBusy) throw new Error(WORLD_PLAY_REWIND_BUSY);
    if (this.turns.isInFlight()) throw new Error(WORLD_PLAY_REWIND_TURN_RUNNING);
    const worldlineId = toTrimmedText(this.core.activeWorldlineId);
    const target = this.core.state.rewindTarget;
    if (!worldlineId || !target || target.activeTurnNumber === null) throw new Error(WORLD_PLAY_REWIND_NO_TARGET);
    const rewind = ++this.rewindSeq;
    this.rewindInFlight = rewind;
    this.core.update({ isBusy: true });
    this.turns.closeActiveTurnStream();
    try {
      const turnNumber = target.activeTurnNumber;
      const result: WorldlineTurnResetResult = await this.core.services.api.resetLatestTurn({
        worldlineId,
        clientRewindId: this.core.services.createClientRewindId(),
        reason: formatWorldPlayRewindReason(turnNumber),
      });
      // The story is read again only for the session that asked for the rewind.
      if (this.core.active && this.rewindInFlight === rewind) await this.listener.rewound(worldlineId);
      return { message: formatRewindResultStatus(result, turnNumber) };
    } finally {
      // A reset or reload meanwhile has already cleared the mark, and a newer rewind may hold it.
      if (this.rewindInFlight === rewind) {
        this.rewindInFlight = null;
        this.core.update({ isBusy: false });
      }
    }
  }
}
