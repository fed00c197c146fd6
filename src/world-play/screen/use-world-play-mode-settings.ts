import { useCallback, useMemo, useState } from 'react';

import type { WorldPlayMode } from '@/src/world-play/engine/types';

export type WorldPlayModeSettings = { autoPlayDialogue: boolean; backgroundMusic: boolean; mode: WorldPlayMode };
export type WorldPlaySoundSettingKey = 'autoPlayDialogue' | 'backgroundMusic';

export type UseWorldPlayModeSettingsInput = {
  bgmUrl: string | null;
  dialogueInputEnabled: boolean;
  fallbackMode: WorldPlayMode;
  worldlineId: string;
};

/**
 * The screen's play-mode settings. For now they live only for the screen: the account's saved
 * settings and the background music are not read or played yet, and the story is always told in
 * the choice view, whatever mode is stored.
 */
export function useWorldPlayModeSettings({ bgmUrl, fallbackMode }: UseWorldPlayModeSettingsInput) {
  const [stored, setStored] = useState<WorldPlayModeSettings>(() => ({
    autoPlayDialogue: true,
    backgroundMusic: false,
    mode: fallbackMode,
  }));
  const mode = 'choice' as WorldPlayMode;
  const settings = useMemo(() => ({ ...stored, mode }), [stored, mode]);
  const selectMode = useCallback((next: WorldPlayMode) => setStored((current) => ({ ...current, mode: next })), []);
  const toggleSoundSetting = useCallback(
    (key: WorldPlaySoundSettingKey) => setStored((current) => ({ ...current, [key]: !current[key] })),
    [],
  );
  return { hasBackgroundMusic: (bgmUrl ?? '').trim() !== '', selectMode, settings, toggleSoundSetting };
}
