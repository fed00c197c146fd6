/*
 * Keeps the play mode and the two sound switches of an open story screen in step with the account.
 * On opening, two separate reads replace the defaults wherever the player has not acted yet. A tap
 * changes the stored settings at once and then sends its save; a failed switch save is rolled
 * back, a failed mode save only logged. The stored music switch, together with a non-blank URL,
 * drives the music hook. Refs mirror the state so that asynchronous answers and quick taps work on
 * current values.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  updateCurrentUserPreferences,
  updateCurrentUserSettings,
  type CurrentUserSettings,
} from '@/src/core/auth/auth-api';
import { useReadCurrentUser } from '@/src/core/auth/current-user-query';
import { createLogger } from '@/src/core/logger';
import { useToast } from '@/src/core/toast';
import type { WorldPlayMode } from '@/src/world-play/engine/types';

import { createPlaySettingsQueryOptions } from './play-settings-queries';
import { useWorldPlayBackgroundMusic } from './use-world-play-background-music';

export type WorldPlayModeSettings = { autoPlayDialogue: boolean; backgroundMusic: boolean; mode: WorldPlayMode };
export type WorldPlaySoundSettingKey = 'autoPlayDialogue' | 'backgroundMusic';

export type UseWorldPlayModeSettingsInput = {
  bgmUrl: string | null;
  dialogueInputEnabled: boolean;
  fallbackMode: WorldPlayMode;
  worldlineId: string;
};

export const SETTINGS_SAVE_FAILED_MESSAGE = '设置保存失败，请重试';
export const BACKGROUND_MUSIC_FAILED_MESSAGE = '背景音乐播放失败，请重试';

/**
 * Maps each switch to its field in the account settings; the satisfies check makes a missing key
 * or an unknown field a type error.
 */
const SOUND_SETTING_FIELD = {
  autoPlayDialogue: 'autoPlayDialogueEnabled',
  backgroundMusic: 'backgroundMusicEnabled',
} as const satisfies Record<WorldPlaySoundSettingKey, keyof CurrentUserSettings>;

const log = createLogger('world-play-settings');

function isWorldPlayMode(value: unknown): value is WorldPlayMode {
  return value === 'choice' || value === 'dialogue';
}

/**
 * The account's play-mode settings for the life of the story screen: read once when it opens, saved on
 * every change, and driving the worldline's background music.
 */
export function useWorldPlayModeSettings({
  bgmUrl,
  dialogueInputEnabled,
  fallbackMode,
  worldlineId,
}: UseWorldPlayModeSettingsInput) {
  const { showToast } = useToast();
  const [stored, setStoredState] = useState<WorldPlayModeSettings>(() => ({
    autoPlayDialogue: true,
    backgroundMusic: false,
    mode: fallbackMode,
  }));
  // Handlers and answers read this copy, so two taps between two draws each see the other's result.
  const storedNow = useRef(stored);
  // The ref is written first, because the state is not updated until the next draw. Changes must
  // go through here to keep the two equal.
  const store = useCallback((next: WorldPlayModeSettings) => {
    storedNow.current = next;
    setStoredState(next);
  }, []);
  const preferenceLoaded = useRef(false);
  const userChoseMode = useRef(false);
  // Switches touched since the screen opened; the opening settings answer leaves these alone.
  const toggledKeys = useRef(new Set<WorldPlaySoundSettingKey>());
  // The newest save of each switch; only its answer counts, the answer of a save it replaced is dropped.
  const latestSave = useRef<Partial<Record<WorldPlaySoundSettingKey, object>>>({});
  // The session mode last taken over, so the effect below acts on a change and not on the first
  // draw.
  const lastSessionMode = useRef(fallbackMode);
  const isOpen = useRef(true);
  const dialogueInputEnabledNow = useRef(dialogueInputEnabled);
  dialogueInputEnabledNow.current = dialogueInputEnabled;

  const hasBackgroundMusic = (bgmUrl ?? '').trim() !== '';
  const hasBackgroundMusicNow = useRef(hasBackgroundMusic);
  hasBackgroundMusicNow.current = hasBackgroundMusic;

  const showMusicFailure = useCallback(
    (error: Error) => {
      log.warn('background music failed', error);
      showToast(BACKGROUND_MUSIC_FAILED_MESSAGE);
    },
    [showToast],
  );
  const music = useWorldPlayBackgroundMusic({
    bgmUrl,
    isEnabled: stored.backgroundMusic && hasBackgroundMusic,
    onError: showMusicFailure,
    worldlineId,
  });
  const requestPlayback = music.requestPlayback;
  const readCurrentUser = useReadCurrentUser();
  const queryClient = useQueryClient();

  useEffect(() => {
    // Set again here because the cleanup sets it to false and the effect may run more than once.
    isOpen.current = true;
    readCurrentUser().then(
      (user) => {
        const mode = user?.interactionMode;
        // A choice the player has made outranks the account, even when the account's answer
        // arrives after it.
        if (!isOpen.current || userChoseMode.current || typeof mode !== 'string' || mode === '') return;
        // Any non-empty mode ends following the session, even one that isWorldPlayMode refuses and
        // that leaves the stored mode unchanged.
        preferenceLoaded.current = true;
        if (isWorldPlayMode(mode) && mode !== storedNow.current.mode) store({ ...storedNow.current, mode });
      },
      (error: unknown) => log.info('current user read failed', error),
    );
    return () => {
      isOpen.current = false;
    };
  }, [readCurrentUser, store]);

  // The screen's own settings read takes every switch the player has not toggled yet.
  useEffect(() => {
    queryClient.fetchQuery(createPlaySettingsQueryOptions()).then(
      (answer) => {
        if (!isOpen.current) return;
        const current = storedNow.current;
        const pick = (key: WorldPlaySoundSettingKey) => {
          // Typed as unknown so that the boolean check runs on what really came; another value
          // keeps the current switch.
          const value: unknown = answer[SOUND_SETTING_FIELD[key]];
          return toggledKeys.current.has(key) || typeof value !== 'boolean' ? current[key] : value;
        };
        const next = {
          ...current,
          autoPlayDialogue: pick('autoPlayDialogue'),
          backgroundMusic: pick('backgroundMusic'),
        };
        // Storing an equal copy would still cause a redraw, since the object is new.
        if (next.autoPlayDialogue !== current.autoPlayDialogue || next.backgroundMusic !== current.backgroundMusic) {
          store(next);
        }
      },
      () => undefined,
    );
  }, [queryClient, store]);

  useEffect(() => {
    if (fallbackMode === lastSessionMode.current) return;
    // Once the account or the player has set the mode, later session changes are ignored.
    if (preferenceLoaded.current || userChoseMode.current) return;
    lastSessionMode.current = fallbackMode;
    store({ ...storedNow.current, mode: fallbackMode });
  }, [fallbackMode, store]);

  const selectMode = useCallback(
    (mode: WorldPlayMode) => {
      // Checked through the ref, so the callback keeps its identity and still sees the latest
      // input.
      if (!dialogueInputEnabledNow.current && mode === 'dialogue') return;
      if (mode === storedNow.current.mode) return;
      // Set before the save is sent, and it stays set if the save fails, so the choice holds while
      // the screen is open.
      userChoseMode.current = true;
      store({ ...storedNow.current, mode });
      updateCurrentUserPreferences({ interactionMode: mode }).catch((error: unknown) =>
        log.info('interaction mode save failed', error),
      );
    },
    [store],
  );

  const toggleSoundSetting = useCallback(
    (key: WorldPlaySoundSettingKey) => {
      if (key === 'backgroundMusic' && !hasBackgroundMusicNow.current) return;
      const previous = storedNow.current[key];
      const next = !previous;
      // An empty object serves as the save's identity. After two quick taps latestSave holds the
      // second object, so the first answer no longer matches and is dropped.
      const save = {};
      latestSave.current[key] = save;
      toggledKeys.current.add(key);
      // Started inside the tap: a browser lets sound start only from a user gesture.
      if (key === 'backgroundMusic' && !previous) void requestPlayback();
      store({ ...storedNow.current, [key]: next });
      const change = key === 'autoPlayDialogue' ? { autoPlayDialogueEnabled: next } : { backgroundMusicEnabled: next };
      updateCurrentUserSettings(change).then(
        (answer) => {
          if (latestSave.current[key] !== save) return;
          // A switch the answer does not tell of keeps its stored value.
          const current = storedNow.current;
          store({
            ...current,
            autoPlayDialogue: answer.autoPlayDialogueEnabled ?? current.autoPlayDialogue,
            backgroundMusic: answer.backgroundMusicEnabled ?? current.backgroundMusic,
          });
        },
        (error: unknown) => {
          if (latestSave.current[key] !== save) return;
          log.info('play setting save failed', error);
          // Puts back this one switch; the other settings keep what they have become in the
          // meantime.
          store({ ...storedNow.current, [key]: previous });
          showToast(SETTINGS_SAVE_FAILED_MESSAGE);
        },
      );
    },
    [requestPlayback, showToast, store],
  );

  // Overrides the report, not the state: a stored "dialogue" reads as "choice" while dialogue
  // input is off and shows again once it is on.
  const mode: WorldPlayMode = dialogueInputEnabled ? stored.mode : 'choice';
  // Returns the stored object itself when the modes agree, so consumers see a new object only
  // after a real change.
  const settings = useMemo<WorldPlayModeSettings>(
    () => (stored.mode === mode ? stored : { ...stored, mode }),
    [stored, mode],
  );
  return { hasBackgroundMusic, selectMode, settings, toggleSoundSetting };
}
