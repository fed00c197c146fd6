/*
 * Holds static effects back until the reader has reached the narrative segment they belong to, and
 * tracks which turn is being played back. Effects arrive directly or from a turn's stored events;
 * visibility reports then release the waiting ones to the listener. A playback ends once its turn
 * is loaded and its last known segment has been seen. Turn ids link the maps and sets, so they are
 * trimmed before being used as keys. The epoch separates reads begun before a reload from those
 * begun after it.
 */
import { asList, asRecord, isRecord, readFiniteNumber, toTrimmedText } from '@/src/core/readers';
import type { StaticEffectEvent, WorldPlayStaticPresentationState } from '@/src/world-play/engine/static-effects';
import { toStaticEffectEvent } from '@/src/world-play/engine/static-effects';
import type { WorldPlayMilestoneCompletion, WorldPlayPresentationMode } from '@/src/world-play/engine/types';
import type {
  WorldlineTurnEvents,
  WorldPlayScene,
  WorldPlayStateChangeFeedback,
} from '@/src/world-play/engine/wire-types';

/** The shown story as static playback needs it, read afresh on each use. */
export type StaticPlaybackStory = {
  worldlineId: string;
  isStatic: boolean;
  openingTurnId: string;
  openingFinalSegmentIndex: number;
  /**
   * Undefined means no snapshot was ever set and allows the opening to be caught up; null means
   * one was looked for or cleared.
   */
  presentationState: WorldPlayStaticPresentationState | null | undefined;
};

/** What static playback reads: the shown story, the turns' stored events, and milestone completions. */
export type StaticPlaybackSource = {
  readStory: () => StaticPlaybackStory;
  getTurnEvents: (args: { turnId: string; worldlineId: string }) => Promise<WorldlineTurnEvents>;
  /** Takes a stored "milestone.status_changed" event; answers the completion it makes, if any. */
  resolveMilestoneCompletion: (event: {
    eventId: string;
    payload: unknown;
    turnId: string;
  }) => WorldPlayMilestoneCompletion | null;
};

/** What static playback tells the session that holds it. */
export type StaticPlaybackListener = {
  presentationStateChanged: (state: WorldPlayStaticPresentationState | null | undefined) => void;
  playbackTurnChanged: (turnId: string | null) => void;
  sceneEntered: (scene: WorldPlayScene) => void;
  milestoneCompleted: (completion: WorldPlayMilestoneCompletion) => void;
  feedbackRevealed: (feedback: WorldPlayStateChangeFeedback, mode: WorldPlayPresentationMode) => void;
};

function isWholeAtLeastZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * The worldline is part of the key, so equal event ids in two worldlines do not hide each other.
 */
function effectKey(effect: StaticEffectEvent): string {
  return `${effect.worldlineId.trim()}:${effect.eventId.trim()}`;
}

export class StaticPlayback {
  private playbackTurnId: string | null = null;
  /**
   * A missing entry or -1 means that the last segment is not known.
   */
  private finalIndexByTurn = new Map<string, number>();
  private maxEffectIndexByTurn = new Map<string, number>();
  private loadedTurnIds = new Set<string>();
  /**
   * Differs from loadedTurnIds: a turn enters here before its read starts and enters the other set
   * once the read is over.
   */
  private requestedTurnIds = new Set<string>();
  private seenEffectKeys = new Set<string>();
  private pendingEffects: StaticEffectEvent[] = [];
  private visibleIndexByTurn = new Map<string, number>();
  // Advanced whenever the session reads its story anew; stored events asked for before are dropped.
  private epoch = 0;

  constructor(
    private readonly source: StaticPlaybackSource,
    private readonly listener: StaticPlaybackListener,
  ) {}

  get currentPlaybackTurnId(): string | null {
    return this.playbackTurnId;
  }

  /** True while segment effects wait for their segment to be seen. */
  hasHeldEffects(): boolean {
    return this.pendingEffects.length > 0;
  }

  receiveStaticEffect(effect: StaticEffectEvent | null): void {
    if (!effect) return;
    if (effect.worldlineId.trim() !== this.source.readStory().worldlineId.trim()) return;
    const key = effectKey(effect);
    if (this.seenEffectKeys.has(key)) return;
    // Recorded only after the worldline check, so an effect refused for its worldline can still be
    // taken if the story moves there.
    this.seenEffectKeys.add(key);

    if (effect.sourceType === 'recommendation_settlement') {
      this.applyStaticEffect(effect);
      return;
    }
    const turnId = effect.turnId;
    // Remembered even when the effect is applied at once, since it may later stand in for an
    // unknown last segment.
    this.maxEffectIndexByTurn.set(turnId, Math.max(this.maxEffectIndexByTurn.get(turnId) ?? -1, effect.segmentIndex));
    const visible = this.visibleIndexByTurn.get(turnId);
    // Example with segment 2 seen: an effect at 3 waits, one at 2 is applied in its own mode, and
    // one at 1 is applied as recovery. With nothing seen yet, even index 0 waits.
    if (visible === undefined || effect.segmentIndex > visible) {
      this.pendingEffects.push(effect);
    } else if (effect.segmentIndex === visible) {
      this.applyStaticEffect(effect);
    } else {
      this.applyStaticEffect(effect, 'recovery');
    }
  }

  /**
   * The mode reaches the listener with feedback only; a scene effect is passed on the same way in
   * either mode.
   */
  applyStaticEffect(effect: StaticEffectEvent, mode: WorldPlayPresentationMode = effect.presentationMode): void {
    if (effect.eventName === 'scene.state') {
      // The snapshot goes first, so a listener handling the new scene already has the matching
      // state.
      if (effect.presentationState) this.listener.presentationStateChanged(effect.presentationState);
      this.listener.sceneEntered(effect.scene);
      return;
    }
    this.listener.feedbackRevealed(effect.feedback, mode);
  }

  async loadStaticTurnEffects(args: {
    presentationMode: WorldPlayPresentationMode;
    turnId: string;
    worldlineId: string;
  }): Promise<void> {
    const turnId = toTrimmedText(args.turnId);
    if (!turnId || this.requestedTurnIds.has(turnId)) return;
    // Added before the await so that overlapping calls cause one read. A failed read leaves the id
    // here, and the turn is not read again until resetForReload.
    this.requestedTurnIds.add(turnId);
    const epoch = this.epoch;
    try {
      const answer = await this.source.getTurnEvents({ turnId, worldlineId: args.worldlineId });
      if (epoch !== this.epoch) return;
      const answeredWorldlineId = toTrimmedText(answer?.worldlineId) || toTrimmedText(args.worldlineId);
      const ofActiveWorldline = answeredWorldlineId === toTrimmedText(this.source.readStory().worldlineId);
      const events = [...asList(answer?.events)];
      // Events without a usable index sort last; the sort is stable, so they keep their order
      // among themselves.
      const indexOf = (event: unknown) => readFiniteNumber(asRecord(event).eventIndex) ?? Number.MAX_SAFE_INTEGER;
      events.sort((a, b) => indexOf(a) - indexOf(b));
      for (const event of events) {
        if (!isRecord(event)) break;
        const payload = event.payload;
        const eventTurnId = toTrimmedText(event.turnId) || turnId;
        if (
          ofActiveWorldline &&
          event.eventName === 'milestone.status_changed' &&
          isRecord(payload) &&
          payload.status === 'completed'
        ) {
          const completion = this.source.resolveMilestoneCompletion({
            eventId: typeof event.id === 'string' ? event.id : '',
            payload,
            turnId: eventTurnId,
          });
          if (completion) this.listener.milestoneCompleted(completion);
        }
        // Milestone events pass through here too, but the converter gives null for their name and
        // the call does nothing.
        this.receiveStaticEffect(
          toStaticEffectEvent({
            eventId: event.id,
            eventName: event.eventName,
            payload,
            presentationMode: args.presentationMode,
            turnId: event.turnId,
            worldlineId: answer?.worldlineId,
          }),
        );
      }
    } catch {
      // A turn whose stored effects cannot be read plays on with what is known.
    }
    // Runs after a failed read as well, because a turn never marked as loaded could not finish. An
    // outdated read must not mark the turn for the new epoch.
    if (epoch === this.epoch) this.markStaticTurnEffectsLoaded({ turnId });
  }

  beginStaticPresentationPlayback(args: { turnId: string; finalSegmentIndex?: number }): void {
    const turnId = toTrimmedText(args.turnId);
    if (!turnId) return;
    this.playbackTurnId = turnId;
    this.listener.playbackTurnChanged(turnId);
    if (typeof args.finalSegmentIndex === 'number') {
      this.finalIndexByTurn.set(turnId, Math.max(-1, args.finalSegmentIndex));
    }
  }

  markStaticTurnEffectsLoaded(args: { turnId: string; finalSegmentIndex?: number }): void {
    const turnId = toTrimmedText(args.turnId);
    if (!turnId) return;
    const given = typeof args.finalSegmentIndex === 'number' ? args.finalSegmentIndex : -1;
    // The highest known index wins, so this call can raise the end but not lower it: a stored 4, a
    // given 2 and an effect at 3 give 4.
    this.finalIndexByTurn.set(
      turnId,
      Math.max(this.finalIndexByTurn.get(turnId) ?? -1, given, this.maxEffectIndexByTurn.get(turnId) ?? -1),
    );
    this.loadedTurnIds.add(turnId);
    this.maybeFinishStaticPresentationPlayback(turnId);
  }

  /**
   * Called after loading and after each accepted visibility report, since either can be the last
   * condition to come true. A final index of -1 ends the playback without waiting for a segment.
   */
  maybeFinishStaticPresentationPlayback(turnId: string): void {
    const id = toTrimmedText(turnId);
    if (!id || id !== this.playbackTurnId || !this.loadedTurnIds.has(id)) return;
    const finalIndex = this.finalIndexByTurn.get(id) ?? -1;
    const visibleIndex = this.visibleIndexByTurn.get(id) ?? -1;
    if (finalIndex >= 0 && visibleIndex < finalIndex) return;
    this.resetStaticPresentationPlayback();
  }

  /**
   * Requested turns, seen effect keys and visible marks are kept, so ending a playback does not
   * let the same effects be read or applied again.
   */
  resetStaticPresentationPlayback(): void {
    this.playbackTurnId = null;
    this.listener.playbackTurnChanged(null);
    this.finalIndexByTurn.clear();
    this.maxEffectIndexByTurn.clear();
    this.loadedTurnIds.clear();
  }

  markNarrativeSegmentVisible(visibility: { turnId: string; segmentIndex: number }): void {
    const turnId = toTrimmedText(visibility?.turnId);
    const segmentIndex = visibility?.segmentIndex;
    if (!turnId || !isWholeAtLeastZero(segmentIndex)) return;

    const story = this.source.readStory();
    const openingTurnId = story.openingTurnId;
    // Catches up on an opening whose effects were never loaded, once per epoch. Recovery mode
    // keeps changes that are already part of the story from being presented as live.
    if (
      story.isStatic &&
      turnId === openingTurnId &&
      story.presentationState === undefined &&
      !this.requestedTurnIds.has(openingTurnId)
    ) {
      this.beginStaticPresentationPlayback({
        turnId: openingTurnId,
        finalSegmentIndex: story.openingFinalSegmentIndex,
      });
      this.listener.presentationStateChanged(null);
      void this.loadStaticTurnEffects({
        presentationMode: 'recovery',
        turnId: openingTurnId,
        worldlineId: story.worldlineId,
      });
    }

    const visible = this.visibleIndexByTurn.get(turnId);
    // An equal index passes, so repeating a report is harmless; a lower one leaves the mark where
    // it is.
    if (visible !== undefined && visible > segmentIndex) return;
    this.visibleIndexByTurn.set(turnId, segmentIndex);

    const released: StaticEffectEvent[] = [];
    const held: StaticEffectEvent[] = [];
    for (const effect of this.pendingEffects) {
      if (effect.turnId === turnId && effect.sourceType === 'segment_enter' && effect.segmentIndex <= segmentIndex) {
        released.push(effect);
      } else {
        held.push(effect);
      }
    }
    // Replaced before the listener is called, so a callback that reports another segment cannot
    // release the same effects twice.
    this.pendingEffects = held;
    for (const effect of released) {
      // Just the effects of the segment now seen keep their own mode. Those of segments skipped on
      // the way are applied as recovery.
      this.applyStaticEffect(effect, effect.segmentIndex === segmentIndex ? effect.presentationMode : 'recovery');
    }
    this.maybeFinishStaticPresentationPlayback(turnId);
  }

  /** A newer turn was accepted: effects held for the worldline's other turns are dropped. */
  expireBeforeTurn(turnId: string, worldlineId: string): void {
    this.pendingEffects = this.pendingEffects.filter(
      (effect) => effect.worldlineId.trim() !== worldlineId || effect.turnId === turnId,
    );
    // Without a mark, a segment effect that still arrives for an older turn is held instead of
    // being applied at once.
    for (const id of [...this.visibleIndexByTurn.keys()]) {
      if (id !== turnId) this.visibleIndexByTurn.delete(id);
    }
  }

  /**
   * A reload reads the story anew: its effects are asked for again, so an opening played back
   * before the reload plays back (and ends) again too.
   */
  resetForReload(): void {
    this.epoch += 1;
    this.resetStaticPresentationPlayback();
    this.pendingEffects = [];
    // Must be emptied together with the requested turns: the turns are read again, and remembered
    // keys would make their effects look like repeats.
    this.seenEffectKeys.clear();
    this.requestedTurnIds.clear();
    this.visibleIndexByTurn.clear();
  }

  /** A new route: everything of this layer is forgotten. */
  clearAll(): void {
    this.resetForReload();
  }
}
