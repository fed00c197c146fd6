import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import type { WorldPlayVoiceTrigger } from '../shared/voice-playback';
import { isWorldPlayOpeningTurnId, trimmed } from './dialogue-messages';
import { DialogueRevealReports } from './dialogue-reveal-reports';
import {
  DialogueTypedTextChannel,
  resolveRevealBusy,
  resolveShownMessages,
  resolveSnapshot,
  resolveTypedText,
} from './dialogue-reveal-snapshot';
import { DialogueRevealTurn, resolveOpeningRestore, resolveTurnOpeningReplay } from './dialogue-reveal-turn';
import { DialogueTypingClock, resolveAdvance, resolveMessageAfter } from './dialogue-typing-clock';
import { DialogueVoicePlayer, IDLE_VOICE } from './dialogue-voice-player';
import { type DialogueVoiceView, DialogueVoiceWait } from './dialogue-voice-wait';
import type { DialogueRevealEffects, DialogueRevealInput, DialogueRevealSnapshot } from './dialogue-reveal-types';
import { resolveOpeningMessages } from './opening-replay';

export {
  DIALOGUE_NEXT_MESSAGE_DELAY_MS,
  DIALOGUE_TYPE_START_DELAY_MS,
  DIALOGUE_TYPE_STEP_MS,
} from './dialogue-typing-clock';
export type { DialogueRevealVoice } from './dialogue-voice-player';
export type { DialogueRevealEffects, DialogueRevealInput, DialogueRevealSnapshot } from './dialogue-reveal-types';

/**
 * Reveals each new turn of a dialogue message by message: a start delay, then one code point per
 * step, a short pause between messages. With auto-play on, a voiced message waits for its voice;
 * a voice that ends, fails or is stopped by the player releases it. With auto-play off nothing waits
 * for a voice. The engine owns its timers; the view feeds it props and reads snapshots.
 *
 * It only composes the units that do the work: the reveal turn, the typing clock, the voice wait
 * with its player, the reports, and the snapshot helpers; each step of `reconcile` asks one of them.
 */
export class DialogueRevealEngine {
  private input: DialogueRevealInput | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshot: DialogueRevealSnapshot = {
    shownMessages: [],
    currentMessageId: null,
    isTyping: false,
    isBusy: false,
    voice: IDLE_VOICE,
  };

  private readonly turn = new DialogueRevealTurn();
  private readonly clock = new DialogueTypingClock(() => this.typeStep());
  private readonly player: DialogueVoicePlayer;
  private readonly voices: DialogueVoiceWait;
  private readonly reports: DialogueRevealReports;
  private readonly voiceView: DialogueVoiceView = {
    currentMessage: () => this.currentMessage(),
    currentId: () => this.clock.currentId,
    typedOf: (messageId) => this.clock.typedRecord.get(messageId),
    shownMessages: () => this.shownMessages(),
  };
  private readonly recordedOpeningIds = new Set<string>();
  private nearBottom = true;
  private listReady = false;
  private syncing = false;
  private dirty = false;
  private closed = false;

  /**
   * The snapshot a first `update` with `input` publishes, worked out by an engine of its own that asks
   * nothing of the screen and keeps no timers. A view that starts its engine from it draws its rows in its
   * first render: its first update then publishes nothing new, so nothing draws the whole view again.
   */
  static firstSnapshot(input: DialogueRevealInput): DialogueRevealSnapshot {
    const probe = new DialogueRevealEngine({ startVoice: () => new Promise(() => {}) });
    try {
      probe.update(input);
      return probe.getSnapshot();
    } finally {
      probe.dispose();
    }
  }

  constructor(
    private readonly effects: DialogueRevealEffects,
    initialSnapshot?: DialogueRevealSnapshot,
  ) {
    if (initialSnapshot) this.snapshot = initialSnapshot;
    this.reports = new DialogueRevealReports(effects);
    this.player = new DialogueVoicePlayer({
      startVoice: (options) => this.effects.startVoice(options),
      onChange: () => this.publish(),
      onComplete: (messageId, trigger) => {
        this.voices.voiceEnded(messageId, trigger, this.input as DialogueRevealInput);
        this.player.stop();
        this.sync();
      },
      onFail: (messageId, trigger, isCurrent) => this.voiceFailed(messageId, trigger, isCurrent),
    });
    this.voices = new DialogueVoiceWait(this.player);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private readonly typedText = new DialogueTypedTextChannel();

  /** Per-row subscription to the text being typed, so a typing step redraws that one row only. */
  subscribeTypedText = (messageId: string, listener: () => void) => this.typedText.subscribe(messageId, listener);

  /** The text shown for a message being typed; undefined for every other message (its own text shows). */
  getTypedText = (messageId: string): string | undefined => this.typedText.textOf(messageId);

  getSnapshot = () => this.snapshot;

  update(input: DialogueRevealInput): void {
    // The view hands its input over at every draw; one that changed nothing has nothing to reconcile.
    if (this.input !== null && sameInput(this.input, input)) return;
    const first = this.input === null;
    this.input = input;
    if (first) this.initialise(input);
    this.sync();
  }

  setListState(state: { nearBottom: boolean; listReady: boolean }): void {
    if (state.nearBottom === this.nearBottom && state.listReady === this.listReady) return;
    this.nearBottom = state.nearBottom;
    this.listReady = state.listReady;
    this.sync();
  }

  /** Shows the message being typed whole at once (a tap on its bubble, the list's first jump). */
  showCurrentWhole(): void {
    const message = this.currentMessage();
    if (message) this.showWhole(message);
    this.sync();
  }

  /** The voice button of a row. */
  toggleVoice(messageId: string): void {
    const message = this.messageById(messageId);
    if (!message) return;
    this.voices.toggle(message);
    this.sync();
  }

  /**
   * The stored opening progress arrived. A first entry whose opening is the worldline's only turn
   * types it from the first message not yet typed; a completed one stays whole.
   */
  applyOpeningProgress(count: number): void {
    const input = this.input;
    if (!input || this.closed) return;
    const restore = resolveOpeningRestore(input, count);
    if (!restore) return;
    for (const message of restore.untyped) this.clock.unstart(message.id);
    for (const message of restore.typed) {
      this.clock.rememberWhole(message);
      this.clock.markStarted(message.id);
      this.voices.markHeard(message.id);
      this.recordedOpeningIds.add(message.id);
    }
    if (restore.whole || restore.replays) this.turn.restoreOpening(restore.turnId, restore.whole);
    this.clock.clear();
    this.sync();
  }

  dispose(): void {
    this.closed = true;
    this.clock.dispose();
    this.player.dispose();
    this.listeners.clear();
    this.typedText.clear();
  }

  // ---------------------------------------------------------------------------

  private initialise(input: DialogueRevealInput) {
    this.turn.restore(input);
    const replay = resolveTurnOpeningReplay(input);
    this.clock.restore(replay.revealedMessageIds, replay.activeMessageId);
    this.voices.restore(replay.revealedVoiceMessageIds);
    for (const message of resolveOpeningMessages(input.messages).slice(0, input.openingProgressCount)) {
      this.clock.rememberWhole(message);
    }
  }

  private sync() {
    if (this.closed || !this.input) return;
    if (this.syncing) {
      this.dirty = true;
      return;
    }
    this.syncing = true;
    try {
      let rounds = 0;
      do {
        this.dirty = false;
        this.reconcile();
        rounds += 1;
      } while (this.dirty && rounds < 8);
    } finally {
      this.syncing = false;
    }
    this.publish();
  }

  private reconcile() {
    const input = this.input as DialogueRevealInput;
    this.keepInStep(input.messages);
    if (this.turn.detectFirstLoad(input) && !input.isStreaming && !input.forceOpeningReplay) {
      this.voices.markHeardAtLoad(input.messages);
    }
    this.followRevealTurn(input);
    if (!this.clock.currentId) {
      const next = this.revealSequence().find((message) => !this.clock.started.has(message.id));
      if (next) this.clock.start(next);
    }
    this.clock.run(this.currentMessage(), {
      isStreaming: input.isStreaming,
      isCheckPending: input.isOpeningCheckPending,
      isOpening: isWorldPlayOpeningTurnId(this.revealTurn()),
    });
    this.advance(input);
    this.voices.followPlan(input, this.revealTurn());
    this.voices.autoPlay(input, this.voiceView);
    this.reports.considerTurnConsumed({
      messages: input.messages,
      listReady: this.listReady,
      nearBottom: this.nearBottom,
      isBusy: () => this.isBusy(),
      shownMessages: () => this.shownMessages(),
    });
  }

  private keptMessages: WorldPlayStoryMessage[] | null = null;
  private byId = new Map<string, WorldPlayStoryMessage>();

  private keepInStep(messages: WorldPlayStoryMessage[]) {
    // Typing steps leave the messages as they are; only a new list needs the pruning below.
    if (messages === this.keptMessages) return;
    this.keptMessages = messages;
    this.byId = new Map(messages.map((message) => [message.id, message]));
    this.clock.keepOnly(this.byId);
    this.voices.keepOnly(this.byId);
    this.turn.keepOnly(messages);
  }

  private revealTurn(): string | null {
    return this.turn.current((this.input as DialogueRevealInput).messages);
  }

  private revealSequence(): WorldPlayStoryMessage[] {
    return this.turn.sequence((this.input as DialogueRevealInput).messages);
  }

  private followRevealTurn(input: DialogueRevealInput) {
    if (!this.turn.follow(input.messages)) return;
    const replay = resolveTurnOpeningReplay(input);
    this.clock.resetForTurn(replay.revealedMessageIds, replay.activeMessageId);
    this.voices.reveal(replay.revealedVoiceMessageIds);
  }

  private typeStep() {
    const message = this.currentMessage();
    if (!message || this.closed) return;
    const step = this.clock.step(message);
    if (step.first) this.reports.segmentVisible(message);
    // A step inside a line changes only its typed text: nothing else needs to be worked out again.
    if (step.inside) this.publishTypedText();
    else this.sync();
  }

  private showWhole(message: WorldPlayStoryMessage) {
    this.clock.showWhole(message);
    if (trimmed(message.text)) this.reports.segmentVisible(message);
  }

  private isFinished(message: WorldPlayStoryMessage): boolean {
    const input = this.input as DialogueRevealInput;
    return this.clock.isTypedToEnd(message) && !this.voices.waitsFor(message, input.autoPlay);
  }

  private advance(input: DialogueRevealInput) {
    const turnId = this.revealTurn();
    const current = this.currentMessage();
    if (!turnId || !current || this.clock.isTyping || !this.isFinished(current)) {
      this.clock.cancelNext();
      return;
    }
    const sequence = this.revealSequence();
    const isOpening = isWorldPlayOpeningTurnId(turnId);
    if (isOpening && !this.recordedOpeningIds.has(current.id)) {
      const position = sequence.findIndex((message) => message.id === current.id);
      if (position >= 0) {
        this.recordedOpeningIds.add(current.id);
        const total = resolveOpeningMessages(input.messages).length;
        this.effects.onOpeningProgress?.(Math.min(total, position + 1), 'record');
      }
    }
    const next = resolveAdvance({
      sequence,
      currentId: current.id,
      started: this.clock.started,
      isStreaming: input.isStreaming,
    });
    if (next === 'next') {
      if (!this.clock.hasPendingNext) this.scheduleAfter(current.id);
    } else if (next === 'hold') {
      this.clock.cancelNext();
    } else if (next === 'complete') {
      this.clock.cancelNext();
      this.turn.complete(turnId);
      if (isOpening) this.effects.onOpeningProgress?.(resolveOpeningMessages(input.messages).length, 'record');
      this.clock.clear();
      this.dirty = true;
    }
  }

  private scheduleAfter(messageId: string) {
    this.clock.scheduleNext(() => {
      this.startAfter(messageId);
      this.sync();
    });
  }

  private startAfter(messageId: string) {
    const next = resolveMessageAfter(this.revealSequence(), messageId, this.clock.started);
    if (next) this.clock.start(next);
  }

  private voiceFailed(messageId: string, trigger: WorldPlayVoiceTrigger, isCurrent: boolean) {
    const message = this.messageById(messageId);
    if (trigger === 'auto' && message) this.showWhole(message);
    this.voices.voiceEnded(messageId, trigger, this.input as DialogueRevealInput);
    if (isCurrent) this.player.stop();
    if (trigger === 'auto' && messageId === this.clock.currentId) {
      this.clock.cancelNext();
      this.startAfter(messageId);
    }
    this.sync();
  }

  private isBusy(): boolean {
    const input = this.input as DialogueRevealInput;
    const current = this.currentMessage();
    const revealing = this.revealTurn() !== null;
    return resolveRevealBusy({
      isLoading: input.isLoading,
      isStreaming: input.isStreaming,
      isTyping: this.clock.isTyping,
      currentUnfinished: current !== null && !this.isFinished(current),
      autoVoiceHolds: this.voices.holdsReveal(input.autoPlay),
      revealing,
      hasCurrent: current !== null,
      hasUnstarted: revealing && this.revealSequence().some((message) => !this.clock.started.has(message.id)),
    });
  }

  private shownMessages(): WorldPlayStoryMessage[] {
    const revealTurnId = this.revealTurn();
    return resolveShownMessages({
      messages: (this.input as DialogueRevealInput).messages,
      revealTurnId,
      sequence: revealTurnId ? this.revealSequence() : [],
      started: this.clock.started,
      currentId: this.clock.currentId,
      record: this.clock.typedRecord,
    });
  }

  private publishTypedText() {
    const current = this.currentMessage();
    this.typedText.publish(
      resolveTypedText({
        current,
        revealing: this.revealTurn() !== null,
        entry: current ? this.clock.typedRecord.get(current.id) : undefined,
        typedText: this.clock.typedText,
      }),
    );
  }

  private publish() {
    if (this.closed) return;
    this.publishTypedText();
    const previous = this.snapshot;
    const next = resolveSnapshot(previous, {
      shownMessages: this.shownMessages(),
      currentMessageId: this.clock.currentId,
      isTyping: this.clock.isTyping,
      isBusy: this.isBusy(),
      voice: this.player.voice,
    });
    if (next === previous) return;
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }

  private currentMessage(): WorldPlayStoryMessage | null {
    const id = this.clock.currentId;
    return id ? this.messageById(id) : null;
  }

  private messageById(id: string): WorldPlayStoryMessage | null {
    if (this.input && this.input.messages !== this.keptMessages) this.keepInStep(this.input.messages);
    return this.byId.get(id) ?? null;
  }
}

function sameInput(a: DialogueRevealInput, b: DialogueRevealInput): boolean {
  const keys = Object.keys(a) as (keyof DialogueRevealInput)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
