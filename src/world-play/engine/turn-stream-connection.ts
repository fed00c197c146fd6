import { WORLD_PLAY_SESSION_ERROR_MESSAGE } from '@/src/world-play/engine/session-texts';
import type { TimerHandle, WorldPlaySessionServices } from '@/src/world-play/engine/session-services';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

/** A stream that stays open but sends nothing for this long is treated as cut. */
export const WORLD_PLAY_STREAM_IDLE_MS = 60_000;

export type TurnStreamFailure = { kind: 'error'; error: Error } | { kind: 'close' };

export type TurnStreamFollow = {
  streamUrl: string;
  lastEventId?: string;
  /** Whether this stream's news is still wanted (the session is open and its turn still current). */
  isWanted: () => boolean;
  /** Whether the session is still open to hold the stream at all. */
  isSessionOpen: () => boolean;
  onEvent: (event: WorldPlayTurnStreamEvent) => void;
  /** The stream failed, ended early, or fell silent for a minute (after which it is closed). */
  onFailure: (failure: TurnStreamFailure) => void;
};

/**
 * The one open stream of the session's turn. Opening a stream closes the one before; callbacks of a
 * stream that was closed are ignored, and so is everything once the follower stops wanting them.
 */
export class TurnStreamConnection {
  private generation = 0;
  private stream: { close: () => void } | null = null;
  private idleTimer: TimerHandle | null = null;

  constructor(
    private readonly services: Pick<WorldPlaySessionServices, 'subscribeTurnStream' | 'timers' | 'logWarning'>,
  ) {}

  close(): void {
    this.generation += 1;
    this.stopWatching();
    const stream = this.stream;
    this.stream = null;
    stream?.close();
  }

  /** The turn has ended: its stream may stay open, but its silence no longer matters. */
  stopWatching(): void {
    if (this.idleTimer !== null) this.services.timers.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  async open(follow: TurnStreamFollow): Promise<void> {
    this.close();
    const generation = this.generation;
    const isLive = () => this.generation === generation && follow.isWanted();
    const watch = () => {
      this.stopWatching();
      this.idleTimer = this.services.timers.setTimeout(() => {
        this.idleTimer = null;
        if (!isLive()) return;
        this.services.logWarning('turn stream sent nothing for a minute; treating it as cut');
        this.close();
        follow.onFailure({ kind: 'close' });
      }, WORLD_PLAY_STREAM_IDLE_MS);
    };
    watch();
    const subscription = await this.services.subscribeTurnStream({
      streamUrl: follow.streamUrl,
      ...(follow.lastEventId ? { lastEventId: follow.lastEventId } : {}),
      handlers: {
        onEvent: (event) => {
          if (!isLive()) return;
          watch();
          follow.onEvent(event);
        },
        onError: (error) => {
          if (!isLive()) return;
          follow.onFailure({
            kind: 'error',
            error: error instanceof Error ? error : new Error(WORLD_PLAY_SESSION_ERROR_MESSAGE),
          });
        },
        onClose: () => {
          if (isLive()) follow.onFailure({ kind: 'close' });
        },
      },
    });
    if (follow.isSessionOpen() && this.generation === generation) this.stream = subscription;
    else subscription.close();
  }
}
