import type { SessionCore } from '@/src/world-play/engine/session-core';
import type { WorldPlayActiveTurn } from '@/src/world-play/engine/session-types';
import type { SubmitSnapshot } from '@/src/world-play/engine/turn-lifecycle';
import {
  getActiveTurn,
  IDLE_TURN,
  type TurnAction,
  type TurnRunAction,
  type TurnState,
  turnStateReducer,
} from '@/src/world-play/engine/turn-state';

/** The turn being played, held for the parts that send it and follow it. */
export class TurnStore {
  turn: TurnState = IDLE_TURN;
  /** The dialogue as it was before the player's message, until the server accepts or refuses the turn. */
  submitSnapshot: SubmitSnapshot | null = null;
  // Turns whose action was typed: a rolled-back typed action goes back to the free-input field.
  readonly typedTurns = new Set<string>();

  constructor(private readonly core: Pick<SessionCore, 'active'>) {}

  dispatch(action: TurnAction): void {
    this.turn = turnStateReducer(this.turn, action);
  }

  /** An action of the turn with this client turn id: it reaches the reducer with that turn's run, if any. */
  dispatchFor(clientTurnId: string, action: TurnRunAction): void {
    const current = getActiveTurn(this.turn)?.clientTurnId === clientTurnId;
    this.dispatch({ ...action, run: current ? this.turn.run : -1 });
  }

  /** The turn with this client turn id while it is the current one of an open session. */
  currentTurn(clientTurnId: string): WorldPlayActiveTurn | null {
    const turn = getActiveTurn(this.turn);
    return this.core.active && turn?.clientTurnId === clientTurnId ? turn : null;
  }
}
