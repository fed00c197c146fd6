import type { OpeningData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import type { WorldPlayNarrativeSegmentVisibility } from '@/src/world-play/engine/session-types';

import { takeCodePoints, toCodePoints } from '../shared/typewriter';
import type {
  WorldPlayMessageVoicePlaybackHandle,
  WorldPlayMessageVoicePlaybackOptions,
  WorldPlayVoiceStatus,
  WorldPlayVoiceTrigger,
} from '../shared/voice-playback';
import {
  autoVoiceKey,
  isCurrentHistory,
  isNarratedMessage,
  isVoicedMessage,
  isWorldPlayOpeningTurnId,
  resolveLatestNarratedTurnId,
  resolveRevealSequence,
  trimmed,
} from './dialogue-messages';
import {
  resolveInitialOpeningReplayState,
  resolveInitialSequentialCompletedTurnIds,
  resolveOpeningMessages,
  shouldReplayOpeningOnInitialMount,
} from './opening-replay';
import {
  resolveWorldPlayDialogueVoiceRevealPlan,
  resolveWorldPlayDialogueVoiceRevealTurnId,
} from './voice-reveal-plan';

export const DIALOGUE_TYPE_START_DELAY_MS = 560;
export const DIALOGUE_TYPE_STEP_MS = 35;
export const DIALOGUE_NEXT_MESSAGE_DELAY_MS = 80;

export type DialogueRevealInput = {
  /** The view data's messages with the opening's voices filled in. */
  messages: WorldPlayStoryMessage[];
  opening: OpeningData | null;
  runtimeCharacters?: { characterId: string; sourceCharacterId: string | null }[];
  voiceCharacterKeys?: string[];
  isLoading: boolean;
  isStreaming: boolean;
  autoPlay: boolean;
  forceOpeningReplay: boolean;
  isOpeningCheckPending: boolean;
  isOpeningReplayCompleted: boolean;
  openingProgressCount: number;
};

export type DialogueRevealVoice = {
  messageId: string | null;
  status: WorldPlayVoiceStatus;
  trigger: WorldPlayVoiceTrigger | null;
  elapsedMs: number;
  durationMs: number;
};

export type DialogueRevealSnapshot = {
  shownMessages: WorldPlayStoryMessage[];
  /** The message being typed (or typed and not yet finished). */
  currentMessageId: string | null;
  isTyping: boolean;
  isBusy: boolean;
  voice: DialogueRevealVoice;
};

export type DialogueRevealEffects = {
  onSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onTurnConsumed?: (turnId: string) => void;
  /** "record" writes the count as it is; "raise" only a count above the one held. */
  onOpeningProgress?: (count: number, mode: 'record' | 'raise') => void;
  startVoice: (options: WorldPlayMessageVoicePlaybackOptions) => Promise<WorldPlayMessageVoicePlaybackHandle>;
};

const IDLE_VOICE: DialogueRevealVoice = { messageId: null, status: 'idle', trigger: null, elapsedMs: 0, durationMs: 0 };

type Timer = ReturnType<typeof setTimeout>;

/**
 * Reveals each new turn of a dialogue message by message: a start delay, then one code point per
 * step, a short pause between messages. With auto-play on, a voiced message waits for its voice;
 * a voice that ends, fails or is stopped by the player releases it. With auto-play off nothing waits
 * for a voice. The engine owns its timers; the view feeds it props and reads snapshots.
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

  private completedTurns = new Set<string>();
  private heldTurn: string | null = null;
  private started = new Set<string>();
  private currentId: string | null = null;
  private typedText = '';
  private readonly record = new Map<string, string>();
  private typing = false;
  private typewriterId: string | null = null;
  private startCounter = 0;
  private typewriterKey = '';
  private voiceRevealTurn: string | null = null;
  private revealedVoices = new Set<string>();
  private activeVoiceId: string | null = null;
  private finishedVoices = new Set<string>();
  private readonly playedAutoVoices = new Set<string>();
  private voice: DialogueRevealVoice = IDLE_VOICE;
  private voiceRequest = 0;
  private voiceHandle: WorldPlayMessageVoicePlaybackHandle | null = null;
  private readonly reportedSegments = new Set<string>();
  private readonly recordedOpeningIds = new Set<string>();
  private lastConsumedTurn: string | null = null;
  private firstLoadMarker = 0;
  private nearBottom = true;
  private listReady = false;
  private typeTimer: Timer | null = null;
  private nextTimer: Timer | null = null;
  private syncing = false;
  private dirty = false;
  private closed = false;

  constructor(private readonly effects: DialogueRevealEffects) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private readonly typedListeners = new Map<string, Set<() => void>>();
  private typedShown: { id: string | null; text: string | undefined } = { id: null, text: undefined };

  /** Per-row subscription to the text being typed, so a typing step redraws that one row only. */
  subscribeTypedText = (messageId: string, listener: () => void) => {
    let set = this.typedListeners.get(messageId);
    if (!set) {
      set = new Set();
      this.typedListeners.set(messageId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.typedListeners.delete(messageId);
    };
  };

  /** The text shown for a message being typed; undefined for every other message (its own text shows). */
  getTypedText = (messageId: string): string | undefined =>
    this.typedShown.id === messageId ? this.typedShown.text : undefined;

  getSnapshot = () => this.snapshot;

  update(input: DialogueRevealInput): void {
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
    if (this.voice.messageId === messageId && this.voice.status !== 'idle') {
      // Stopped by the player: the reveal does not wait for a voice the player chose not to hear.
      this.finishedVoices.add(messageId);
      this.stopVoice();
    } else {
      this.startVoice(message, 'manual');
    }
    this.sync();
  }

  /**
   * The stored opening progress arrived. A first entry whose opening is the worldline's only turn
   * types it from the first message not yet typed; a completed one stays whole.
   */
  applyOpeningProgress(count: number): void {
    const input = this.input;
    if (!input || this.closed) return;
    const openingMessages = resolveOpeningMessages(input.messages);
    const total = openingMessages.length;
    if (total === 0) return;
    const typed = Math.min(total, Math.max(0, Math.floor(count)));
    const turnId = trimmed(openingMessages[0].turnId) || 'opening';
    const replays =
      typed < total &&
      (input.forceOpeningReplay ||
        shouldReplayOpeningOnInitialMount({
          isOpeningReplayCompleted: false,
          messages: input.messages,
          opening: input.opening,
        }));
    if (typed === 0 && !replays) return;
    for (const message of openingMessages.slice(typed)) this.started.delete(message.id);
    for (const message of openingMessages.slice(0, typed)) {
      this.record.set(message.id, trimmed(message.text));
      this.started.add(message.id);
      this.revealedVoices.add(message.id);
      this.finishedVoices.add(message.id);
      this.recordedOpeningIds.add(message.id);
    }
    if (typed >= total) {
      this.completedTurns.add(turnId);
      this.heldTurn = null;
    } else if (replays) {
      this.completedTurns.delete(turnId);
      this.heldTurn = turnId;
    }
    this.clearCurrent();
    this.sync();
  }

  dispose(): void {
    this.closed = true;
    this.cancelTypeTimer();
    this.cancelNextTimer();
    this.stopVoice();
    this.listeners.clear();
    this.typedListeners.clear();
  }

  // ---------------------------------------------------------------------------

  private initialise(input: DialogueRevealInput) {
    this.completedTurns = resolveInitialSequentialCompletedTurnIds({
      isStreaming: input.isStreaming,
      isOpeningReplayCompleted: input.isOpeningReplayCompleted,
      isOpeningReplayCacheCheckPending: input.isOpeningCheckPending,
      messages: input.messages,
      opening: input.opening,
    });
    const replay = resolveInitialOpeningReplayState({
      isOpeningReplayCompleted: input.isOpeningReplayCompleted,
      messages: input.messages,
      opening: input.opening,
      openingReplayProgressCount: input.openingProgressCount,
    });
    this.started = new Set(replay.revealedMessageIds);
    this.currentId = replay.activeMessageId;
    this.revealedVoices = new Set(replay.revealedVoiceMessageIds);
    this.finishedVoices = new Set(replay.revealedVoiceMessageIds);
    for (const message of resolveOpeningMessages(input.messages).slice(0, input.openingProgressCount)) {
      this.record.set(message.id, trimmed(message.text));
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
    this.detectFirstLoad(input);
    this.followRevealTurn(input);
    const sequence = this.revealSequence();
    if (!this.currentId) {
      const next = sequence.find((message) => !this.started.has(message.id));
      if (next) this.start(next);
    }
    this.runTypewriterWhenChanged();
    this.advance();
    this.followVoicePlan(input);
    this.autoPlay(input);
    this.reportConsumed();
  }

  private keptMessages: WorldPlayStoryMessage[] | null = null;
  private byId = new Map<string, WorldPlayStoryMessage>();
  private sequenceCache: {
    messages: WorldPlayStoryMessage[];
    turnId: string | null;
    sequence: WorldPlayStoryMessage[];
  } | null = null;

  private keepInStep(messages: WorldPlayStoryMessage[]) {
    // Typing steps leave the messages as they are; only a new list needs the pruning below.
    if (messages === this.keptMessages) return;
    this.keptMessages = messages;
    this.byId = new Map(messages.map((message) => [message.id, message]));
    const ids = this.byId;
    const keep = (set: Set<string>) => new Set([...set].filter((id) => ids.has(id)));
    this.started = keep(this.started);
    this.revealedVoices = keep(this.revealedVoices);
    this.finishedVoices = keep(this.finishedVoices);
    if (this.activeVoiceId && !ids.has(this.activeVoiceId)) this.activeVoiceId = null;
    const turnIds = new Set(messages.map((message) => trimmed(message.turnId)).filter(Boolean));
    this.completedTurns = new Set([...this.completedTurns].filter((id) => turnIds.has(id)));
    if (this.currentId && !ids.has(this.currentId)) this.clearCurrent();
  }

  private detectFirstLoad(input: DialogueRevealInput) {
    const hasTurns = input.messages.some((message) => trimmed(message.turnId) !== '');
    if (!hasTurns) {
      this.firstLoadMarker = 0;
      return;
    }
    if (this.firstLoadMarker === 0) {
      this.completedTurns = resolveInitialSequentialCompletedTurnIds({
        isStreaming: input.isStreaming,
        isOpeningReplayCompleted: input.isOpeningReplayCompleted,
        isOpeningReplayCacheCheckPending: input.isOpeningCheckPending,
        messages: input.messages,
        opening: input.opening,
      });
      if (!input.isStreaming && !input.forceOpeningReplay) {
        // Voices already there when the history loads were heard before; they never auto-play.
        for (const message of input.messages) {
          if (trimmed(message.voiceUrl) === '') continue;
          this.finishedVoices.add(message.id);
          this.playedAutoVoices.add(autoVoiceKey(message));
        }
      }
    }
    this.firstLoadMarker = input.messages.length;
  }

  private pendingRevealTurn(): string | null {
    const latest = resolveLatestNarratedTurnId((this.input as DialogueRevealInput).messages);
    return latest && !this.completedTurns.has(latest) ? latest : null;
  }

  private revealTurn(): string | null {
    return this.heldTurn ?? this.pendingRevealTurn();
  }

  private revealSequence(): WorldPlayStoryMessage[] {
    const messages = (this.input as DialogueRevealInput).messages;
    const turnId = this.revealTurn();
    const cached = this.sequenceCache;
    if (cached && cached.messages === messages && cached.turnId === turnId) return cached.sequence;
    const sequence = resolveRevealSequence(messages, turnId);
    this.sequenceCache = { messages, turnId, sequence };
    return sequence;
  }

  private followRevealTurn(input: DialogueRevealInput) {
    const pending = this.pendingRevealTurn();
    if (pending === this.heldTurn) return;
    this.heldTurn = pending;
    const replay = resolveInitialOpeningReplayState({
      isOpeningReplayCompleted: input.isOpeningReplayCompleted,
      messages: input.messages,
      opening: input.opening,
      openingReplayProgressCount: input.openingProgressCount,
    });
    this.started = new Set(replay.revealedMessageIds);
    replay.revealedVoiceMessageIds.forEach((id) => this.revealedVoices.add(id));
    this.cancelTypeTimer();
    this.cancelNextTimer();
    this.currentId = replay.activeMessageId;
    this.typedText = '';
    this.typewriterId = replay.activeMessageId;
    this.typing = false;
    this.typewriterKey = '';
  }

  private start(message: WorldPlayStoryMessage) {
    this.typewriterId = null;
    this.typedText = '';
    this.record.set(message.id, '');
    this.typing = true;
    this.started.add(message.id);
    this.currentId = message.id;
    this.startCounter += 1;
  }

  private runTypewriterWhenChanged() {
    const input = this.input as DialogueRevealInput;
    const current = this.currentMessage();
    const key = [
      this.currentId ?? '',
      current ? trimmed(current.text) : '',
      this.startCounter,
      input.isStreaming,
      input.isOpeningCheckPending,
      isWorldPlayOpeningTurnId(this.revealTurn()),
    ].join('\u0000');
    if (key === this.typewriterKey) return;
    this.typewriterKey = key;
    this.cancelTypeTimer();
    if (!current) {
      this.typewriterId = null;
      this.typedText = '';
      this.typing = false;
      return;
    }
    const full = trimmed(current.text);
    const entry = this.record.get(current.id) ?? '';
    const prefix = this.typewriterId === current.id && full.startsWith(entry) ? entry : '';
    this.typewriterId = current.id;
    this.typedText = prefix;
    this.record.set(current.id, prefix);
    this.typing = !input.isOpeningCheckPending && full !== '' && prefix !== full;
    if (!this.typing) return;
    this.typeTimer = setTimeout(() => {
      this.typeTimer = setTimeout(this.typeStep, DIALOGUE_TYPE_STEP_MS);
    }, DIALOGUE_TYPE_START_DELAY_MS);
  }

  private readonly typeStep = () => {
    this.typeTimer = null;
    const message = this.currentMessage();
    if (!message || this.closed) return;
    const full = trimmed(message.text);
    const before = this.record.get(message.id) ?? '';
    const count = Math.min(toCodePoints(full).length, toCodePoints(before).length + 1);
    const typed = takeCodePoints(full, count);
    this.typedText = typed;
    this.record.set(message.id, typed);
    if (before === '' && typed !== '') this.reportSegment(message);
    if (typed === full) this.typing = false;
    else this.typeTimer = setTimeout(this.typeStep, DIALOGUE_TYPE_STEP_MS);
    // A step inside a line changes only its typed text: nothing else needs to be worked out again.
    if (before !== '' && typed !== full) this.publishTypedText();
    else this.sync();
  };

  private showWhole(message: WorldPlayStoryMessage) {
    this.cancelTypeTimer();
    const full = trimmed(message.text);
    if (full) this.reportSegment(message);
    if (message.id === this.currentId) this.typedText = full;
    this.record.set(message.id, full);
    if (message.id === this.currentId) this.typing = false;
  }

  /** With auto-play off a voiced message never holds the reveal; with it on, until its voice is released. */
  private waitsForVoice(message: WorldPlayStoryMessage): boolean {
    const input = this.input as DialogueRevealInput;
    return input.autoPlay && isVoicedMessage(message) && !this.finishedVoices.has(message.id);
  }

  private isTypedToEnd(message: WorldPlayStoryMessage): boolean {
    return this.typewriterId === message.id && this.typedText === trimmed(message.text);
  }

  private isFinished(message: WorldPlayStoryMessage): boolean {
    return this.isTypedToEnd(message) && !this.waitsForVoice(message);
  }

  private advance() {
    const input = this.input as DialogueRevealInput;
    const turnId = this.revealTurn();
    const current = this.currentMessage();
    if (!turnId || !current || this.typing || !this.isFinished(current)) {
      this.cancelNextTimer();
      return;
    }
    const sequence = this.revealSequence();
    const position = sequence.findIndex((message) => message.id === current.id);
    const opening = resolveOpeningMessages(input.messages);
    if (isWorldPlayOpeningTurnId(turnId) && position >= 0 && !this.recordedOpeningIds.has(current.id)) {
      this.recordedOpeningIds.add(current.id);
      this.effects.onOpeningProgress?.(Math.min(opening.length, position + 1), 'record');
    }
    if (sequence.some((message) => message.id !== current.id && !this.started.has(message.id))) {
      if (!this.nextTimer) this.scheduleAfter(current.id);
      return;
    }
    if (position >= 0 && position < sequence.length - 1) return;
    this.cancelNextTimer();
    if (input.isStreaming) return;
    this.completedTurns.add(turnId);
    if (isWorldPlayOpeningTurnId(turnId)) this.effects.onOpeningProgress?.(opening.length, 'record');
    this.heldTurn = null;
    this.clearCurrent();
    this.dirty = true;
  }

  private scheduleAfter(messageId: string) {
    this.cancelNextTimer();
    this.nextTimer = setTimeout(() => {
      this.nextTimer = null;
      this.startAfter(messageId);
      this.sync();
    }, DIALOGUE_NEXT_MESSAGE_DELAY_MS);
  }

  private startAfter(messageId: string) {
    const sequence = this.revealSequence();
    const position = sequence.findIndex((message) => message.id === messageId);
    const next = position >= 0 ? sequence[position + 1] : sequence.find((message) => !this.started.has(message.id));
    if (next && !this.started.has(next.id)) this.start(next);
  }

  private followVoicePlan(input: DialogueRevealInput) {
    const current = input.messages.filter(isCurrentHistory);
    const cast = { runtimeCharacters: input.runtimeCharacters, voiceCharacterKeys: input.voiceCharacterKeys };
    const turnId = resolveWorldPlayDialogueVoiceRevealTurnId({
      currentRevealTurnId: this.voiceRevealTurn,
      isStreaming: input.isStreaming,
      messages: current,
      nonStreamingRevealTurnId: this.revealTurn(),
      ...cast,
    });
    if (turnId !== this.voiceRevealTurn) {
      this.voiceRevealTurn = turnId;
      this.activeVoiceId = null;
    }
    if (!input.autoPlay || input.isOpeningCheckPending) return;
    const plan = resolveWorldPlayDialogueVoiceRevealPlan({
      activeRevealMessageId: this.activeVoiceId,
      messages: current,
      revealTurnId: turnId,
      revealedMessageIds: [...this.revealedVoices],
      ...cast,
    });
    if (plan.nextRevealMessageId) {
      this.revealedVoices.add(plan.nextRevealMessageId);
      this.activeVoiceId = plan.nextRevealMessageId;
    }
  }

  private autoPlay(input: DialogueRevealInput) {
    if (!input.autoPlay) {
      if (this.voice.trigger === 'auto') this.stopVoice();
      return;
    }
    if (input.isOpeningCheckPending) return;
    const current = this.currentMessage();
    if (current && isVoicedMessage(current) && !this.finishedVoices.has(current.id)) {
      this.playAutoOnce(current);
    }
    const target = this.autoPlayTarget(input);
    if (target && target.role !== 'player' && trimmed(target.voiceUrl) !== '') this.playAutoOnce(target);
  }

  private autoPlayTarget(input: DialogueRevealInput): WorldPlayStoryMessage | null {
    const shown = this.snapshotMessages();
    if (this.voiceRevealTurn && !this.activeVoiceId) return null;
    if (this.activeVoiceId) {
      if (this.activeVoiceId === this.currentId && !(this.record.get(this.currentId) ?? '')) return null;
      return shown.find((message) => message.id === this.activeVoiceId) ?? null;
    }
    const last = shown[shown.length - 1];
    if (!last || last.role === 'player' || !isCurrentHistory(last)) return null;
    if (input.isOpeningReplayCompleted && isWorldPlayOpeningTurnId(last.turnId)) return null;
    return last;
  }

  private playAutoOnce(message: WorldPlayStoryMessage) {
    const key = autoVoiceKey(message);
    if (this.playedAutoVoices.has(key)) return;
    this.playedAutoVoices.add(key);
    this.startVoice(message, 'auto');
  }

  private startVoice(message: WorldPlayStoryMessage, trigger: WorldPlayVoiceTrigger) {
    const url = trimmed(message.voiceUrl);
    if (!url) return;
    this.stopVoice();
    const request = this.voiceRequest;
    const isCurrent = () => this.voiceRequest === request && !this.closed;
    this.voice = { messageId: message.id, status: 'loading', trigger, elapsedMs: 0, durationMs: 0 };
    let failed = false;
    const fail = () => {
      if (failed || this.closed || (!isCurrent() && trigger !== 'auto')) return;
      failed = true;
      this.voiceFailed(message.id, trigger, isCurrent());
    };
    this.effects
      .startVoice({
        audioUrl: url,
        onPlaying: () => {
          if (!isCurrent()) return;
          this.voice = { ...this.voice, status: 'playing' };
          this.publish();
        },
        onProgress: (elapsedMs, durationMs) => {
          if (!isCurrent()) return;
          this.voice = { ...this.voice, elapsedMs, durationMs };
          this.publish();
        },
        onComplete: () => {
          if (!isCurrent()) return;
          this.voiceFinished(message.id, trigger);
          this.stopVoice();
          this.sync();
        },
        onError: fail,
      })
      .then((handle) => {
        if (isCurrent()) this.voiceHandle = handle;
        else handle.stop();
      }, fail);
  }

  private stopVoice() {
    this.voiceRequest += 1;
    const handle = this.voiceHandle;
    this.voiceHandle = null;
    handle?.stop();
    this.voice = IDLE_VOICE;
  }

  private voiceFinished(messageId: string, trigger: WorldPlayVoiceTrigger) {
    this.finishedVoices.add(messageId);
    if (trigger !== 'auto' || !(this.input as DialogueRevealInput).autoPlay) return;
    this.revealedVoices.add(messageId);
    const input = this.input as DialogueRevealInput;
    const plan = resolveWorldPlayDialogueVoiceRevealPlan({
      activeRevealMessageId: null,
      messages: input.messages.filter(isCurrentHistory),
      revealTurnId: this.voiceRevealTurn,
      revealedMessageIds: [...this.revealedVoices],
      runtimeCharacters: input.runtimeCharacters,
      voiceCharacterKeys: input.voiceCharacterKeys,
    });
    if (plan.nextRevealMessageId) this.revealedVoices.add(plan.nextRevealMessageId);
    this.activeVoiceId = plan.nextRevealMessageId;
  }

  private voiceFailed(messageId: string, trigger: WorldPlayVoiceTrigger, isCurrent: boolean) {
    const message = this.messageById(messageId);
    if (trigger === 'auto' && message) this.showWhole(message);
    this.voiceFinished(messageId, trigger);
    if (isCurrent) this.stopVoice();
    if (trigger === 'auto' && messageId === this.currentId) {
      this.cancelNextTimer();
      this.startAfter(messageId);
    }
    this.sync();
  }

  private reportSegment(message: WorldPlayStoryMessage) {
    const turnId = trimmed(message.turnId);
    if (!turnId || typeof message.segmentIndex !== 'number') return;
    const key = `${turnId}:${message.segmentIndex}`;
    if (this.reportedSegments.has(key)) return;
    this.reportedSegments.add(key);
    this.effects.onSegmentVisible?.({ segmentIndex: message.segmentIndex, turnId });
  }

  private isBusy(): boolean {
    const input = this.input as DialogueRevealInput;
    if (input.isLoading || input.isStreaming || this.typing) return true;
    const current = this.currentMessage();
    if (current && !this.isFinished(current)) return true;
    if (
      input.autoPlay &&
      this.voice.trigger === 'auto' &&
      this.voice.status !== 'idle' &&
      this.voice.messageId &&
      !this.finishedVoices.has(this.voice.messageId)
    ) {
      return true;
    }
    if (!this.revealTurn()) return false;
    return current !== null || this.revealSequence().some((message) => !this.started.has(message.id));
  }

  private reportConsumed() {
    const input = this.input as DialogueRevealInput;
    const turnId = resolveLatestNarratedTurnId(input.messages);
    if (!turnId || !this.effects.onTurnConsumed || !this.listReady || !this.nearBottom) return;
    if (turnId === this.lastConsumedTurn || this.isBusy()) return;
    const shown = new Set(this.snapshotMessages().map((message) => message.id));
    const all = input.messages.filter(
      (message) => isCurrentHistory(message) && isNarratedMessage(message) && trimmed(message.turnId) === turnId,
    );
    if (!all.every((message) => shown.has(message.id))) return;
    this.lastConsumedTurn = turnId;
    this.effects.onTurnConsumed(turnId);
  }

  private snapshotMessages(): WorldPlayStoryMessage[] {
    const input = this.input as DialogueRevealInput;
    const turnId = this.revealTurn();
    if (!turnId) return input.messages;
    const sequenceIds = new Set(this.revealSequence().map((message) => message.id));
    const shown: WorldPlayStoryMessage[] = [];
    for (const message of input.messages) {
      if (!sequenceIds.has(message.id)) {
        shown.push(message);
        continue;
      }
      const isCurrent = message.id === this.currentId;
      if (!isCurrent && !this.started.has(message.id)) continue;
      // The line being typed keeps its object: its typed text reaches its row through subscribeTypedText.
      const text = isCurrent ? undefined : this.record.get(message.id);
      shown.push(text === undefined || text === trimmed(message.text) ? message : { ...message, text });
    }
    return shown;
  }

  private currentTypedText(): { id: string | null; text: string | undefined } {
    const current = this.currentMessage();
    if (!current || !this.revealTurn()) return { id: null, text: undefined };
    const entry = this.record.get(current.id);
    const text = entry ?? this.typedText;
    return { id: current.id, text: text === trimmed(current.text) ? undefined : text };
  }

  private publishTypedText() {
    const next = this.currentTypedText();
    const before = this.typedShown;
    if (next.id === before.id && next.text === before.text) return;
    this.typedShown = next;
    for (const id of new Set([before.id, next.id])) {
      if (id) this.typedListeners.get(id)?.forEach((listener) => listener());
    }
  }

  private publish() {
    if (this.closed) return;
    this.publishTypedText();
    const shownMessages = this.snapshotMessages();
    const previous = this.snapshot;
    const sameList =
      shownMessages.length === previous.shownMessages.length &&
      shownMessages.every((message, index) => {
        const before = previous.shownMessages[index];
        return (
          before === message ||
          (before.id === message.id && before.text === message.text && sameSource(before, message))
        );
      });
    const next: DialogueRevealSnapshot = {
      shownMessages: sameList ? previous.shownMessages : shownMessages,
      currentMessageId: this.typing ? this.currentId : this.currentId,
      isTyping: this.typing,
      isBusy: this.isBusy(),
      voice: this.voice,
    };
    if (
      next.shownMessages === previous.shownMessages &&
      next.currentMessageId === previous.currentMessageId &&
      next.isTyping === previous.isTyping &&
      next.isBusy === previous.isBusy &&
      next.voice === previous.voice
    ) {
      return;
    }
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }

  private currentMessage(): WorldPlayStoryMessage | null {
    return this.currentId ? this.messageById(this.currentId) : null;
  }

  private messageById(id: string): WorldPlayStoryMessage | null {
    if (this.input && this.input.messages !== this.keptMessages) this.keepInStep(this.input.messages);
    return this.byId.get(id) ?? null;
  }

  private clearCurrent() {
    this.cancelTypeTimer();
    this.currentId = null;
    this.typedText = '';
    this.typewriterId = null;
    this.typing = false;
  }

  private cancelTypeTimer() {
    if (this.typeTimer) clearTimeout(this.typeTimer);
    this.typeTimer = null;
  }

  private cancelNextTimer() {
    if (this.nextTimer) clearTimeout(this.nextTimer);
    this.nextTimer = null;
  }
}

/** A text replaced for typing is a new object each time; the source message tells whether it is the same line. */
function sameSource(a: WorldPlayStoryMessage, b: WorldPlayStoryMessage): boolean {
  return a.voiceUrl === b.voiceUrl && a.turnId === b.turnId && a.speakerLabel === b.speakerLabel && a.role === b.role;
}
