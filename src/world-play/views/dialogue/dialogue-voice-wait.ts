import type { WorldPlayRuntimeCharacterIdentity, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import type { WorldPlayVoiceTrigger } from '../shared/voice-playback';
import {
  autoVoiceKey,
  isCurrentHistory,
  isVoicedMessage,
  isWorldPlayOpeningTurnId,
  trimmed,
} from './dialogue-messages';
import type { DialogueVoicePlayer } from './dialogue-voice-player';
import {
  resolveWorldPlayDialogueVoiceRevealPlan,
  resolveWorldPlayDialogueVoiceRevealTurnId,
} from './voice-reveal-plan';

export type DialogueVoiceInput = {
  messages: WorldPlayStoryMessage[];
  runtimeCharacters?: WorldPlayRuntimeCharacterIdentity[] | null;
  voiceCharacterKeys?: string[] | null;
  isStreaming: boolean;
  autoPlay: boolean;
  isOpeningCheckPending: boolean;
  isOpeningReplayCompleted: boolean;
};

/** What auto-play reads of the reveal, each at the moment it is needed: the current line, what is typed, the shown list. */
export type DialogueVoiceView = {
  currentMessage: () => WorldPlayStoryMessage | null;
  currentId: () => string | null;
  typedOf: (messageId: string) => string | undefined;
  shownMessages: () => WorldPlayStoryMessage[];
};

/**
 * The line whose voice auto-play starts besides the current line's: the awaited line of the voice
 * reveal turn once something of it shows; without a voice reveal turn, the last shown line unless it
 * is the player's, older history, or an opening already replayed.
 */
export function resolveAutoPlayTarget(input: {
  voiceRevealTurnId: string | null;
  activeVoiceId: string | null;
  currentId: string | null;
  currentTyped: string | undefined;
  isOpeningReplayCompleted: boolean;
  shownMessages: () => WorldPlayStoryMessage[];
}): WorldPlayStoryMessage | null {
  const { activeVoiceId } = input;
  if (input.voiceRevealTurnId && !activeVoiceId) return null;
  const shown = input.shownMessages();
  if (activeVoiceId) {
    if (activeVoiceId === input.currentId && !(input.currentTyped ?? '')) return null;
    return shown.find((message) => message.id === activeVoiceId) ?? null;
  }
  const last = shown[shown.length - 1];
  if (!last || last.role === 'player' || !isCurrentHistory(last)) return null;
  if (input.isOpeningReplayCompleted && isWorldPlayOpeningTurnId(last.turnId)) return null;
  return last;
}

/**
 * Which voices the reveal waits for and which ones auto-play starts, each once per message and URL.
 * A voice played to its end, failed or stopped by the player counts as finished and releases its line;
 * voices of the reveal turn come in list order, a line still waiting for its URL holding back the rest.
 */
export class DialogueVoiceWait {
  private revealTurn: string | null = null;
  private revealed = new Set<string>();
  private active: string | null = null;
  private finished = new Set<string>();
  private readonly playedAuto = new Set<string>();
  private historyOf: WorldPlayStoryMessage[] | null = null;
  private history: WorldPlayStoryMessage[] = [];

  constructor(private readonly player: DialogueVoicePlayer) {}

  /** The voices a view opens with as heard (restored opening progress). */
  restore(ids: readonly string[]): void {
    this.revealed = new Set(ids);
    this.finished = new Set(ids);
  }

  /** A line restored as typed: its voice turn has come and it counts as heard. */
  markHeard(id: string): void {
    this.revealed.add(id);
    this.finished.add(id);
  }

  reveal(ids: readonly string[]): void {
    ids.forEach((id) => this.revealed.add(id));
  }

  /** Voices already there when the history loads were heard before; they never auto-play. */
  markHeardAtLoad(messages: readonly WorldPlayStoryMessage[]): void {
    for (const message of messages) {
      if (trimmed(message.voiceUrl) === '') continue;
      this.finished.add(message.id);
      this.playedAuto.add(autoVoiceKey(message));
    }
  }

  keepOnly(ids: ReadonlyMap<string, unknown>): void {
    this.revealed = new Set([...this.revealed].filter((id) => ids.has(id)));
    this.finished = new Set([...this.finished].filter((id) => ids.has(id)));
    if (this.active && !ids.has(this.active)) this.active = null;
  }

  /** With auto-play off a voiced line never holds the reveal; with it on, until its voice is released. */
  waitsFor(message: WorldPlayStoryMessage, autoPlay: boolean): boolean {
    return autoPlay && isVoicedMessage(message) && !this.finished.has(message.id);
  }

  /** An auto voice is loading or playing for a line whose voice is not yet released. */
  holdsReveal(autoPlay: boolean): boolean {
    const voice = this.player.voice;
    return (
      autoPlay &&
      voice.trigger === 'auto' &&
      voice.status !== 'idle' &&
      voice.messageId !== null &&
      voice.messageId !== '' &&
      !this.finished.has(voice.messageId)
    );
  }

  /** The row's voice button: a voice stopped by the player releases its line and is not started again. */
  toggle(message: WorldPlayStoryMessage): void {
    const voice = this.player.voice;
    if (voice.messageId === message.id && voice.status !== 'idle') {
      this.finished.add(message.id);
      this.player.stop();
    } else {
      this.player.start(message, 'manual');
    }
  }

  /** Follows the voice reveal turn and, with auto-play on, lets the next ready voice of it come. */
  followPlan(input: DialogueVoiceInput, revealTurnId: string | null): void {
    const messages = this.currentHistory(input.messages);
    const turnId = resolveWorldPlayDialogueVoiceRevealTurnId({
      currentRevealTurnId: this.revealTurn,
      isStreaming: input.isStreaming,
      messages,
      nonStreamingRevealTurnId: revealTurnId,
      runtimeCharacters: input.runtimeCharacters,
      voiceCharacterKeys: input.voiceCharacterKeys,
    });
    if (turnId !== this.revealTurn) {
      this.revealTurn = turnId;
      this.active = null;
    }
    if (!input.autoPlay || input.isOpeningCheckPending) return;
    const next = this.nextReady(input, this.active);
    if (next) {
      this.revealed.add(next);
      this.active = next;
    }
  }

  /** Starts the voices auto-play owes: the current line's, then the target's (each once). */
  autoPlay(input: DialogueVoiceInput, view: DialogueVoiceView): void {
    if (!input.autoPlay) {
      if (this.player.voice.trigger === 'auto') this.player.stop();
      return;
    }
    if (input.isOpeningCheckPending) return;
    const current = view.currentMessage();
    if (current && isVoicedMessage(current) && !this.finished.has(current.id)) this.playAutoOnce(current);
    const currentId = view.currentId();
    const target = resolveAutoPlayTarget({
      voiceRevealTurnId: this.revealTurn,
      activeVoiceId: this.active,
      currentId,
      currentTyped: currentId ? view.typedOf(currentId) : undefined,
      isOpeningReplayCompleted: input.isOpeningReplayCompleted,
      shownMessages: view.shownMessages,
    });
    if (target && target.role !== 'player' && trimmed(target.voiceUrl) !== '') this.playAutoOnce(target);
  }

  /** A voice played to its end or failed: it is heard; an auto voice hands on to the next one of its turn. */
  voiceEnded(messageId: string, trigger: WorldPlayVoiceTrigger, input: DialogueVoiceInput): void {
    this.finished.add(messageId);
    if (trigger !== 'auto' || !input.autoPlay) return;
    this.revealed.add(messageId);
    const next = this.nextReady(input, null);
    if (next) this.revealed.add(next);
    this.active = next;
  }

  private nextReady(input: DialogueVoiceInput, activeId: string | null): string | null {
    return resolveWorldPlayDialogueVoiceRevealPlan({
      activeRevealMessageId: activeId,
      messages: this.currentHistory(input.messages),
      revealTurnId: this.revealTurn,
      revealedMessageIds: [...this.revealed],
      runtimeCharacters: input.runtimeCharacters,
      voiceCharacterKeys: input.voiceCharacterKeys,
    }).nextRevealMessageId;
  }

  private playAutoOnce(message: WorldPlayStoryMessage) {
    const key = autoVoiceKey(message);
    if (this.playedAuto.has(key)) return;
    this.playedAuto.add(key);
    this.player.start(message, 'auto');
  }

  private currentHistory(messages: WorldPlayStoryMessage[]): WorldPlayStoryMessage[] {
    if (messages !== this.historyOf) {
      this.historyOf = messages;
      this.history = messages.filter(isCurrentHistory);
    }
    return this.history;
  }
}
