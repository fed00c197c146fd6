import { act, renderHook } from '@testing-library/react-native';

import {
  getCurrentUser,
  getCurrentUserSettings,
  updateCurrentUserPreferences,
  updateCurrentUserSettings,
} from '@/src/core/auth/auth-api';

import { createWorldPlayQueryWrapper, createWorldPlayTestQueryClient } from './world-play-query.testing';
import { useWorldPlayModeSettings, type UseWorldPlayModeSettingsInput } from './use-world-play-mode-settings';
import { createWorldPlayBackgroundMusicPlayback } from './world-play-background-music-playback';
import { Deferred, deferred } from '@/src/core/deferred.testing';

jest.mock('@/src/core/auth/auth-api', () => ({
  getCurrentUser: jest.fn(),
  getCurrentUserSettings: jest.fn(),
  updateCurrentUserPreferences: jest.fn(),
  updateCurrentUserSettings: jest.fn(),
}));
const mockShowToast = jest.fn();
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));
jest.mock('./world-play-background-music-playback', () => ({ createWorldPlayBackgroundMusicPlayback: jest.fn() }));

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const settingsAnswer = (autoPlayDialogueEnabled: boolean, backgroundMusicEnabled: boolean) => ({
  autoPlayDialogueEnabled,
  backgroundMusicEnabled,
});

function setUp(input: Partial<UseWorldPlayModeSettingsInput> = {}, queryClient = createWorldPlayTestQueryClient()) {
  const props: UseWorldPlayModeSettingsInput = {
    bgmUrl: 'https://cdn.test/music.wav',
    dialogueInputEnabled: true,
    fallbackMode: 'choice',
    worldlineId: 'wl_1',
    ...input,
  };
  return renderHook((next: UseWorldPlayModeSettingsInput) => useWorldPlayModeSettings(next), {
    initialProps: props,
    wrapper: createWorldPlayQueryWrapper(queryClient),
  });
}

let user: Deferred<unknown>;
let settings: Deferred<unknown>;

beforeEach(() => {
  jest.clearAllMocks();
  user = deferred();
  settings = deferred();
  mocked(getCurrentUser).mockReturnValue(user.promise);
  mocked(getCurrentUserSettings).mockReturnValue(settings.promise);
  mocked(updateCurrentUserPreferences).mockResolvedValue(undefined);
  mocked(createWorldPlayBackgroundMusicPlayback).mockImplementation(async ({ playbackKey }) => ({
    key: playbackKey,
    stop: jest.fn(),
  }));
});

describe('useWorldPlayModeSettings', () => {
  describe('opening', () => {
    it('reads the account and its settings once, together, and adopts both', async () => {
      const { result, rerender } = setUp();
      expect(getCurrentUser).toHaveBeenCalledTimes(1);
      expect(getCurrentUserSettings).toHaveBeenCalledTimes(1);
      await act(async () => {
        user.resolve({ interactionMode: 'dialogue' });
        settings.resolve(settingsAnswer(false, false));
      });
      expect(result.current.settings).toEqual({ autoPlayDialogue: false, backgroundMusic: false, mode: 'dialogue' });
      rerender({ bgmUrl: null, dialogueInputEnabled: true, fallbackMode: 'choice', worldlineId: 'wl_1' });
      expect(getCurrentUser).toHaveBeenCalledTimes(1);
    });

    it('reports choice while dialogue input is not enabled, whatever the account saved', async () => {
      const { result } = setUp({ dialogueInputEnabled: false });
      await act(async () => user.resolve({ interactionMode: 'dialogue' }));
      expect(result.current.settings.mode).toBe('choice');
      // The stored mode is "dialogue", so the choice row still saves "choice".
      act(() => result.current.selectMode('choice'));
      expect(updateCurrentUserPreferences).toHaveBeenCalledWith({ interactionMode: 'choice' });
    });

    it('ignores the account mode once the player chose, and the session mode after that', async () => {
      const { result, rerender } = setUp();
      act(() => result.current.selectMode('dialogue'));
      await act(async () => user.resolve({ interactionMode: 'choice' }));
      rerender({ bgmUrl: null, dialogueInputEnabled: true, fallbackMode: 'choice', worldlineId: 'wl_1' });
      expect(result.current.settings.mode).toBe('dialogue');
    });

    it('follows the session mode until the account mode is adopted', async () => {
      const props = { bgmUrl: null, dialogueInputEnabled: true, worldlineId: 'wl_1' };
      const { result, rerender } = setUp(props);
      rerender({ ...props, fallbackMode: 'dialogue' });
      expect(result.current.settings.mode).toBe('dialogue');
      await act(async () => user.resolve({ interactionMode: 'choice' }));
      rerender({ ...props, fallbackMode: 'dialogue' });
      rerender({ ...props, fallbackMode: 'choice' });
      rerender({ ...props, fallbackMode: 'dialogue' });
      expect(result.current.settings.mode).toBe('choice');
    });

    it('keeps a switch the player already toggled when the settings answer comes late', async () => {
      mocked(updateCurrentUserSettings).mockReturnValue(new Promise(() => undefined));
      const { result } = setUp();
      act(() => result.current.toggleSoundSetting('autoPlayDialogue'));
      await act(async () => settings.resolve(settingsAnswer(true, true)));
      expect(result.current.settings).toMatchObject({ autoPlayDialogue: false, backgroundMusic: true });
    });

    it('shows nothing and changes nothing when the reads fail or come after the screen closed', async () => {
      const { result, unmount } = setUp();
      const before = result.current.settings;
      await act(async () => user.reject(new Error('offline')));
      unmount();
      await act(async () => settings.resolve(settingsAnswer(false, true)));
      expect(result.current.settings).toBe(before);
      expect(mockShowToast).not.toHaveBeenCalled();
      expect(createWorldPlayBackgroundMusicPlayback).not.toHaveBeenCalled();
    });
  });

  describe('selectMode', () => {
    it('sends nothing for the stored mode and for dialogue without dialogue input', () => {
      const { result } = setUp({ dialogueInputEnabled: false });
      act(() => result.current.selectMode('choice'));
      act(() => result.current.selectMode('dialogue'));
      expect(updateCurrentUserPreferences).not.toHaveBeenCalled();
    });

    it('keeps the chosen mode when saving it fails', async () => {
      mocked(updateCurrentUserPreferences).mockRejectedValue(new Error('500'));
      const { result } = setUp();
      await act(async () => result.current.selectMode('dialogue'));
      expect(result.current.settings.mode).toBe('dialogue');
      expect(mockShowToast).not.toHaveBeenCalled();
    });
  });

  describe('toggleSoundSetting', () => {
    it('stores the whole answer of a save', async () => {
      mocked(updateCurrentUserSettings).mockResolvedValue(settingsAnswer(false, true));
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('autoPlayDialogue'));
      expect(updateCurrentUserSettings).toHaveBeenCalledWith({ autoPlayDialogueEnabled: false });
      expect(result.current.settings).toMatchObject({ autoPlayDialogue: false, backgroundMusic: true });
    });

    it('keeps the stored values when the answer is not a settings record', async () => {
      mocked(updateCurrentUserSettings).mockResolvedValue(null);
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('autoPlayDialogue'));
      expect(result.current.settings).toMatchObject({ autoPlayDialogue: false, backgroundMusic: false });
    });

    it('rolls a failed save back with a toast', async () => {
      mocked(updateCurrentUserSettings).mockRejectedValue(new Error('500'));
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('autoPlayDialogue'));
      expect(result.current.settings.autoPlayDialogue).toBe(true);
      expect(mockShowToast).toHaveBeenCalledWith('设置保存失败，请重试');
    });

    it('lets only the newest of two quick toggles decide', async () => {
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      mocked(updateCurrentUserSettings).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const { result } = setUp();
      act(() => {
        result.current.toggleSoundSetting('autoPlayDialogue');
        result.current.toggleSoundSetting('autoPlayDialogue');
      });
      expect(mocked(updateCurrentUserSettings).mock.calls).toEqual([
        [{ autoPlayDialogueEnabled: false }],
        [{ autoPlayDialogueEnabled: true }],
      ]);
      await act(async () => first.reject(new Error('late failure')));
      expect(mockShowToast).not.toHaveBeenCalled();
      await act(async () => second.resolve(settingsAnswer(true, false)));
      expect(result.current.settings.autoPlayDialogue).toBe(true);
    });

    it('starts the next opening from the newest saved answer, not from a save it replaced', async () => {
      const first = deferred<unknown>();
      mocked(updateCurrentUserSettings)
        .mockReturnValueOnce(first.promise)
        .mockResolvedValueOnce(settingsAnswer(true, true));
      const queryClient = createWorldPlayTestQueryClient();
      const opened = setUp({}, queryClient);
      await act(async () => settings.resolve(settingsAnswer(true, false)));
      await act(async () => {
        opened.result.current.toggleSoundSetting('autoPlayDialogue');
        opened.result.current.toggleSoundSetting('autoPlayDialogue');
      });
      await act(async () => first.resolve(settingsAnswer(false, false)));
      opened.unmount();
      // The next opening asks again; until that answer comes it shows the saved settings.
      mocked(getCurrentUserSettings).mockReturnValue(new Promise(() => undefined));
      const next = setUp({}, queryClient);
      expect(next.result.current.settings).toMatchObject({ autoPlayDialogue: true, backgroundMusic: true });
    });

    it('does nothing with the music switch when the worldline has no music', () => {
      const { result } = setUp({ bgmUrl: '  ' });
      expect(result.current.hasBackgroundMusic).toBe(false);
      act(() => result.current.toggleSoundSetting('backgroundMusic'));
      expect(result.current.settings.backgroundMusic).toBe(false);
      expect(updateCurrentUserSettings).not.toHaveBeenCalled();
    });

    it('starts the music inside the tap, before saving, with one player for the tap and the stored change', async () => {
      const order: string[] = [];
      mocked(createWorldPlayBackgroundMusicPlayback).mockImplementation(async ({ playbackKey }) => {
        order.push('play');
        return { key: playbackKey, stop: jest.fn() };
      });
      mocked(updateCurrentUserSettings).mockImplementation(async () => {
        order.push('save');
        return settingsAnswer(true, true);
      });
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('backgroundMusic'));
      expect(order).toEqual(['play', 'save']);
      expect(createWorldPlayBackgroundMusicPlayback).toHaveBeenCalledTimes(1);
      expect(mocked(createWorldPlayBackgroundMusicPlayback).mock.calls[0][0]).toMatchObject({
        bgmUrl: 'https://cdn.test/music.wav',
        playbackKey: 'wl_1:https://cdn.test/music.wav',
      });
    });

    it('shows the music failure toast when the player cannot start', async () => {
      mocked(createWorldPlayBackgroundMusicPlayback).mockRejectedValue(new Error('no audio'));
      mocked(updateCurrentUserSettings).mockResolvedValue(settingsAnswer(true, true));
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('backgroundMusic'));
      expect(mockShowToast).toHaveBeenCalledWith('背景音乐播放失败，请重试');
      expect(mockShowToast).toHaveBeenCalledTimes(1);
      expect(result.current.settings.backgroundMusic).toBe(true);
    });
  });
});
