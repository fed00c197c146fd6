import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import type {
  WorldPlayMessageVoicePlaybackHandle,
  WorldPlayMessageVoicePlaybackOptions,
  WorldPlayVoiceStatus,
  WorldPlayVoiceTrigger,
} from '../shared/voice-playback';
import { trimmed } from './dialogue-messages';

export type DialogueRevealVoice = {
  messageId: string | null;
  status: WorldPlayVoiceStatus;
  trigger: WorldPlayVoiceTrigger | null;
  elapsedMs: number;
  durationMs: number;
};

export const IDLE_VOICE: DialogueRevealVoice = {
  messageId: null,
  status: 'idle',
  trigger: null,
  elapsedMs: 0,
  durationMs: 0,
};

export type DialogueVoicePlayerHost = {
  startVoice: (options: WorldPlayMessageVoicePlaybackOptions) => Promise<WorldPlayMessageVoicePlaybackHandle>;
  /** The voice's status or progress changed. */
  onChange: () => void;
  /** The voice played to its end; the host stops the player when it has taken that in. */
  onComplete: (messageId: string, trigger: WorldPlayVoiceTrigger) => void;
  /** The voice could not start or failed; `isCurrent` tells whether it is still the one held. */
  onFail: (messageId: string, trigger: WorldPlayVoiceTrigger, isCurrent: boolean) => void;
};

/**
 * The one voice that is loading or playing. Each start is a request of its own: callbacks of a
 * replaced or stopped request change nothing (the failure of an auto voice excepted), and a handle
 * that arrives for one is stopped at once.
 */
export class DialogueVoicePlayer {
  private state: DialogueRevealVoice = IDLE_VOICE;
  private request = 0;
  private handle: WorldPlayMessageVoicePlaybackHandle | null = null;
  private closed = false;

  constructor(private readonly host: DialogueVoicePlayerHost) {}

  get voice(): DialogueRevealVoice {
    return this.state;
  }

  start(message: WorldPlayStoryMessage, trigger: WorldPlayVoiceTrigger): void {
    const url = trimmed(message.voiceUrl);
    if (!url) return;
    this.stop();
    const request = this.request;
    const isCurrent = () => this.request === request && !this.closed;
    this.state = { messageId: message.id, status: 'loading', trigger, elapsedMs: 0, durationMs: 0 };
    let failed = false;
    const fail = () => {
      if (failed || this.closed || (!isCurrent() && trigger !== 'auto')) return;
      failed = true;
      this.host.onFail(message.id, trigger, isCurrent());
    };
    this.host
      .startVoice({
        audioUrl: url,
        onPlaying: () => {
          if (!isCurrent()) return;
          this.state = { ...this.state, status: 'playing' };
          this.host.onChange();
        },
        onProgress: (elapsedMs, durationMs) => {
          if (!isCurrent()) return;
          this.state = { ...this.state, elapsedMs, durationMs };
          this.host.onChange();
        },
        onComplete: () => {
          if (isCurrent()) this.host.onComplete(message.id, trigger);
        },
        onError: fail,
      })
      .then((handle) => {
        if (isCurrent()) this.handle = handle;
        else handle.stop();
      }, fail);
  }

  stop(): void {
    this.request += 1;
    const handle = this.handle;
    this.handle = null;
    handle?.stop();
    this.state = IDLE_VOICE;
  }

  /** Stops the voice for good; a start still under way is stopped as soon as it completes. */
  dispose(): void {
    this.closed = true;
    this.stop();
  }
}
