/*
 * Starts, shares, replaces and stops the background music of one worldline. An effect follows the
 * switch, URL and worldline, while requestPlayback can also be called straight from a tap; both go
 * through the same refs, so a tap and the redraw after it share one setup. Because a player
 * arrives asynchronously, each start or stop raises a generation number, and a setup that finds a
 * newer number stops its player and answers false.
 */
import { useCallback, useEffect, useRef } from 'react';

import {
  createWorldPlayBackgroundMusicPlayback,
  type WorldPlayBackgroundMusicPlayback,
} from './world-play-background-music-playback';

export type UseWorldPlayBackgroundMusicInput = {
  bgmUrl: string | null;
  isEnabled: boolean;
  onError: (error: Error) => void;
  worldlineId: string;
};

/**
 * A setup under way; callers asking for the same key get this promise instead of a second player.
 */
type PendingRequest = { key: string; promise: Promise<boolean> };

const toError = (value: unknown) => (value instanceof Error ? value : new Error(String(value)));

export function toWorldPlayMusicKey(worldlineId: string, url: string): string {
  return `${worldlineId}:${url}`;
}

/** Owns at most one looping music player for the screen; late setups stop their own player. */
export function useWorldPlayBackgroundMusic({
  bgmUrl,
  isEnabled,
  onError,
  worldlineId,
}: UseWorldPlayBackgroundMusicInput) {
  const active = useRef<WorldPlayBackgroundMusicPlayback | null>(null);
  const pending = useRef<PendingRequest | null>(null);
  const generation = useRef(0);
  // The key of the last setup started since the last stop: a setup that failed is not retried by itself.
  const attemptedKey = useRef<string | null>(null);
  // Refreshed on each draw, so a player started earlier reports to the newest callback while
  // requestPlayback keeps its identity.
  const latestOnError = useRef(onError);
  latestOnError.current = onError;
  const url = (bgmUrl ?? '').trim();
  // Read by requestPlayback, which a tap may call before the next draw.
  const inputs = useRef({ url, worldlineId });
  inputs.current = { url, worldlineId };

  const requestPlayback = useCallback((): Promise<boolean> => {
    const { url: currentUrl, worldlineId: currentWorldlineId } = inputs.current;
    if (!currentUrl) return Promise.resolve(false);
    const key = toWorldPlayMusicKey(currentWorldlineId, currentUrl);
    if (active.current?.key === key) return Promise.resolve(true);
    if (pending.current?.key === key) return pending.current.promise;

    generation.current += 1;
    const requestGeneration = generation.current;
    attemptedKey.current = key;
    // The old player stops before the new one is created, so the two do not sound together.
    active.current?.stop();
    active.current = null;
    const handlePlaybackError = (error: Error) => {
      // Forgetting the player lets a later request for this key build a new one instead of
      // answering true. The key check spares a player of other music.
      if (active.current?.key === key) active.current = null;
      latestOnError.current(error);
    };
    // The object exists before its promise so that the handlers below can compare it by identity;
    // the placeholder is replaced in the next statement.
    const request: PendingRequest = { key, promise: Promise.resolve(false) };
    request.promise = createWorldPlayBackgroundMusicPlayback({
      bgmUrl: currentUrl,
      onError: handlePlaybackError,
      playbackKey: key,
    }).then(
      (playback) => {
        // Compared by object and not by key: after off and on, a newer request may wait under the
        // same key and must stay.
        if (pending.current === request) pending.current = null;
        if (generation.current !== requestGeneration) {
          playback.stop();
          return false;
        }
        active.current = playback;
        return true;
      },
      (error: unknown) => {
        if (pending.current === request) pending.current = null;
        // An outdated setup fails silently, since its music is no longer wanted.
        if (generation.current === requestGeneration) latestOnError.current(toError(error));
        return false;
      },
    );
    pending.current = request;
    return request.promise;
  }, []);

  const stopPlayback = useCallback(() => {
    // Outdates a setup still under way; its player is stopped when it arrives.
    generation.current += 1;
    attemptedKey.current = null;
    pending.current = null;
    active.current?.stop();
    active.current = null;
  }, []);

  useEffect(() => {
    // After a tap the key is already marked as attempted, so the redraw that turns the switch on
    // does not ask again.
    if (!isEnabled || !url) stopPlayback();
    else if (attemptedKey.current !== toWorldPlayMusicKey(worldlineId, url)) void requestPlayback();
  }, [isEnabled, url, worldlineId, requestPlayback, stopPlayback]);

  // Hands stopPlayback over as the cleanup, so the music ends when the screen unmounts.
  useEffect(() => stopPlayback, [stopPlayback]);

  return { requestPlayback, stopPlayback };
}
