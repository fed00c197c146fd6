/*
 * Tests the play-mode settings hook against the real auth API over a faked transport, with the
 * toast and the music player mocked. The account and settings reads hang on two deferred answers
 * renewed for each test, so a test chooses whether they arrive before or after a tap. Saves are
 * answered from a queue. The cases cover opening the screen, choosing a mode and toggling the two
 * switches, including late, failed and malformed answers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createFakeApiRequest } from '@/src/core/api-request.testing';
import { Deferred, deferred } from '@/src/core/deferred.testing';

import { createWorldPlayQueryWrapper, createWorldPlayTestQueryClient } from './world-play-query.testing';
import { useWorldPlayModeSettings, type UseWorldPlayModeSettingsInput } from './use-world-play-mode-settings';
import { createWorldPlayBackgroundMusicPlayback } from './world-play-background-music-playback';

// The real auth API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
jest.mock('@/src/core/session-store', () => ({
  secureSessionStore: { saveVisitorId: jest.fn(async () => undefined) },
}));
const mockShowToast = jest.fn();
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast, hideToast: jest.fn() }) }));
jest.mock('./world-play-background-music-playback', () => ({ createWorldPlayBackgroundMusicPlayback: jest.fn() }));

/**
 * Changes the type only; the function returned is the same mock the hook calls.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const settingsAnswer = (autoPlayDialogueEnabled: boolean, backgroundMusicEnabled: boolean) => ({
  autoPlayDialogueEnabled,
  backgroundMusicEnabled,
});

/**
 * Each call gets a fresh query client unless a test passes its own, which it does to let two
 * openings share one cache.
 */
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

/**
 * Left open until a test settles them, so by default the hook runs on its starting values:
 * auto-play on, music off and the session's mode.
 */
let user: Deferred<unknown>;
let settings: Deferred<unknown>;
/** What the settings saves answer, one after another; the last one stands for every later save. */
let saves: (() => Promise<unknown>)[];

const userReads = () => mockApi.callsTo('GET', '/auth/me');
const settingsReads = () => mockApi.callsTo('GET', '/auth/me/settings');
const settingsSaves = () => mockApi.callsTo('PATCH', '/auth/me/settings').map((call) => call.options?.body);
const preferenceSaves = () => mockApi.callsTo('PATCH', '/auth/me/preferences').map((call) => call.options?.body);
/**
 * Replaces the whole queue: with two answers the first save takes the first, and the second save
 * and later ones take the second.
 */
const answerSaves = (...answers: (() => Promise<unknown>)[]) => {
  saves = answers;
};

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.reset();
  user = deferred();
  settings = deferred();
  // Without answerSaves a save stays unanswered, so a test sees just the value the tap stored.
  saves = [() => new Promise(() => undefined)];
  mockApi.answer({
    'GET /auth/me': () => user.promise,
    'GET /auth/me/settings': () => settings.promise,
    'PATCH /auth/me/settings': () => (saves.length > 1 ? saves.shift()! : saves[0])(),
    'PATCH /auth/me/preferences': null,
  });
  // Set again for each test, because clearAllMocks forgets calls but keeps implementations, and
  // some tests put in a player that fails or records its start.
  mocked(createWorldPlayBackgroundMusicPlayback).mockImplementation(async ({ playbackKey }) => ({
    key: playbackKey,
    stop: jest.fn(),
  }));
});

describe('useWorldPlayModeSettings', () => {
  describe('opening', () => {
    it('reads the account and its settings once, together, and adopts both', async () => {
      const { result, rerender } = setUp();
      // Both requests are out before either is answered, so neither read waits for the other.
      expect(userReads()).toHaveLength(1);
      expect(settingsReads()).toHaveLength(1);
      await act(async () => {
        user.resolve({ interactionMode: 'dialogue' });
        settings.resolve(settingsAnswer(false, false));
      });
      expect(result.current.settings).toEqual({ autoPlayDialogue: false, backgroundMusic: false, mode: 'dialogue' });
      // A redraw with other music must not read the account again.
      rerender({ bgmUrl: null, dialogueInputEnabled: true, fallbackMode: 'choice', worldlineId: 'wl_1' });
      expect(userReads()).toHaveLength(1);
    });

    // The hook keeps the account's mode in its state and overrides only what it reports.
    it('reports choice while dialogue input is not enabled, whatever the account saved', async () => {
      const { result } = setUp({ dialogueInputEnabled: false });
      await act(async () => user.resolve({ interactionMode: 'dialogue' }));
      expect(result.current.settings.mode).toBe('choice');
      // The stored mode is "dialogue", so the choice row still saves "choice".
      act(() => result.current.selectMode('choice'));
      expect(preferenceSaves()).toEqual([{ interactionMode: 'choice' }]);
    });

    it('ignores the account mode once the player chose, and the session mode after that', async () => {
      const { result, rerender } = setUp();
      // The choice is made while the account read is still open, so the account's "choice"
      // arriving next must lose to it.
      act(() => result.current.selectMode('dialogue'));
      await act(async () => user.resolve({ interactionMode: 'choice' }));
      rerender({ bgmUrl: null, dialogueInputEnabled: true, fallbackMode: 'choice', worldlineId: 'wl_1' });
      expect(result.current.settings.mode).toBe('dialogue');
    });

    // The session mode moves from the default "choice" to "dialogue" and is followed; after the
    // account answers "choice", further session changes have no effect.
    it('follows the session mode until the account mode is adopted', async () => {
      const props = { bgmUrl: null, dialogueInputEnabled: true, worldlineId: 'wl_1' };
      const { result, rerender } = setUp(props);
      rerender({ ...props, fallbackMode: 'dialogue' });
      expect(result.current.settings.mode).toBe('dialogue');
      await act(async () => user.resolve({ interactionMode: 'choice' }));
      rerender({ ...props, fallbackMode: 'dialogue' });
      rerender({ ...props, fallbackMode: 'choice' });
      // Ends on "dialogue" on purpose: a hook still following the session would report that
      // instead of the account's "choice".
      rerender({ ...props, fallbackMode: 'dialogue' });
      expect(result.current.settings.mode).toBe('choice');
    });

    it('keeps a switch the player already toggled when the settings answer comes late', async () => {
      const { result } = setUp();
      // Auto-play goes from its default true to false before the settings arrive. The answer says
      // true for both switches, yet only the untouched music switch takes it.
      act(() => result.current.toggleSoundSetting('autoPlayDialogue'));
      await act(async () => settings.resolve(settingsAnswer(true, true)));
      expect(result.current.settings).toMatchObject({ autoPlayDialogue: false, backgroundMusic: true });
    });

    it('shows nothing and changes nothing when the reads fail or come after the screen closed', async () => {
      const { result, unmount } = setUp();
      // Kept to compare by identity below, which shows that no new settings object was made at
      // all.
      const before = result.current.settings;
      await act(async () => user.reject(new Error('offline')));
      unmount();
      // Both values differ from the defaults, so adopting this late answer would show in the
      // settings and could start the music.
      await act(async () => settings.resolve(settingsAnswer(false, true)));
      expect(result.current.settings).toBe(before);
      expect(mockShowToast).not.toHaveBeenCalled();
      expect(createWorldPlayBackgroundMusicPlayback).not.toHaveBeenCalled();
    });
  });

  describe('selectMode', () => {
    // "choice" is already the stored mode and "dialogue" is refused without dialogue input, so
    // neither tap reaches the save.
    it('sends nothing for the stored mode and for dialogue without dialogue input', () => {
      const { result } = setUp({ dialogueInputEnabled: false });
      act(() => result.current.selectMode('choice'));
      act(() => result.current.selectMode('dialogue'));
      expect(preferenceSaves()).toEqual([]);
    });

    // A failed mode save is only logged: unlike a switch, the mode is not rolled back and no toast
    // appears.
    it('keeps the chosen mode when saving it fails', async () => {
      mockApi.answer({
        'PATCH /auth/me/preferences': () => Promise.reject(new Error('500')),
      });
      const { result } = setUp();
      await act(async () => result.current.selectMode('dialogue'));
      expect(result.current.settings.mode).toBe('dialogue');
      expect(mockShowToast).not.toHaveBeenCalled();
    });
  });

  describe('toggleSoundSetting', () => {
    it('stores the whole answer of a save', async () => {
      // Only auto-play is toggled, but the answer also reports music as on, and the hook takes
      // both values.
      answerSaves(async () => settingsAnswer(false, true));
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('autoPlayDialogue'));
      expect(settingsSaves()).toEqual([{ autoPlayDialogueEnabled: false }]);
      expect(result.current.settings).toMatchObject({ autoPlayDialogue: false, backgroundMusic: true });
    });

    // None of these answers holds a boolean for a switch. The save still counts as done, so the
    // toggled value stays and is not rolled back.
    it.each([[null], [true], ['ok'], [{ autoPlayDialogueEnabled: 'no' }]])(
      'keeps the switches, with no toast, when a save is answered %j',
      async (answer) => {
        answerSaves(async () => answer);
        const { result } = setUp();
        // Loads auto-play as true first, so the false expected below comes from the toggle.
        await act(async () => settings.resolve(settingsAnswer(true, false)));
        await act(async () => result.current.toggleSoundSetting('autoPlayDialogue'));
        expect(result.current.settings).toMatchObject({ autoPlayDialogue: false, backgroundMusic: false });
        expect(mockShowToast).not.toHaveBeenCalled();
      },
    );

    it('rolls a failed save back with a toast', async () => {
      answerSaves(() => Promise.reject(new Error('500')));
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('autoPlayDialogue'));
      // The tap stored false at once; the failure puts back the true that stood before it.
      expect(result.current.settings.autoPlayDialogue).toBe(true);
      expect(mockShowToast).toHaveBeenCalledWith('设置保存失败，请重试');
    });

    it('lets only the newest of two quick toggles decide', async () => {
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      answerSaves(
        () => first.promise,
        () => second.promise,
      );
      const { result } = setUp();
      // Both taps fall between two draws, so the second must see the first one's result to send
      // true rather than false again.
      act(() => {
        result.current.toggleSoundSetting('autoPlayDialogue');
        result.current.toggleSoundSetting('autoPlayDialogue');
      });
      expect(settingsSaves()).toEqual([{ autoPlayDialogueEnabled: false }, { autoPlayDialogueEnabled: true }]);
      // A newer save has replaced this one. Its rollback would also give true here, so the missing
      // toast is what shows that the failure was dropped.
      await act(async () => first.reject(new Error('late failure')));
      expect(mockShowToast).not.toHaveBeenCalled();
      await act(async () => second.resolve(settingsAnswer(true, false)));
      expect(result.current.settings.autoPlayDialogue).toBe(true);
    });

    it("starts every opening from the defaults, not from an earlier screen's answers or choices", async () => {
      // Shared by both openings, so anything the first one left in the cache would be there for
      // the second.
      const queryClient = createWorldPlayTestQueryClient();
      const opened = setUp({}, queryClient);
      await act(async () => {
        user.resolve({ interactionMode: 'choice' });
        settings.resolve(settingsAnswer(false, true));
      });
      mockApi.answer({ 'PATCH /auth/me/preferences': () => Promise.reject(new Error('500')) });
      // Leaves the first screen on "dialogue" with an unsaved choice, which the next opening must
      // not pick up.
      await act(async () => opened.result.current.selectMode('dialogue'));
      opened.unmount();
      // The next opening asks again, and its own reads fail: it keeps its defaults and the session's mode.
      mockApi.answer({
        'GET /auth/me': () => Promise.reject(new Error('offline')),
        'GET /auth/me/settings': () => Promise.reject(new Error('offline')),
      });
      const next = setUp({}, queryClient);
      // Gives the rejected reads time to settle before the counts and settings are checked.
      await act(async () => {});
      expect(userReads()).toHaveLength(2);
      expect(settingsReads()).toHaveLength(2);
      // The first screen had auto-play off, music on and "dialogue"; each value here is the
      // opposite, so none was carried over.
      expect(next.result.current.settings).toEqual({ autoPlayDialogue: true, backgroundMusic: false, mode: 'choice' });
    });

    it('does nothing with the music switch when the worldline has no music', () => {
      // A URL of spaces counts as no music, so the tap ends before it changes the switch or saves.
      const { result } = setUp({ bgmUrl: '  ' });
      expect(result.current.hasBackgroundMusic).toBe(false);
      act(() => result.current.toggleSoundSetting('backgroundMusic'));
      expect(result.current.settings.backgroundMusic).toBe(false);
      expect(settingsSaves()).toEqual([]);
    });

    it('starts the music inside the tap, before saving, with one player for the tap and the stored change', async () => {
      // The player factory and the save answer both write here, which makes their order visible.
      const order: string[] = [];
      mocked(createWorldPlayBackgroundMusicPlayback).mockImplementation(async ({ playbackKey }) => {
        order.push('play');
        return { key: playbackKey, stop: jest.fn() };
      });
      answerSaves(async () => {
        order.push('save');
        return settingsAnswer(true, true);
      });
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('backgroundMusic'));
      expect(order).toEqual(['play', 'save']);
      // The tap asks for the player, and so does the effect once the switch is on; both use the
      // same key, so one setup serves them.
      expect(createWorldPlayBackgroundMusicPlayback).toHaveBeenCalledTimes(1);
      expect(mocked(createWorldPlayBackgroundMusicPlayback).mock.calls[0][0]).toMatchObject({
        bgmUrl: 'https://cdn.test/music.wav',
        playbackKey: 'wl_1:https://cdn.test/music.wav',
      });
    });

    it('shows the music failure toast when the player cannot start', async () => {
      mocked(createWorldPlayBackgroundMusicPlayback).mockRejectedValue(new Error('no audio'));
      answerSaves(async () => settingsAnswer(true, true));
      const { result } = setUp();
      await act(async () => result.current.toggleSoundSetting('backgroundMusic'));
      expect(mockShowToast).toHaveBeenCalledWith('背景音乐播放失败，请重试');
      // Once only: the redraw after the tap finds the key already attempted and does not try the
      // failed setup again.
      expect(mockShowToast).toHaveBeenCalledTimes(1);
      // The save itself succeeded, so the switch stays on although nothing plays.
      expect(result.current.settings.backgroundMusic).toBe(true);
    });
  });
});
