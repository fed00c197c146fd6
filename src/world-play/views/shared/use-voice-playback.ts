import { useCallback, useEffect, useRef, useState } from 'react';

import {
  startWorldPlayMessageVoicePlayback,
  type WorldPlayMessageVoicePlaybackHandle,
  type WorldPlayVoiceStatus,
  type WorldPlayVoiceTrigger,
} from './voice-playback';

export type VoicePlaybackState = {
  /** The segment whose voice is current, or null. */
  segmentId: string | null;
  status: WorldPlayVoiceStatus;
  trigger: WorldPlayVoiceTrigger | null;
};

export const IDLE_VOICE_PLAYBACK: VoicePlaybackState = { segmentId: null, status: 'idle', trigger: null };

export type VoicePlayback = {
  voice: VoicePlaybackState;
  /** The current voice as it stands right now, also between draws. */
  readCurrentVoice: () => VoicePlaybackState;
  startVoice: (request: { segmentId: string; audioUrl: string; trigger: WorldPlayVoiceTrigger }) => void;
  stopVoice: () => void;
};

/**
 * One segment voice at a time. Each start is a request of its own: callbacks of a request that was
 * stopped or replaced change nothing, and a handle that arrives after that is stopped at once.
 * The voice stops when the view unmounts.
 */
export function useVoicePlayback(): VoicePlayback {
  const [voice, setVoiceState] = useState<VoicePlaybackState>(IDLE_VOICE_PLAYBACK);
  const current = useRef(voice);
  const handle = useRef<WorldPlayMessageVoicePlaybackHandle | null>(null);
  const request = useRef(0);

  const setVoice = useCallback((update: (state: VoicePlaybackState) => VoicePlaybackState) => {
    current.current = update(current.current);
    setVoiceState(current.current);
  }, []);

  const stopVoice = useCallback(() => {
    request.current += 1;
    handle.current?.stop();
    handle.current = null;
    setVoice(() => IDLE_VOICE_PLAYBACK);
  }, [setVoice]);

  const startVoice = useCallback<VoicePlayback['startVoice']>(
    ({ segmentId, audioUrl, trigger }) => {
      const url = audioUrl.trim();
      if (!url) return;
      stopVoice();
      const mine = request.current;
      const isCurrent = () => request.current === mine;
      setVoice(() => ({ segmentId, status: 'loading', trigger }));
      startWorldPlayMessageVoicePlayback({
        audioUrl: url,
        onPlaying: () => {
          if (isCurrent()) setVoice((state) => ({ ...state, status: 'playing' }));
        },
        onComplete: () => {
          if (isCurrent()) stopVoice();
        },
        onError: () => {
          if (isCurrent()) stopVoice();
        },
      }).then(
        (started) => {
          if (isCurrent()) handle.current = started;
          else started.stop();
        },
        () => {
          if (isCurrent()) stopVoice();
        },
      );
    },
    [setVoice, stopVoice],
  );

  useEffect(
    () => () => {
      request.current += 1;
      handle.current?.stop();
      handle.current = null;
    },
    [],
  );

  const readCurrentVoice = useCallback(() => current.current, []);
  return { voice, readCurrentVoice, startVoice, stopVoice };
}
