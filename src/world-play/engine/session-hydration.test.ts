/*
 * Checks how the starting state of a session is put together from server answers: the display
 * switches, the entry into a worldline, and the dialogue built from turn history and worldline
 * state. Each function is called directly with mocked API methods, without an engine. The failure
 * cases draw the line between required and optional reads: an error from the entry or the history
 * rejects, while an unreadable presentation or state leaves a usable result. Many inputs carry
 * padded ids or values of the wrong type, and the expectations fix how these are trimmed, replaced
 * or dropped.
 */
import { ApiError } from '@/src/core/api-error';
import {
  buildWorldPlayDisplaySwitch,
  hydrateWorldPlaySessionState,
  loadWorldPlayEntry,
  type EntryServices,
  type HydrationApi,
} from '@/src/world-play/engine/session-hydration';
import { historyItem, historyPage } from '@/src/world-play/engine/session-engine.testing';
import type { EntryWorldline, WorldlinePresentation } from '@/src/world-play/engine/wire-types';

describe('buildWorldPlayDisplaySwitch', () => {
  // Each row holds the case name, the presentation's settings, the worldline's switch and the
  // expected result. Null settings mean that there is no presentation at all, while an empty
  // object means one without the flag. The rows spell out the order: a boolean from the
  // presentation, then a boolean from the worldline, then false.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, boolean]>([
    [
      'the presentation flag wins over the worldline switch',
      { dialogueInputEnabled: false },
      { dialogueInputEnabled: true },
      false,
    ],
    ['the worldline switch stands in for a missing presentation flag', {}, { dialogueInputEnabled: true }, true],
    [
      'the worldline switch stands in for a presentation flag that is no boolean',
      { dialogueInputEnabled: 'yes' },
      { dialogueInputEnabled: true },
      true,
    ],
    ['no flag anywhere gives false', {}, {}, false],
    ['flags that are no booleans give false', { dialogueInputEnabled: null }, { dialogueInputEnabled: 1 }, false],
    ['no presentation and no flag give false', null, {}, false],
  ])('free input: %s', (_name, displaySettings, displaySwitch, expected) => {
    const presentation = displaySettings === null ? null : ({ displaySettings } as WorldlinePresentation);
    const summary = { storyDriver: 'ai', displaySwitch } as EntryWorldline;
    expect(buildWorldPlayDisplaySwitch(presentation, summary).dialogueInputEnabled).toBe(expected);
  });

  it('never allows free input in a static story', () => {
    // Both sources say true, so the false below can come only from the static story driver.
    const presentation = { displaySettings: { dialogueInputEnabled: true } } as WorldlinePresentation;
    const summary = { storyDriver: 'static', displaySwitch: { dialogueInputEnabled: true } } as EntryWorldline;
    expect(buildWorldPlayDisplaySwitch(presentation, summary).dialogueInputEnabled).toBe(false);
  });

  it('takes inventory and skills from the worldline and the other two from the presentation, absent when absent', () => {
    // The `inventoryEnabled: false` here contradicts the worldline's true and must lose, since
    // inventory is not the presentation's to decide. The null is a value of its own and has to
    // survive into the result.
    const presentation = {
      displaySettings: { characterVariablesEnabled: null, statusBarEnabled: false, inventoryEnabled: false },
    } as WorldlinePresentation;
    const summary: EntryWorldline = { displaySwitch: { inventoryEnabled: true } };
    // `skillsEnabled` is set nowhere and is missing here too, although `toEqual` would also accept
    // a key holding undefined. Free input differs from the other flags: it falls back to false
    // instead of being left out.
    expect(buildWorldPlayDisplaySwitch(presentation, summary)).toEqual({
      characterVariablesEnabled: null,
      inventoryEnabled: true,
      statusBarEnabled: false,
      dialogueInputEnabled: false,
    });
  });

  it('leaves out a flag that is neither a boolean nor null, and reads a switch that is not a record as empty', () => {
    // All three values are truthy, so a plain truth test would switch the flags on; they must
    // count as not given.
    const presentation = {
      displaySettings: { characterVariablesEnabled: 'yes', statusBarEnabled: 1, dialogueInputEnabled: 'true' },
    } as unknown as WorldlinePresentation;
    // An array is an object to `typeof`, and this one even holds a flag's name, yet it must not
    // switch that flag on.
    const summary = { displaySwitch: ['inventoryEnabled'] } as unknown as EntryWorldline;
    expect(buildWorldPlayDisplaySwitch(presentation, summary)).toEqual({ dialogueInputEnabled: false });
  });
});

describe('loadWorldPlayEntry', () => {
  // Overrides replace API methods one by one; the background resolver sits outside `api` and stays
  // the same for every test. The default worldline id is padded, so tests that use it also cover
  // trimming.
  function services(overrides: Partial<EntryServices['api']> = {}) {
    const api = {
      getEntryWorldline: jest.fn(async () => ({ worldlineId: ' wl-7 ', worldTemplateId: ' tpl-1 ' }) as EntryWorldline),
      getWorldlinePresentation: jest.fn(
        async () => ({ recommendationTextBackgroundUrl: 'r.png' }) as WorldlinePresentation,
      ),
      ...overrides,
    };
    const resolveLoadingBackgroundUrl = jest.fn(() => 'https://cdn.test/loading.png');
    return { api, resolveLoadingBackgroundUrl };
  }

  it('refuses an entry without any id and asks nothing', async () => {
    const entry = services();
    // Ids made of blanks count as missing. The refusal has to come before the first request, which
    // the next check confirms.
    await expect(loadWorldPlayEntry(entry, { requestedWorldlineId: '  ', worldTemplateId: ' ' })).rejects.toThrow(
      '世界入口参数缺失，请返回重试。',
    );
    expect(entry.api.getEntryWorldline).not.toHaveBeenCalled();
  });

  it('enters by world with trimmed ids and reads the entered worldline', async () => {
    const entry = services();
    const result = await loadWorldPlayEntry(entry, {
      experienceType: 'continue',
      requestedWorldlineId: '',
      worldTemplateId: ' tpl-1 ',
    });
    expect(entry.api.getEntryWorldline).toHaveBeenCalledWith({ worldTemplateId: 'tpl-1', worldlineId: '' });
    // The id comes from the entry's answer, ` wl-7 ` trimmed, because the caller named no
    // worldline. The presentation can therefore be read only after the entry has answered.
    expect(entry.api.getWorldlinePresentation).toHaveBeenCalledWith('wl-7');
    expect(result).toMatchObject({
      worldlineId: 'wl-7',
      worldTemplateId: 'tpl-1',
      backgroundUrl: 'https://cdn.test/loading.png',
      mode: 'choice',
      phase: 'worldline_state',
    });
  });

  it('goes on without a presentation when it cannot be read', async () => {
    const entry = services({
      getEntryWorldline: jest.fn(async () => ({ worldlineId: 'wl-1-dialogue' }) as EntryWorldline),
      getWorldlinePresentation: jest.fn(async () =>
        Promise.reject(new ApiError({ code: 'HTTP_500', message: '坏了', retryable: true, statusCode: 500 })),
      ),
    });
    const result = await loadWorldPlayEntry(entry, { requestedWorldlineId: 'wl-1-dialogue' });
    expect(result).toMatchObject({ presentation: null, mode: 'dialogue', phase: 'worldline' });
  });

  it('fails with the reading error of the worldline', async () => {
    const error = new ApiError({ code: 'HTTP_403', message: '无权进入', retryable: false, statusCode: 403 });
    const entry = services({ getEntryWorldline: jest.fn(async () => Promise.reject(error)) });
    // `toBe` asks for the very same error object, so its status code and `retryable` flag reach
    // the caller without being wrapped.
    await expect(loadWorldPlayEntry(entry, { requestedWorldlineId: 'wl-1' })).rejects.toBe(error);
  });
});

describe('hydrateWorldPlaySessionState', () => {
  const summary: EntryWorldline = {
    worldlineId: 'wl-1',
    storyDriver: 'ai',
    opening: { story: '开场' },
  };
  // A scene different from the state's `loc-state`, so the tests can tell which source the result
  // took its scene from.
  const presentation = { initialScene: { locationId: 'loc-start' } } as WorldlinePresentation;

  // By default three finished turns, newest first, with more pages behind a padded cursor. The
  // character has no source id, which the result is expected to fill with null.
  function api(overrides: Partial<Record<keyof HydrationApi, jest.Mock>> = {}) {
    return {
      listTurnHistory: jest.fn(async () =>
        historyPage(
          [
            historyItem({ turnId: 'turn-3', activeTurnNumber: 3 }),
            historyItem({ turnId: 'turn-2', activeTurnNumber: 2 }),
            historyItem({ turnId: 'turn-1', activeTurnNumber: 1 }),
          ],
          { hasMore: true, nextCursor: ' c-1 ' },
        ),
      ),
      getWorldlineState: jest.fn(async () => ({
        scene: { locationId: 'loc-state' },
        currentMilestone: { title: '第二章' },
        characters: [{ characterId: 'c-1' }],
      })),
      ...overrides,
    } as unknown as HydrationApi;
  }

  // Mode, presentation and worldline id stay fixed; a test varies the API answers and, where
  // needed, the entry.
  const hydrate = (hydrationApi: HydrationApi, entry: EntryWorldline = summary) =>
    hydrateWorldPlaySessionState(hydrationApi, { mode: 'choice', presentation, summary: entry, worldlineId: 'wl-1' });

  it('reads the first page of 20 turns and the state, with paging and the rewind target', async () => {
    const hydrationApi = api();
    const state = await hydrate(hydrationApi);
    expect(hydrationApi.listTurnHistory).toHaveBeenCalledWith({ worldlineId: 'wl-1', limit: 20 });
    // With turns 3, 2 and 1 on the page, the rewind target is turn 2, the one before the newest,
    // and the oldest action is the player input of turn 1. All turns are completed, so none is in
    // flight. The state's scene wins over the presentation's initial one.
    expect(state).toMatchObject({
      activeTurn: null,
      olderTurnCursor: 'c-1',
      hasMoreOlderTurns: true,
      oldestTurnAction: '行动 turn-1',
      rewindTarget: { activeTurnNumber: 2, turnId: 'turn-2' },
      scene: { locationId: 'loc-state' },
    });
    expect(state.dialogue).toMatchObject({
      currentMilestone: { title: '第二章' },
      runtimeCharacters: [{ characterId: 'c-1', sourceCharacterId: null }],
      isInputDisabled: false,
      hasMoreOlderTurns: true,
    });
  });

  it('keeps only the texts among the voice character keys', async () => {
    // The cast lets wrong types past the compiler. The number and the null are dropped, the two
    // texts keep their order, and both the dialogue and the choice view carry the list, whichever
    // mode was asked for.
    const state = await hydrate(api(), { ...summary, voiceCharacterKeys: ['a_ying', 7, null, 'elder_he'] as never });
    expect(state.dialogue.voiceCharacterKeys).toEqual(['a_ying', 'elder_he']);
    expect(state.choice.voiceCharacterKeys).toEqual(['a_ying', 'elder_he']);
  });

  it('runs without the state when it cannot be read', async () => {
    // Without the state, the milestone comes from the entry and the scene from the presentation.
    const state = await hydrate(api({ getWorldlineState: jest.fn(async () => Promise.reject(new Error('offline'))) }), {
      ...summary,
      currentMilestone: { title: '序章' },
    });
    expect(state.scene).toEqual({ locationId: 'loc-start' });
    expect(state.dialogue.currentMilestone).toMatchObject({ title: '序章' });
    // Checked with `in` because the key itself must be absent: an empty list or an undefined value
    // would not pass for characters that were never read.
    expect('runtimeCharacters' in state.dialogue).toBe(false);
  });

  it('fails when the history cannot be read', async () => {
    // Unlike the worldline state, the history has no fallback, so its error reaches the caller.
    await expect(
      hydrate(api({ listTurnHistory: jest.fn(async () => Promise.reject(new Error('历史读取失败'))) })),
    ).rejects.toThrow('历史读取失败');
  });

  it('takes the newest unfinished turn as the turn in flight, waiting on it without offers', async () => {
    const state = await hydrate(
      api({
        listTurnHistory: jest.fn(async () =>
          historyPage([
            historyItem({
              turnId: 'turn-4',
              status: 'running',
              submittedText: '等潮水',
              streamUrl: ' /streams/turn-4 ',
            }),
            historyItem({ turnId: 'turn-3' }),
          ]),
        ),
      }),
    );
    // The text is the item's `submittedText`, not the `行动 turn-4` of its default user message, and
    // the stream address is trimmed. The finished `turn-3` below it plays no part.
    expect(state.activeTurn).toEqual({
      clientTurnId: 'client-turn-4',
      submittedText: '等潮水',
      worldlineId: 'wl-1',
      turnId: 'turn-4',
      streamUrl: '/streams/turn-4',
    });
    // While the turn runs, input is closed and the player's action is shown as pending under the
    // same client id. Recommendations and map are emptied, so nothing from an earlier turn can be
    // picked meanwhile.
    expect(state.dialogue).toMatchObject({
      isInputDisabled: true,
      isLoading: true,
      narrativeWaitMessage: '演绎中...',
      pendingPlayerAction: { clientTurnId: 'client-turn-4', text: '等潮水' },
      recommendations: [],
      map: null,
    });
  });
});
