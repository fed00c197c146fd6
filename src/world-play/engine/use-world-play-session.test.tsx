/*
 * Drives the session hook as a screen would, with fake services, fake timers and a recorded
 * stream, and checks what its view data shows at each moment. A test mounts the hook, lets the
 * loading waits run out, calls handlers, and then plays the server by emitting stream events or
 * settling promises it holds back. Much of the file is about time: exact waits, answers that
 * arrive late, and work that must stop on a reload, a route change or unmounting. Time moves only
 * when a test advances it, so the order of those steps is part of what is checked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/src/core/api-error';
import type { WorldPlaySession, WorldPlaySessionOptions } from '@/src/world-play/engine/session-types';
import {
  AI_ENTRY,
  createFakeApi,
  createFakeServices,
  FULL_LOADING_MS,
  historyItem,
  historyPage,
} from '@/src/world-play/engine/session-engine.testing';
import { worldPlayChoiceFixture, worldPlayDialogueFixture } from '@/src/world-play/engine/preview-fixtures';
import { useWorldPlaySession } from '@/src/world-play/engine/use-world-play-session';
import { createClientTurnId } from '@/src/world-play/engine/world-play-helpers';
import { deferred } from '@/src/core/deferred.testing';

/**
 * Taken from the parameter of createFakeApi, so the overrides here follow that function when its
 * signature changes.
 */
type ApiOverrides = Parameters<typeof createFakeApi>[0];

/**
 * Moves fake time inside act, so state updates are rendered before the caller looks. The async
 * form also lets promise callbacks run between timers, which is why advance(0) is used throughout
 * to settle answers that are already there.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

type Mounted = ReturnType<typeof createFakeServices> & {
  hook: ReturnType<typeof renderHook<WorldPlaySession, WorldPlaySessionOptions>>;
  /**
   * A function and not a value: the hook returns a new session object as it renders, so a copy
   * taken earlier would go stale. Tests that want a snapshot take one explicitly.
   */
  session: () => WorldPlaySession;
};

/**
 * Mounts the hook and stops at the start of loading, for tests that watch the sequence itself.
 * adjust runs before the render because the hook is handed the services on mounting; a change made
 * later could be missed by the first run.
 */
async function mountSession(
  options: Partial<WorldPlaySessionOptions> = {},
  apiOverrides: ApiOverrides = {},
  adjust: (fakes: ReturnType<typeof createFakeServices>) => void = () => undefined,
): Promise<Mounted> {
  const fakes = createFakeServices(createFakeApi(apiOverrides));
  adjust(fakes);
  // The options are passed as initialProps so that a test can call rerender with others, which is
  // how a route change is played here.
  const hook = renderHook((props: WorldPlaySessionOptions) => useWorldPlaySession(props, fakes.services), {
    initialProps: { worldlineId: 'wl-1', worldTemplateId: 'tpl-1', ...options },
  });
  // An empty async act gives promises that are already resolved the chance to continue. No timer
  // is moved, so the loading waits are still ahead.
  await act(async () => undefined);
  return { ...fakes, hook, session: () => hook.result.current };
}

/**
 * The usual starting point: a session that has gone through all of its loading waits.
 */
async function mountLoaded(
  options: Partial<WorldPlaySessionOptions> = {},
  apiOverrides: ApiOverrides = {},
  adjust?: (fakes: ReturnType<typeof createFakeServices>) => void,
) {
  const mounted = await mountSession(options, apiOverrides, adjust);
  await advance(FULL_LOADING_MS);
  // Checked here so that a broken start fails at once with a clear cause and not later in some
  // unrelated expectation.
  expect(mounted.session().shellStatus).toBe('loaded');
  return mounted;
}

/**
 * The error is marked as not retryable, and its default message contains the code, so an
 * unexpected text on screen shows which failure caused it.
 */
function apiError(code: string, statusCode = 400, message = `failed: ${code}`) {
  return new ApiError({ code, message, retryable: false, statusCode });
}

beforeEach(() => {
  // Has to happen before the hook is mounted: a timer set with the real clock would not react to
  // advance.
  jest.useFakeTimers();
});

afterEach(() => {
  // Restored after each test so that no fake clock is carried over into the next one.
  jest.useRealTimers();
});

describe('entering a worldline', () => {
  it('walks the full loading sequence with its percents', async () => {
    const { session } = await mountSession();
    // Collects the progress at the start and after each wait, so a skipped or repeated step shows
    // up in the list.
    const seen: number[] = [];
    const record = () => seen.push(session().loadingState.progress);
    record();
    // The waits add up to 2600 ms. Progress is 33 at 800 ms, 67 at 1400, 92 at 2200 and 100 at
    // 2600.
    for (const step of [800, 600, 800, 400]) {
      await advance(step);
      record();
    }
    expect(seen).toEqual([0, 33, 67, 92, 100]);
    expect(session().loadingState).toMatchObject({ phase: 'ready', message: '剧情已就绪', isLoading: false });
    expect(session().shellStatus).toBe('loaded');
  });

  it('starts "continue" at 67 and never shows 0 or 33', async () => {
    const { session } = await mountSession({ experienceType: 'continue' });
    // Read straight after mounting, before time moves, so an early 0 or 33 would be caught. This
    // entry type then needs 800 and 400 ms, 1200 in all.
    const seen: number[] = [session().loadingState.progress];
    await advance(800);
    seen.push(session().loadingState.progress);
    await advance(400);
    seen.push(session().loadingState.progress);
    expect(seen).toEqual([67, 92, 100]);
    expect(session().loadingState.message).toBe('剧情已就绪');
  });

  it('enters by world when no worldline is given and plays on the entered one', async () => {
    const { session, api } = await mountLoaded(
      { worldlineId: '' },
      { getEntryWorldline: async () => ({ ...AI_ENTRY, worldlineId: 'wl-created' }) },
    );
    expect(api.getEntryWorldline).toHaveBeenCalledWith({ worldTemplateId: 'tpl-1', worldlineId: '' });
    // Sending a turn is the way to see which worldline the session plays on: the submission must
    // carry the id from the entry's answer, not the empty one from the route.
    act(() => session().handlers.send('出发'));
    expect(api.submitTurn).toHaveBeenCalledWith(expect.objectContaining({ worldlineId: 'wl-created' }));
    expect(session().worldTemplateId).toBe('tpl-1');
  });

  it('fails without any id, and a retry fails the same way', async () => {
    // The worldline id is a space and not just empty, to show that a blank id counts as missing.
    const { session, api } = await mountSession({ worldlineId: ' ', worldTemplateId: '' });
    // No wait is involved, but the failure is applied asynchronously, so it needs one flush to
    // become visible.
    await advance(0);
    expect(session().shellStatus).toBe('error');
    // In the error state progress stands at 100 while isLoading stays true, so a view must look at
    // the error text before it treats the session as loading.
    expect(session().loadingState).toMatchObject({
      errorMessage: '世界入口参数缺失，请返回重试。',
      isLoading: true,
      progress: 100,
    });
    act(() => session().handlers.retry());
    expect(session().shellStatus).toBe('loading');
    await advance(0);
    expect(session().shellStatus).toBe('error');
    // The check comes before any request: neither the first run nor the retry may reach the server
    // without an id.
    expect(api.getEntryWorldline).not.toHaveBeenCalled();
  });

  it('shows a failed history read on the shell and the dialogue, and a retry reloads', async () => {
    let historyFails = true;
    const { session } = await mountSession(
      {},
      {
        listTurnHistory: async () => {
          // The flag is read at each call, so the same fake fails in the first run and answers in
          // the second.
          if (historyFails) throw apiError('HTTP_500', 500, '服务器开小差了');
          return historyPage([historyItem({ turnId: 'turn-1' })]);
        },
      },
    );
    await advance(FULL_LOADING_MS);
    expect(session().shellStatus).toBe('error');
    expect(session().loadingState.errorMessage).toBe('服务器开小差了');
    // The server's message must reach three places, the loading screen and both views, so that
    // whichever is visible can show it.
    expect(session().dialogue).toMatchObject({ errorMessage: '服务器开小差了', retryMessage: '重新连接剧情流' });
    expect(session().choice.errorMessage).toBe('服务器开小差了');

    historyFails = false;
    act(() => session().handlers.retry());
    // A retry from the error shell starts the whole sequence again, so progress falls back to 0
    // and does not go on from where it stopped.
    expect(session().loadingState.progress).toBe(0);
    await advance(FULL_LOADING_MS);
    expect(session().shellStatus).toBe('loaded');
    expect(session().dialogue.errorMessage).toBeUndefined();
  });

  it('drops every late answer and wait of a run left for new route options', async () => {
    // A promise the test resolves by hand, so the first run is still waiting for its entry when
    // the route changes.
    const slowEntry = deferred<typeof AI_ENTRY>();
    const { session, hook, api } = await mountSession(
      {},
      {
        getEntryWorldline: (arg: { worldlineId?: string }) =>
          arg.worldlineId === 'wl-1' ? slowEntry.promise : Promise.resolve({ ...AI_ENTRY, worldlineId: 'wl-2' }),
      },
    );
    // New route options while the run for 'wl-1' is in flight: from here on that run is obsolete.
    act(() => hook.rerender({ worldlineId: 'wl-2', worldTemplateId: 'tpl-1' }));
    await advance(FULL_LOADING_MS);
    expect(session().shellStatus).toBe('loaded');
    // The old answer arrives after the new worldline has loaded. Were it applied, the session
    // would go back to 'wl-1', and the submission below would carry that id.
    await act(async () => slowEntry.resolve(AI_ENTRY));
    await advance(FULL_LOADING_MS);
    act(() => session().handlers.send('继续'));
    expect(api.submitTurn).toHaveBeenCalledWith(expect.objectContaining({ worldlineId: 'wl-2' }));
  });

  it('resumes an unfinished newest turn and still reaches "loaded"', async () => {
    const { session, streams, api } = await mountSession(
      {},
      {
        listTurnHistory: async () =>
          historyPage([
            historyItem({
              turnId: 'turn-5',
              clientTurnId: 'native_turn_old',
              status: 'running',
              streamUrl: '/streams/turn-5',
              submittedText: '推门',
              messages: [],
            }),
            historyItem({ turnId: 'turn-4' }),
          ]),
      },
    );
    // 1400 ms is the 67 percent step, well before loading ends. The unfinished turn is already
    // being followed by then, since recovery does not wait for the shell.
    await advance(1400);
    // The turn is shown as if it had been sent in this visit: the input is locked and the pending
    // action takes its id and text from the history record.
    expect(session().dialogue).toMatchObject({
      isInputDisabled: true,
      narrativeWaitMessage: '演绎中...',
      pendingPlayerAction: { clientTurnId: 'native_turn_old', text: '推门' },
    });
    expect(api.getTurnResult).toHaveBeenCalledWith({ turnId: 'turn-5', worldlineId: 'wl-1' });
    // No event of this turn has been seen yet, so there is no id to resume from and the stream is
    // opened from its start.
    expect(streams.latest()).toMatchObject({ streamUrl: '/streams/turn-5', lastEventId: undefined });
    await advance(FULL_LOADING_MS);
    expect(session().shellStatus).toBe('loaded');
    // The end of the resumed turn is what unlocks the input. A result without segments is enough
    // for that.
    act(() =>
      streams.latest().emit({ eventName: 'turn.done', turnId: 'turn-5', payload: { result: { segments: [] } } }),
    );
    expect(session().dialogue.isInputDisabled).toBe(false);
  });

  // Without the server's id no recovery could ever end such a turn: it is shown as it is, and play goes on.
  it.each([
    ['an empty', ''],
    ['a blank', '   '],
    ['no', undefined],
  ])('does not wait on an unfinished newest turn with %s server id', async (_name, turnId) => {
    const { session, api, streams } = await mountLoaded(
      {},
      {
        listTurnHistory: async () =>
          historyPage([
            historyItem({
              turnId: turnId as string,
              status: 'running',
              submittedText: '幽灵回合',
              messages: [{ id: 'ghost-input', messageKind: 'user_input', content: '幽灵回合' }],
            }),
            historyItem({ turnId: 'turn-1' }),
          ]),
      },
    );
    expect(session().dialogue.isInputDisabled).toBe(false);
    expect(session().dialogue.isLoading).toBe(false);
    expect(session().dialogue.narrativeWaitMessage).toBeUndefined();
    expect(session().dialogue.pendingPlayerAction).toBeUndefined();
    // The turn does not vanish from the story: its text stays visible although nothing is waited
    // for.
    expect(session().dialogue.messages.map((message) => message.text)).toContain('幽灵回合');
    expect(api.getTurnResult).not.toHaveBeenCalled();
    expect(streams.subscribe).not.toHaveBeenCalled();
    act(() => session().handlers.send('继续'));
    // One submission shows that the unfinished record does not hold the lock that allows a single
    // turn at a time.
    expect(api.submitTurn).toHaveBeenCalledTimes(1);
    // Lets the submission settle while the test still runs, so its updates do not land after the
    // end.
    await advance(0);
  });

  it('skips failed scene backgrounds down to none', async () => {
    const { session } = await mountLoaded(
      {},
      { getWorldlineState: async () => ({ scene: { locationId: 'hall', locationKey: 'hall' } }) },
    );
    expect(session().sceneBackgroundUrl).toBe('https://cdn.test/hall.png');
    // A blank address names no image, so it must not cost a candidate: the next expectation would
    // otherwise be one step too far along.
    act(() => session().onSceneBackgroundImageError('  '));
    // A failed address is passed over for the next candidate. Here 'hall.png' gives way to the
    // default background, and once that fails too, null tells the screen to draw no image.
    act(() => session().onSceneBackgroundImageError('https://cdn.test/hall.png'));
    expect(session().sceneBackgroundUrl).toBe('https://cdn.test/scenes/default-background.png');
    act(() => session().onSceneBackgroundImageError('https://cdn.test/scenes/default-background.png'));
    expect(session().sceneBackgroundUrl).toBeNull();
  });
});

describe('preview mode', () => {
  // Each row holds the shell status, the worldline id, the loading state expected and the error
  // members added to both views. In the error row isLoading is true at 100 percent, as in a real
  // failed load.
  it.each([
    ['loaded', 'demo', { phase: 'ready', progress: 100, isLoading: false, errorMessage: '' }, {}],
    [
      'error',
      'demo-error',
      { phase: 'ready', progress: 100, isLoading: true, errorMessage: '剧情流连接中断，请重试。' },
      { errorMessage: '剧情流连接中断，请重试。', retryMessage: '重新连接剧情流' },
    ],
  ] as const)(
    'shows the fixtures in the %p shell of %p and loads nothing, not even on retry',
    async (initialShellStatus, worldlineId, loadingState, error) => {
      const { session, api } = await mountSession({ worldlineId, initialShellStatus });
      expect(session().shellStatus).toBe(initialShellStatus);
      expect(session().loadingState).toMatchObject(loadingState);
      // Compared as a whole, so any live data mixed into the preview would fail the test.
      expect(session().dialogue).toEqual({ ...worldPlayDialogueFixture, ...error });
      // The choice view takes its options from the dialogue preview data, so both views offer the
      // same ones.
      expect(session().choice).toMatchObject({
        currentPrompt: worldPlayChoiceFixture.currentPrompt,
        options: worldPlayDialogueFixture.recommendations,
        ...error,
      });
      expect(session().choice.errorMessage).toBe(session().dialogue.errorMessage);
      // Advancing the full loading time after the retry gives a wrongly started run room to show
      // itself before the request counts are checked.
      act(() => session().handlers.retry());
      await advance(FULL_LOADING_MS);
      expect(session().shellStatus).toBe(initialShellStatus);
      expect(api.getEntryWorldline).not.toHaveBeenCalled();
      expect(api.listTurnHistory).not.toHaveBeenCalled();
    },
  );

  // Covers both directions of the switch between live and preview, each while the hook stays
  // mounted.
  it('cancels a run under way when the shell status is given, and runs again once it is taken away', async () => {
    const slowEntry = deferred<typeof AI_ENTRY>();
    // The entry is held back, so the live run is still at its first request when preview mode
    // begins.
    const { session, hook, api } = await mountSession({}, { getEntryWorldline: () => slowEntry.promise });
    expect(session().shellStatus).toBe('loading');
    act(() => hook.rerender({ worldlineId: 'wl-1', worldTemplateId: 'tpl-1', initialShellStatus: 'loaded' }));
    expect(session().shellStatus).toBe('loaded');
    await act(async () => slowEntry.resolve(AI_ENTRY));
    await advance(FULL_LOADING_MS);
    // The cancelled run found its entry but applies nothing: the preview stays as it was.
    expect(session().shellStatus).toBe('loaded');
    // Compared by identity: even an equal copy would mean that something had rebuilt the data.
    expect(session().dialogue.messages).toBe(worldPlayDialogueFixture.messages);
    // The history is read after the entry, so no history request shows that the cancelled run
    // stopped at its next step.
    expect(api.listTurnHistory).not.toHaveBeenCalled();

    // Without the given shell status the hook is live again. The preview messages must go at once,
    // before the first answer, or they would pass for the real story.
    act(() => hook.rerender({ worldlineId: 'wl-1', worldTemplateId: 'tpl-1' }));
    expect(session().shellStatus).toBe('loading');
    expect(session().dialogue.messages).toEqual([]);
    await advance(FULL_LOADING_MS);
    expect(session().shellStatus).toBe('loaded');
    // One request from the cancelled run and one from the new run; the old answer is not reused.
    expect(api.getEntryWorldline).toHaveBeenCalledTimes(2);
  });
});

describe('sending a turn', () => {
  it('shows the player message and the wait text before the server answers, one turn at a time', async () => {
    // Left unresolved, so everything below is what the screen shows while the server has not
    // answered yet.
    const submission = deferred<unknown>();
    const { session, api } = await mountLoaded({}, { submitTurn: () => submission.promise });
    act(() => session().handlers.send('  推开门  '));
    // The first turn is still open, so this one must be turned away without a request and without
    // a message in the story.
    act(() => session().handlers.send('再推一次'));
    expect(api.submitTurn).toHaveBeenCalledTimes(1);
    expect(api.submitTurn).toHaveBeenCalledWith({
      worldlineId: 'wl-1',
      clientTurnId: 'native_turn_test_1',
      text: '推开门',
    });
    const dialogue = session().dialogue;
    // The message takes the client turn id as its own id and shows the trimmed text, so it can be
    // matched with the pending action.
    expect(
      dialogue.messages.filter((message) => message.role === 'player' && message.id === 'native_turn_test_1'),
    ).toEqual([{ id: 'native_turn_test_1', role: 'player', speakerLabel: '你', text: '推开门' }]);
    expect(dialogue.messages.filter((message) => message.text === '再推一次')).toEqual([]);
    // The view learns at once that the second action started nothing.
    expect(session().choice.returnedPlayerAction).toMatchObject({ text: '再推一次', wasTyped: true });
    expect(session().choice).toMatchObject({ isLoading: true });
    // The old recommendations and the map disappear while a turn is open, so no option of the
    // previous turn can be picked in the meantime.
    expect(dialogue).toMatchObject({
      narrativeWaitMessage: '演绎中...',
      isInputDisabled: true,
      isLoading: true,
      recommendations: [],
      map: null,
      pendingPlayerAction: { clientTurnId: 'native_turn_test_1', text: '推开门' },
    });
  });

  it('makes client turn ids "native_turn_" + time + "_" + random, in base 36', async () => {
    // The fake services count ids as '..._test_1'; here the real generator is put in before
    // mounting, so the format itself is tested.
    const mounted = await mountLoaded({}, {}, (fakes) => {
      fakes.services.createClientTurnId = createClientTurnId;
    });
    act(() => mounted.session().handlers.send('走'));
    const { clientTurnId } = mounted.api.submitTurn.mock.calls[0][0];
    // The pattern allows a random part of zero to eight characters, because a random fraction
    // written in base 36 can turn out short.
    expect(clientTurnId).toMatch(/^native_turn_[0-9a-z]+_[0-9a-z]{0,8}$/);
  });

  it('follows the stream to "turn.done" and polls the settlement at 2000 then 1200 ms', async () => {
    const { session, streams, api } = await mountLoaded();
    act(() => session().handlers.send('推开门'));
    await advance(0);
    const stream = streams.latest();
    expect(stream.streamUrl).toBe('/streams/turn-9');
    // The first delta alone makes the dialogue count as streaming; the text that counts comes
    // later with the result.
    act(() => stream.emit({ eventName: 'narrative.delta', payload: { segmentIndex: 0, textDelta: '门开了' } }));
    expect(session().dialogue.isStreaming).toBe(true);
    // The result replaces the streamed piece with the full segment and brings the recommendations
    // that were hidden during the turn.
    act(() =>
      stream.emit({
        eventName: 'turn.done',
        payload: { result: { segments: [{ text: '门开了。' }], recommendations: ['进去'] } },
      }),
    );
    expect(session().dialogue).toMatchObject({ isInputDisabled: false, isLoading: false, isStreaming: false });
    // A recommendation sent as plain text is turned into a record with a label, so views of live
    // data get one form.
    expect(session().dialogue.recommendations).toEqual([{ label: '进去' }]);
    expect(session().contentConsumedTurnId).toBe('turn-9');
    // Stops one millisecond short of the first poll, then crosses it. Together the two steps pin
    // the wait to exactly 2000 ms.
    await advance(1999);
    expect(api.getTurnSettlement).not.toHaveBeenCalled();
    await advance(1);
    expect(api.getTurnSettlement).toHaveBeenCalledTimes(1);
    // The turn is not settled yet, so another poll follows, after the shorter wait of 1200 ms.
    await advance(1200);
    expect(api.getTurnSettlement).toHaveBeenCalledTimes(2);
  });

  it('opens no stream for a reply already "completed" and finishes from the result', async () => {
    const { session, streams, api } = await mountLoaded(
      {},
      {
        submitTurn: async () => ({ turnId: 'turn-9', streamUrl: '/streams/turn-9', status: 'completed' }),
        getTurnResult: async () => ({ status: 'completed', segments: [{ text: '结局已定。' }] }),
      },
    );
    // Counted before sending, because loading has already read the state; only the read caused by
    // this turn is of interest.
    const stateReads = api.getWorldlineState.mock.calls.length;
    act(() => session().handlers.send('等待'));
    await advance(0);
    expect(streams.subscribe).not.toHaveBeenCalled();
    // The answer says the turn is over but holds no text, so the result has to be fetched before
    // the input opens again.
    expect(api.getTurnResult).toHaveBeenCalledWith({ turnId: 'turn-9', worldlineId: 'wl-1' });
    expect(api.getWorldlineState.mock.calls.length).toBe(stateReads + 1);
    expect(session().dialogue.messages.map((message) => message.text)).toContain('结局已定。');
    expect(session().dialogue.isInputDisabled).toBe(false);
    // A turn that finished without a stream still gets its settlement polled, after the same first
    // wait.
    await advance(2000);
    expect(api.getTurnSettlement).toHaveBeenCalledWith({ turnId: 'turn-9', worldlineId: 'wl-1' });
  });

  it.each([['CONTENT_SAFETY_REJECTED'], ['CONTENT_SAFETY_REVIEW_REQUIRED'], ['CONTENT_SAFETY_CONTENT_TOO_LONG']])(
    'rolls a %s refusal back with its toast',
    async (code) => {
      const { session } = await mountLoaded({}, { submitTurn: async () => Promise.reject(apiError(code)) });
      // Taken before sending, as the state to which a refusal must return.
      const before = session().dialogue;
      act(() => session().handlers.send('不当言论'));
      await advance(0);
      // The player's message was added the moment the action was sent, so an equal list shows that
      // it has been taken out again.
      expect(session().dialogue.messages).toEqual(before.messages);
      expect(session().dialogue.recommendations).toEqual(before.recommendations);
      expect(session().dialogue).toMatchObject({ isInputDisabled: false, pendingPlayerAction: null });
      expect(session().dialogue.narrativeWaitMessage).toBeUndefined();
      expect(session().toastMessage).toMatchObject({ message: '行动不合法，请重新输入', durationMs: 3500 });
      // The text goes back to the view marked as typed, so the free-input field can offer it for
      // editing.
      expect(session().choice.returnedPlayerAction).toMatchObject({ text: '不当言论', wasTyped: true });
      // After a rollback no turn is left to resend, so a retry falls back to loading the session
      // again.
      await act(async () => session().handlers.retry());
      expect(session().shellStatus).toBe('loading');
    },
  );

  it('rolls unmet requirements back and reads the story again', async () => {
    const { session, api } = await mountLoaded(
      {},
      { submitTurn: async () => Promise.reject(apiError('RECOMMENDATION_REQUIREMENTS_NOT_MET')) },
    );
    // Remembered because the refusal must cause exactly one further read of the entry.
    const entries = api.getEntryWorldline.mock.calls.length;
    act(() => session().handlers.pickOption({ label: '开锁', recommendationId: 4 }));
    // The story here is an AI one, so the option goes out as its label text although it has an id.
    // A static story does the reverse.
    expect(api.submitTurn).toHaveBeenCalledWith({
      worldlineId: 'wl-1',
      clientTurnId: 'native_turn_test_1',
      text: '开锁',
    });
    await advance(0);
    expect(session().toastMessage).toMatchObject({ message: '当前条件未满足，请重新选择行动。', durationMs: 3500 });
    expect(session().choice.returnedPlayerAction).toMatchObject({ text: '开锁', wasTyped: false });
    expect(session().dialogue.messages.some((message) => message.role === 'player' && message.text === '开锁')).toBe(
      false,
    );
    // The offered options were evidently out of date, so the story is fetched again, yet the shell
    // stays loaded and the player sees no loading screen.
    expect(api.getEntryWorldline.mock.calls.length).toBe(entries + 1);
    expect(session().shellStatus).toBe('loaded');
  });

  it('keeps the turn on other failures and retries it under the same client turn id', async () => {
    let fails = true;
    const { session, api } = await mountLoaded(
      {},
      {
        submitTurn: async () => {
          // Status 0 and this code play a lost connection: unlike the refusals above, it says
          // nothing against the action itself.
          if (fails) throw apiError('NETWORK_ERROR', 0, '网络不可用');
          return { turnId: 'turn-9', streamUrl: '/streams/turn-9', status: 'accepted' };
        },
      },
    );
    act(() => session().handlers.send('前进'));
    await advance(0);
    expect(session().dialogue).toMatchObject({
      errorMessage: '网络不可用',
      retryMessage: '重新连接剧情流',
      isInputDisabled: false,
    });
    // The message stays in the story, since the turn is kept for another try and not rolled back.
    expect(
      session().dialogue.messages.filter((message) => message.role === 'player' && message.text === '前进'),
    ).toHaveLength(1);
    fails = false;
    act(() => session().handlers.retry());
    expect(session().dialogue).toMatchObject({ isInputDisabled: true, narrativeWaitMessage: '演绎中...' });
    await advance(0);
    // Both submissions carry one id, because it is the same turn sent again. A new id would make
    // it a second turn and could double the message.
    expect(api.submitTurn.mock.calls.map((call) => call[0].clientTurnId)).toEqual([
      'native_turn_test_1',
      'native_turn_test_1',
    ]);
    expect(
      session().dialogue.messages.filter((message) => message.role === 'player' && message.text === '前进'),
    ).toHaveLength(1);
    expect(session().dialogue.errorMessage).toBeUndefined();
  });

  // An answer that cannot be used is treated like a failed request. Without a turn id there is
  // nothing to follow or to ask a result for, so no stream may be opened.
  it.each([
    ['no turn id', { streamUrl: '/streams/turn-9', status: 'accepted' }],
    ['no record at all', 'accepted'],
  ])('keeps the turn for a retry when the answer has %s', async (_name, answer) => {
    const { session, api, streams } = await mountLoaded({}, { submitTurn: async () => answer });
    act(() => session().handlers.send('前进'));
    await advance(0);
    expect(streams.subscribe).not.toHaveBeenCalled();
    expect(session().dialogue).toMatchObject({
      errorMessage: '剧情流连接中断，请重试。',
      retryMessage: '重新连接剧情流',
      isInputDisabled: false,
    });
    // The unsent message is still there under its first id, and the retry below reuses that id.
    expect(session().dialogue.messages.filter((message) => message.id === 'native_turn_test_1')).toHaveLength(1);
    act(() => session().handlers.retry());
    expect(api.submitTurn).toHaveBeenLastCalledWith(expect.objectContaining({ clientTurnId: 'native_turn_test_1' }));
    await advance(0);
  });

  it('asks for the result of an accepted turn whose answer names no stream', async () => {
    const { session, api, streams } = await mountLoaded(
      {},
      {
        // The address is blank, not missing, so the check has to trim it. With a valid turn id the
        // result can still be asked for directly.
        submitTurn: async () => ({ turnId: 'turn-9', streamUrl: '  ', status: 'accepted' }),
        getTurnResult: async () => ({ status: 'completed', segments: [{ text: '雾散了。' }] }),
      },
    );
    act(() => session().handlers.send('等雾散'));
    await advance(0);
    expect(streams.subscribe).not.toHaveBeenCalled();
    expect(api.getTurnResult).toHaveBeenCalledWith({ turnId: 'turn-9', worldlineId: 'wl-1' });
    expect(session().dialogue.messages.map((message) => message.text)).toContain('雾散了。');
    expect(session().dialogue.isInputDisabled).toBe(false);
  });

  it('lets a new send replace an unsent turn waiting for its retry', async () => {
    const { session, api } = await mountLoaded({}, { submitTurn: jest.fn().mockRejectedValueOnce(new Error('断网')) });
    act(() => session().handlers.send('第一次'));
    await advance(0);
    // Changed after the first failure, so the second send meets a working server.
    api.submitTurn.mockResolvedValue({ turnId: 'turn-9', streamUrl: '/s', status: 'accepted' });
    // A failed turn that waits for its retry does not block the input. The new action gets a new
    // id, and both messages remain in the story.
    act(() => session().handlers.send('第二次'));
    expect(api.submitTurn).toHaveBeenLastCalledWith(expect.objectContaining({ clientTurnId: 'native_turn_test_2' }));
    const texts = session()
      .dialogue.messages.filter((message) => message.role === 'player')
      .map((message) => message.text);
    expect(texts).toEqual(expect.arrayContaining(['第一次', '第二次']));
  });
});

describe('static stories', () => {
  // An entry driven by a static story, with an opening of two segments. Such a story accepts
  // offered options and no free text.
  const STATIC_ENTRY = {
    ...AI_ENTRY,
    storyDriver: 'static',
    opening: { segments: [{ text: '第一幕' }, { text: '第二幕' }] },
  };

  it('refuses typed text with a 3000 ms toast and sends nothing', async () => {
    const { session, api } = await mountLoaded({}, { getEntryWorldline: async () => STATIC_ENTRY });
    const before = session().dialogue;
    act(() => session().handlers.send('我想自由发挥'));
    expect(api.submitTurn).not.toHaveBeenCalled();
    expect(session().toastMessage).toMatchObject({ message: '请选择推荐行动。', durationMs: 3000 });
    // Identity, not equality: a refused text must not even rebuild the dialogue data, so nothing
    // on that side renders again.
    expect(session().dialogue).toBe(before);
    expect(session().choice.returnedPlayerAction).toMatchObject({ text: '我想自由发挥', wasTyped: true });
  });

  it('refuses an option without an id and reads the story again', async () => {
    const { session, api } = await mountLoaded({}, { getEntryWorldline: async () => STATIC_ENTRY });
    const entries = api.getEntryWorldline.mock.calls.length;
    // A plain text option has no recommendation id, and a static story cannot be advanced without
    // one.
    act(() => session().handlers.pickOption('随便走走'));
    expect(session().toastMessage?.message).toBe('请选择推荐行动。');
    const returned = session().choice.returnedPlayerAction;
    expect(returned).toMatchObject({ text: '随便走走', wasTyped: false });
    // The same option again: the text is equal, so the id is the one thing by which a view can
    // notice a second return.
    act(() => session().handlers.pickOption('随便走走'));
    expect(session().choice.returnedPlayerAction?.id).not.toBe(returned?.id);
    await advance(0);
    expect(api.submitTurn).not.toHaveBeenCalled();
    // Two refusals, two reads: each one fetches the options again, since an option without an id
    // means the offered list is unusable.
    expect(api.getEntryWorldline.mock.calls.length).toBe(entries + 2);
  });

  it('sends the recommendation id of a picked place, and ignores a locked one', async () => {
    const { session, api } = await mountLoaded({}, { getEntryWorldline: async () => STATIC_ENTRY });
    // A place on the map, locked at first by both its state and its availability. Picking it does
    // nothing at all.
    const place = {
      recommendationId: 7,
      name: '钟楼',
      iconUrl: null,
      position: { x: 10, y: 10 },
      state: 'locked',
      availability: { selectable: false, evaluatedStateVersion: 1, unmetRequirements: ['钥匙'] },
    };
    act(() => session().handlers.pickOption(place));
    expect(api.submitTurn).not.toHaveBeenCalled();
    act(() =>
      session().handlers.pickOption({
        ...place,
        state: 'available',
        availability: { selectable: true, evaluatedStateVersion: 1, unmetRequirements: [] },
      }),
    );
    // No text is sent here. In a static story the id alone names the action, and exact matching
    // would fail on an extra text member.
    expect(api.submitTurn).toHaveBeenCalledWith({
      worldlineId: 'wl-1',
      clientTurnId: 'native_turn_test_1',
      recommendationId: 7,
    });
    await advance(0);
  });

  it('holds a streamed scene effect until its segment is seen and ends playback on the last segment', async () => {
    const { session, streams } = await mountLoaded({}, { getEntryWorldline: async () => STATIC_ENTRY });
    // The opening is played like a turn of its own, under an id made from the worldline id.
    expect(session().staticPlaybackTurnId).toBe('wl-1_turn_opening');
    act(() => session().handlers.pickOption({ label: '进大厅', recommendationId: 3 }));
    await advance(0);
    expect(session().staticPlaybackTurnId).toBe('turn-9');
    // Remembered to show that the scene event alone changes nothing on screen.
    const before = session().sceneBackgroundUrl;
    // The effect belongs to entering segment 1. It arrives before the player has read that far, so
    // it has to be kept back.
    act(() =>
      streams.latest().emit({
        eventName: 'scene.state',
        payload: {
          sourceType: 'segment_enter',
          segmentIndex: 1,
          scene: {
            locationId: 'loc-hall',
            locationKey: 'hall',
            presentCharacterIds: [],
            stateVersion: 3,
            timeState: '夜',
          },
        },
      }),
    );
    act(() =>
      streams.latest().emit({
        eventName: 'turn.done',
        payload: { result: { segments: [{ text: '门开了' }, { text: '大厅很暗' }, { text: '有人在等你' }] } },
      }),
    );
    // Even the end of the turn does not release the effect, because what counts is what the player
    // has seen.
    expect(session().sceneBackgroundUrl).toBe(before);
    // Seeing segment 1 releases the scene and the hall's background appears. Playback goes on,
    // because three segments make index 2 the last one.
    act(() => session().handlers.markNarrativeSegmentVisible({ turnId: 'turn-9', segmentIndex: 1 }));
    expect(session().sceneBackgroundUrl).toBe('https://cdn.test/hall.png');
    expect(session().staticPlaybackTurnId).toBe('turn-9');
    // The last segment is visible, so the turn no longer plays back and the id is cleared.
    act(() => session().handlers.markNarrativeSegmentVisible({ turnId: 'turn-9', segmentIndex: 2 }));
    expect(session().staticPlaybackTurnId).toBeNull();
  });

  it('gives two toasts of the same text two ids', async () => {
    const { session } = await mountLoaded({}, { getEntryWorldline: async () => STATIC_ENTRY });
    act(() => session().handlers.send('一'));
    // A screen that shows a toast once per id would swallow the second refusal if both had the
    // same one.
    const first = session().toastMessage?.id;
    act(() => session().handlers.send('二'));
    expect(session().toastMessage?.id).not.toBe(first);
    expect(session().toastMessage?.message).toBe('请选择推荐行动。');
  });
});

describe('recovering a turn', () => {
  // Brings a session to the point where turn 'turn-9' is accepted and its stream is open.
  // Overrides decide what later requests answer.
  async function streaming(apiOverrides: ApiOverrides = {}) {
    const mounted = await mountLoaded({}, apiOverrides);
    act(() => mounted.session().handlers.send('推开门'));
    await advance(0);
    return mounted;
  }

  it('reopens an early-ended stream from the last event id while the turn runs', async () => {
    const { session, streams, api } = await streaming();
    const first = streams.latest();
    // The id of the last event received is the place from which the stream is picked up again.
    act(() => first.emit({ eventName: 'narrative.delta', id: 'ev-3', payload: { segmentIndex: 0, textDelta: '风' } }));
    act(() => first.end());
    await advance(0);
    expect(first.closed).toBe(true);
    // The result is asked for before reopening, since the turn may have finished while the
    // connection was down. Here it still runs, so a second stream follows.
    expect(api.getTurnResult).toHaveBeenCalledTimes(1);
    expect(streams.latest()).not.toBe(first);
    expect(streams.latest().lastEventId).toBe('ev-3');
    expect(session().dialogue.isInputDisabled).toBe(true);
  });

  it('ignores callbacks of a stream it has closed', async () => {
    const { session, streams } = await streaming();
    const first = streams.latest();
    act(() => first.end());
    await advance(0);
    const before = session().dialogue;
    // The closed stream still calls back, with a result that would end the turn. The dialogue must
    // stay the very same object.
    act(() => first.emit({ eventName: 'turn.done', payload: { result: { segments: [{ text: '旧的' }] } } }));
    expect(session().dialogue).toBe(before);
  });

  it('turns a "failed" result into a retryable error that resends under a new client turn id', async () => {
    const { session, streams, api } = await streaming({ getTurnResult: async () => ({ status: 'failed' }) });
    act(() => streams.latest().end());
    await advance(0);
    expect(session().dialogue).toMatchObject({
      errorMessage: '剧情流连接提前结束，请重试。',
      retryMessage: '重新连接剧情流',
      isInputDisabled: false,
    });
    // The server has ended this turn for good, so the text is sent as a new turn with a new id.
    // After a failed submission the old id is kept instead.
    act(() => session().handlers.retry());
    await advance(0);
    expect(api.submitTurn).toHaveBeenLastCalledWith({
      worldlineId: 'wl-1',
      clientTurnId: 'native_turn_test_2',
      text: '推开门',
    });
    // The resent turn takes over the place of the failed one, so the player's text is not shown
    // twice.
    expect(session().dialogue.messages.filter((message) => message.text === '推开门')).toHaveLength(1);
  });

  it('rolls a refused resend back to no wait and no error, keeping the first player message', async () => {
    let refuse = false;
    const { session, streams } = await streaming({
      // The server's own error text is preferred to the general one and is trimmed before it is
      // shown.
      getTurnResult: async () => ({ status: 'failed', turnError: ' 生成失败 ' }),
      submitTurn: async () => {
        if (refuse) throw apiError('CONTENT_SAFETY_REJECTED');
        return { turnId: 'turn-9', streamUrl: '/streams/turn-9', status: 'accepted' };
      },
    });
    act(() => streams.latest().end());
    await advance(0);
    expect(session().dialogue.errorMessage).toBe('生成失败');
    // Switched on only now, so the first submission was accepted and the resend is the one
    // refused.
    refuse = true;
    act(() => session().handlers.retry());
    await advance(0);
    expect(session().toastMessage).toMatchObject({ message: '行动不合法，请重新输入', durationMs: 3500 });
    // The first message belongs to a turn the server had accepted. The rollback undoes the resend
    // and must leave that message alone.
    expect(session().dialogue.messages.filter((message) => message.text === '推开门')).toHaveLength(1);
    expect(session().dialogue).toMatchObject({ isInputDisabled: false, isLoading: false, pendingPlayerAction: null });
    // The earlier error goes as well; otherwise the screen would offer a retry for a turn that is
    // no longer open.
    expect(session().dialogue.errorMessage).toBeUndefined();
    expect(session().dialogue.narrativeWaitMessage).toBeUndefined();
  });

  it('reloads the session on retry after a turn error that is not retryable', async () => {
    const { session, streams, api } = await streaming();
    // retryable: false rules out sending the action again, so the one way forward is to read the
    // whole session anew.
    act(() => streams.latest().emit({ eventName: 'turn.error', payload: { error: '剧情崩坏', retryable: false } }));
    expect(session().dialogue.errorMessage).toBe('剧情崩坏');
    const entries = api.getEntryWorldline.mock.calls.length;
    act(() => session().handlers.retry());
    expect(session().shellStatus).toBe('loading');
    await advance(FULL_LOADING_MS);
    expect(api.getEntryWorldline.mock.calls.length).toBe(entries + 1);
  });

  it('stalls when the result cannot be read, and the retry reads it again', async () => {
    const { session, streams, api } = await streaming({
      getTurnResult: jest.fn().mockRejectedValueOnce(apiError('HTTP_502', 502, '网关错误')),
    });
    act(() => streams.latest().end());
    await advance(0);
    expect(session().dialogue).toMatchObject({ errorMessage: '网关错误', retryMessage: '重新连接剧情流' });
    api.getTurnResult.mockResolvedValue({ status: 'running' });
    act(() => session().handlers.retry());
    // The retry goes back to following the turn: streaming is on, and the loading flag that
    // belongs to a submission stays off.
    expect(session().dialogue).toMatchObject({ isStreaming: true, isLoading: false });
    await advance(0);
    expect(api.getTurnResult).toHaveBeenCalledTimes(2);
    // The stream from the start and the one reopened after the second read. The failed read opened
    // none.
    expect(streams.streams).toHaveLength(2);
  });

  it('ends in the retryable error when a reopened stream fails before its recovery ends', async () => {
    const { session, streams } = await streaming();
    // Reports its error before the subscription is returned, as the real client does for a missing
    // login. The session has to cope with a failure that arrives while it is still recovering.
    streams.subscribe.mockImplementationOnce(async ({ handlers }) => {
      handlers.onError(new Error('登录状态已失效，请重新登录。'));
      return { close: () => undefined };
    });
    act(() => streams.latest().end());
    await advance(0);
    // The error ends the recovery. Trying again at once would repeat the same failure, so the
    // choice is left to the player.
    expect(session().dialogue).toMatchObject({
      errorMessage: '登录状态已失效，请重新登录。',
      retryMessage: '重新连接剧情流',
      isInputDisabled: false,
    });
  });

  it('pauses longer before each recovery of a stream that makes no progress, then gives up with a retry', async () => {
    const { session, streams, api } = await streaming();
    // The first recovery comes without a pause, so one flush is enough for the result to be read.
    act(() => streams.latest().end());
    await advance(0);
    expect(api.getTurnResult).toHaveBeenCalledTimes(1);
    // The waits before recoveries two to five, doubling each time. In every round the test checks
    // one millisecond before the end that nothing has happened, and then that one more read was
    // made.
    const pauses = [500, 1000, 2000, 4000];
    for (const [index, pause] of pauses.entries()) {
      act(() => streams.latest().end());
      await advance(pause - 1);
      expect(api.getTurnResult).toHaveBeenCalledTimes(index + 1);
      await advance(1);
      expect(api.getTurnResult).toHaveBeenCalledTimes(index + 2);
    }
    // The sixth stream without progress. Five recoveries are the limit, so even a whole minute
    // brings no further read.
    act(() => streams.latest().end());
    await advance(60000);
    expect(api.getTurnResult).toHaveBeenCalledTimes(5);
    expect(session().dialogue).toMatchObject({
      errorMessage: '剧情流连接提前结束，请重试。',
      retryMessage: '重新连接剧情流',
    });
    // A retry by the player starts with a fresh allowance: the read comes at once and not after
    // another long pause.
    act(() => session().handlers.retry());
    await advance(0);
    expect(api.getTurnResult).toHaveBeenCalledTimes(6);
  });

  it('treats a stream silent for 60 s as cut: the result first, then the stream again from the last event', async () => {
    const { session, streams, api } = await streaming();
    const first = streams.latest();
    // 50 seconds of silence stay under the limit, and the event that follows starts the count
    // again. The stream is therefore still open 59999 ms later, almost 110 seconds after it was
    // opened.
    await advance(50000);
    act(() => first.emit({ eventName: 'narrative.delta', id: 'ev-1', payload: { segmentIndex: 0, textDelta: '雾' } }));
    await advance(59999);
    expect(first.closed).toBe(false);
    expect(api.getTurnResult).not.toHaveBeenCalled();
    // Completes the 60 seconds without an event: the session closes the stream itself and recovers
    // as if the connection had dropped.
    await advance(1);
    expect(first.closed).toBe(true);
    expect(api.getTurnResult).toHaveBeenCalledTimes(1);
    expect(streams.latest()).not.toBe(first);
    expect(streams.latest().lastEventId).toBe('ev-1');
    expect(session().dialogue.isInputDisabled).toBe(true);
  });

  it('counts silent streams toward the recovery cap and ends in a retry', async () => {
    const { session, api } = await streaming();
    // Six streams stay silent for 60 seconds each, the first one and those of five recoveries.
    // Between them lie pauses of 0, 500, 1000, 2000 and 4000 ms, which gives 367500 ms in total.
    await advance(60000 * 6 + 500 + 1000 + 2000 + 4000);
    expect(api.getTurnResult).toHaveBeenCalledTimes(5);
    expect(session().dialogue).toMatchObject({
      errorMessage: '剧情流连接提前结束，请重试。',
      retryMessage: '重新连接剧情流',
      isInputDisabled: false,
    });
    // After giving up nothing may be left running, neither a watch on the last stream nor a
    // further pause.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops watching the stream once the turn is done', async () => {
    const { streams } = await streaming();
    act(() => streams.latest().emit({ eventName: 'turn.done', payload: { result: { segments: [{ text: '完' }] } } }));
    const opened = streams.streams.length;
    // Twice the silence limit. A watch that outlived the turn would open another stream within
    // this time.
    await advance(120000);
    expect(streams.streams.length).toBe(opened);
  });

  it('recovers at once again after the stream made progress', async () => {
    const { streams, api } = await streaming();
    act(() => streams.latest().end());
    await advance(0);
    // Progress resets the count of fruitless recoveries. Without that, the second end would wait
    // 500 ms, and advance(0) would not reach the next read.
    act(() => streams.latest().emit({ eventName: 'narrative.delta', payload: { segmentIndex: 0, textDelta: '雨' } }));
    act(() => streams.latest().end());
    await advance(0);
    expect(api.getTurnResult).toHaveBeenCalledTimes(2);
  });
});

describe('rewind', () => {
  it('refuses while a turn runs and without a target', async () => {
    const { session } = await mountLoaded(
      {},
      { listTurnHistory: async () => historyPage([historyItem({ turnId: 'turn-1' })]) },
    );
    expect(session().rewind.activeTurnNumber).toBeNull();
    await expect(session().handlers.rewindLatest()).rejects.toThrow('当前没有可回溯的上一回合');
    act(() => session().handlers.send('走'));
    // The running turn is the reason given now, although the target is still missing: that check
    // comes first.
    await expect(session().handlers.rewindLatest()).rejects.toThrow('当前剧情还在推进，暂时不能回溯');
  });

  it('rewinds once for two quick taps, reads the story again and reports the result', async () => {
    const reset = deferred<{ rewoundTurnIds: string[] }>();
    const { session, api } = await mountLoaded({}, { resetLatestTurn: () => reset.promise });
    expect(session().rewind.activeTurnNumber).toBe(1);
    const entries = api.getEntryWorldline.mock.calls.length;
    const handlers = session().handlers;
    // The exclamation mark tells the compiler that the variable is set inside the act callback,
    // which it cannot see.
    let first!: Promise<{ message: string }>;
    let second!: Promise<{ message: string }>;
    // Both calls come from the same handlers object within one act, so no render lies between
    // them. The lock must therefore work at once and cannot wait for isBusy to be rendered.
    act(() => {
      first = handlers.rewindLatest();
      second = handlers.rewindLatest();
    });
    await expect(second).rejects.toThrow('正在回溯中，请稍后');
    expect(session().rewind.isBusy).toBe(true);
    expect(api.resetLatestTurn).toHaveBeenCalledTimes(1);
    // The reason names the round the story returns to, the same number the rewind target shows.
    expect(api.resetLatestTurn).toHaveBeenCalledWith({
      worldlineId: 'wl-1',
      clientRewindId: 'native_rewind_test_1',
      reason: '回溯上一回合，回到第 1 回合',
    });
    // The count in the message comes from the answer's list, so two rewound ids give two rounds.
    await act(async () => reset.resolve({ rewoundTurnIds: ['turn-2', 'turn-3'] }));
    await expect(first).resolves.toEqual({ message: '已回溯上一回合，回到第 1 回合，撤销 2 个回合' });
    expect(api.getEntryWorldline.mock.calls.length).toBe(entries + 1);
    expect(session().rewind.isBusy).toBe(false);
  });

  it('keeps the target on the turn before the newest as turns complete in this visit, as a reload would read it', async () => {
    let turnCounter = 2;
    // Makes 'turn-3', 'turn-4' and so on, so that each submission is a turn of its own.
    const { session, api, streams } = await mountLoaded(
      {},
      {
        listTurnHistory: async () =>
          historyPage([
            historyItem({ turnId: 'turn-2', activeTurnNumber: 2 }),
            historyItem({ turnId: 'turn-1', activeTurnNumber: 1 }),
            historyItem({ turnId: 'wl-1_turn_opening', clientTurnId: 'system:opening', activeTurnNumber: 0 }),
          ]),
        submitTurn: async () => {
          turnCounter += 1;
          return { turnId: `turn-${turnCounter}`, streamUrl: `/streams/turn-${turnCounter}`, status: 'accepted' };
        },
        // The fourth turn is answered "completed" at once and finishes from its result, without a stream.
        getTurnResult: async () => ({ status: 'completed', segments: [{ text: '结果' }] }),
      },
    );
    // The newest turn has number 2, so the target is number 1.
    expect(session().rewind.activeTurnNumber).toBe(1);
    const seen: Array<number | null> = [];
    // With each finished turn the target moves up by one, from 1 to 2, 3 and 4, without the
    // history being read again.
    for (const turnId of ['turn-3', 'turn-4', 'turn-5']) {
      act(() => session().handlers.send(`行动 ${turnId}`));
      await advance(0);
      act(() =>
        streams
          .latest()
          .emit({ eventName: 'turn.done', turnId, payload: { result: { segments: [{ text: `结果 ${turnId}` }] } } }),
      );
      seen.push(session().rewind.activeTurnNumber);
    }
    // The fourth turn takes the other way to its end, straight from the result. It has to move the
    // target just as a streamed one does.
    api.submitTurn.mockImplementationOnce(async () => ({ turnId: 'turn-6', streamUrl: '', status: 'completed' }));
    act(() => session().handlers.send('行动 turn-6'));
    await advance(0);
    seen.push(session().rewind.activeTurnNumber);
    expect(seen).toEqual([2, 3, 4, 5]);

    await act(async () => {
      await session().handlers.rewindLatest();
    });
    // The request must use the number counted in this visit and not the one from the history first
    // loaded.
    expect(api.resetLatestTurn).toHaveBeenLastCalledWith(
      expect.objectContaining({ reason: '回溯上一回合，回到第 5 回合' }),
    );
  });

  describe('turn numbers from the server', () => {
    // Two turns, newest first, whose numbers a test can set freely. The casts let in values that
    // the type forbids but a server could send.
    const pageWith = (latest: unknown, target: unknown) =>
      historyPage([
        historyItem({ turnId: 'turn-2', activeTurnNumber: latest as number }),
        historyItem({ turnId: 'turn-1', activeTurnNumber: target as number }),
      ]);

    it.each([
      ['a huge negative number', -1e308],
      ['a huge number', 1e308],
      ['one past the largest shown', 1_000_000],
      ['not a number', Number.NaN],
      ['a fraction', 2.5],
      ['a negative whole number', -1],
      ['a text', '3'],
    ])('offers no rewind to %s and sends none', async (_name, hostile) => {
      // The newest turn has a proper number, so a refusal can only come from the target's number.
      const { session, api } = await mountLoaded({}, { listTurnHistory: async () => pageWith(2, hostile) });
      expect(session().rewind.activeTurnNumber).toBeNull();
      // The handler must refuse by itself, because hiding the button on screen does not stop a
      // call.
      await expect(session().handlers.rewindLatest()).rejects.toThrow('当前没有可回溯的上一回合');
      expect(api.resetLatestTurn).not.toHaveBeenCalled();
    });

    // The two ends of the accepted range. Zero has to be treated as a number and not as absent,
    // and 999999 is still written out in full.
    it.each([
      ['the opening', 0, '回溯上一回合，回到第 0 回合', '已回溯上一回合，回到第 0 回合，撤销 1 个回合'],
      [
        'the largest number shown',
        999_999,
        '回溯上一回合，回到第 999999 回合',
        '已回溯上一回合，回到第 999999 回合，撤销 1 个回合',
      ],
    ])('names %s alike on screen, in the reason and in the result', async (_name, turnNumber, reason, message) => {
      const { session, api } = await mountLoaded({}, { listTurnHistory: async () => pageWith(1, turnNumber) });
      expect(session().rewind.activeTurnNumber).toBe(turnNumber);
      let result!: { message: string };
      await act(async () => {
        result = await session().handlers.rewindLatest();
      });
      expect(api.resetLatestTurn).toHaveBeenCalledWith(expect.objectContaining({ reason }));
      expect(result.message).toBe(message);
    });

    // After 'turn-3' the target is the turn that was newest on loading, so it shows that turn's
    // number or null. After 'turn-4' the target is 'turn-3', whose number would be counted on from
    // there. An unusable start gives nothing to count from, and 999999 plus one is past the limit,
    // so both end in null.
    it.each([
      ['a hostile number', -1e308, [null, null]],
      ['the largest number shown, which no turn can pass', 999_999, [999_999, null]],
    ])('numbers no turn completed in this visit after %s', async (_name, latest, expected) => {
      let turnCounter = 2;
      const { session, streams } = await mountLoaded(
        {},
        {
          listTurnHistory: async () => pageWith(latest, 1),
          submitTurn: async () => {
            turnCounter += 1;
            return { turnId: `turn-${turnCounter}`, streamUrl: `/streams/turn-${turnCounter}`, status: 'accepted' };
          },
        },
      );
      const seen: Array<number | null> = [];
      for (const turnId of ['turn-3', 'turn-4']) {
        act(() => session().handlers.send(`行动 ${turnId}`));
        await advance(0);
        act(() => streams.latest().emit({ eventName: 'turn.done', turnId, payload: { result: { segments: [] } } }));
        seen.push(session().rewind.activeTurnNumber);
      }
      expect(seen).toEqual(expected);
    });
  });

  it('offers no target until two turns have completed on a worldline that has only its opening', async () => {
    const { session, streams } = await mountLoaded(
      {},
      {
        listTurnHistory: async () =>
          historyPage([
            historyItem({ turnId: 'wl-1_turn_opening', clientTurnId: 'system:opening', activeTurnNumber: 0 }),
          ]),
      },
    );
    // The opening is the newest entry and nothing lies before it.
    expect(session().rewind.activeTurnNumber).toBeNull();
    act(() => session().handlers.send('走'));
    await advance(0);
    // The opening is now the turn before the newest, so its number 0 becomes the target; this is a
    // number, unlike the null above.
    act(() => streams.latest().emit({ eventName: 'turn.done', payload: { result: { segments: [{ text: '完' }] } } }));
    // Back to the opening: the screen offers no rewind to turn 0.
    expect(session().rewind.activeTurnNumber).toBe(0);
  });

  it('follows an unfinished turn that the story read after a rewind shows', async () => {
    // Switched by the rewind itself, so the history changes exactly when the server's would.
    let afterRewind = false;
    const { session, api, streams } = await mountLoaded(
      {},
      {
        resetLatestTurn: async () => {
          afterRewind = true;
          return { rewoundTurnIds: ['turn-2'] };
        },
        listTurnHistory: async () =>
          afterRewind
            ? historyPage([
                historyItem({ turnId: 'turn-7', status: 'running', streamUrl: '/streams/turn-7', submittedText: '等' }),
                historyItem({ turnId: 'turn-1' }),
              ])
            : historyPage([historyItem({ turnId: 'turn-2' }), historyItem({ turnId: 'turn-1', activeTurnNumber: 1 })]),
      },
    );
    await act(async () => {
      await session().handlers.rewindLatest();
    });
    // The turn found by the new read has to be picked up in the same way as one found on entering:
    // result first, then its stream.
    await advance(0);
    expect(api.getTurnResult).toHaveBeenCalledWith({ turnId: 'turn-7', worldlineId: 'wl-1' });
    expect(streams.latest().streamUrl).toBe('/streams/turn-7');
    act(() =>
      streams.latest().emit({ eventName: 'turn.done', turnId: 'turn-7', payload: { result: { segments: [] } } }),
    );
    expect(session().dialogue.isInputDisabled).toBe(false);
  });
});

describe('restart', () => {
  it('rejects without a template id and sends nothing', async () => {
    // The template id is missing both in the route options and in the entry's answer, the two
    // places it can come from.
    const { session, api } = await mountLoaded(
      { worldTemplateId: undefined },
      { getEntryWorldline: async () => ({ ...AI_ENTRY, worldTemplateId: '' }) },
    );
    await expect(session().handlers.restart()).rejects.toThrow('世界入口参数缺失，请返回重试。');
    expect(api.createWorldline).not.toHaveBeenCalled();
  });

  it.each([
    ['a blank id', async () => ({ worldlineId: ' ' }), '重开世界线失败，请稍后再试。'],
    ['a failed call', async () => Promise.reject(apiError('HTTP_500', 500, '创建失败')), '创建失败'],
  ])('answers the new id, or on %s recovers the old turn', async (_name, createWorldline, message) => {
    const { session, api, streams } = await mountLoaded({}, { createWorldline });
    act(() => session().handlers.send('继续'));
    await advance(0);
    // The stream opened last has index before - 1, which is used below to see that it was closed.
    const before = streams.streams.length;
    await act(async () => {
      // Awaited inside act because the failed restart also changes the session's state on its way
      // out.
      await expect(session().handlers.restart()).rejects.toThrow(message);
    });
    expect(api.createWorldline).toHaveBeenCalledWith('tpl-1');
    // Restarting lets go of the running stream before the new worldline exists. When that fails,
    // the old turn would be stranded, so it is recovered: its result is read and one more stream
    // is opened.
    expect(streams.streams[before - 1].closed).toBe(true);
    await advance(0);
    expect(api.getTurnResult).toHaveBeenCalledWith({ turnId: 'turn-9', worldlineId: 'wl-1' });
    expect(streams.streams.length).toBe(before + 1);
    // The recovered stream is fully connected again: its final event ends the turn and opens the
    // input.
    act(() => streams.latest().emit({ eventName: 'turn.done', payload: { result: { segments: [{ text: '完' }] } } }));
    expect(session().dialogue.isInputDisabled).toBe(false);
  });

  it('answers the trimmed id of the new worldline', async () => {
    // Spaces around the id would break every later request that uses it, so it is cleaned before
    // it is handed out.
    const { session } = await mountLoaded({}, { createWorldline: async () => ({ worldlineId: ' wl-9 ' }) });
    await expect(session().handlers.restart()).resolves.toBe('wl-9');
  });
});

describe('older history', () => {
  it('puts only new messages in front, marked as older', async () => {
    // The two pages overlap on 'turn-2', which can happen when pages shift between two reads.
    const firstPage = historyPage([historyItem({ turnId: 'turn-3' }), historyItem({ turnId: 'turn-2' })], {
      hasMore: true,
      nextCursor: 'c-1',
    });
    const olderPage = historyPage([historyItem({ turnId: 'turn-2' }), historyItem({ turnId: 'turn-1' })], {
      hasMore: false,
      nextCursor: null,
    });
    const { session, api } = await mountLoaded(
      {},
      { listTurnHistory: async (arg: { before?: string }) => (arg.before ? olderPage : firstPage) },
    );
    const shown = session().dialogue.messages.map((message) => message.id);
    await act(async () => {
      await session().handlers.loadOlderTurns();
    });
    expect(api.listTurnHistory).toHaveBeenLastCalledWith({ worldlineId: 'wl-1', before: 'c-1', limit: 20 });
    const messages = session().dialogue.messages;
    // Only 'turn-1' is new. Its two messages come first and the ones already shown keep their
    // order, with 'turn-2' still there just once.
    expect(messages.map((message) => message.id)).toEqual(['client-turn-1', 'turn-1-narrative-0', ...shown]);
    expect(messages.slice(0, 2).every((message) => message.isOlderHistory === true)).toBe(true);
    expect(session().dialogue).toMatchObject({ hasMoreOlderTurns: false, isLoadingOlderTurns: false });
    const calls = api.listTurnHistory.mock.calls.length;
    await act(async () => {
      // The last page said there is nothing more, so this call must end without a request.
      await session().handlers.loadOlderTurns();
    });
    expect(api.listTurnHistory.mock.calls.length).toBe(calls);
  });
});

describe('older history without messages', () => {
  it('adds nothing, not even the opening again, and keeps the paging of the page', async () => {
    const firstPage = historyPage([historyItem({ turnId: 'turn-3' })], { hasMore: true, nextCursor: 'c-1' });
    // A page with a turn but no messages, and with more pages behind it. An empty page is not the
    // end of the history.
    const silentPage = historyPage([historyItem({ turnId: 'turn-2', messages: [] })], {
      hasMore: true,
      nextCursor: 'c-2',
    });
    const { session, api } = await mountLoaded(
      {},
      { listTurnHistory: async (arg: { before?: string }) => (arg.before ? silentPage : firstPage) },
    );
    const shown = session().dialogue.messages;
    await act(async () => {
      await session().handlers.loadOlderTurns();
    });
    expect(session().dialogue.messages).toEqual(shown);
    // The button to load more has to stay, or the player could not get past the empty page.
    expect(session().dialogue.hasMoreOlderTurns).toBe(true);
    await act(async () => {
      await session().handlers.loadOlderTurns();
    });
    // Paging moved on to 'c-2' although nothing was added; asking for 'c-1' again would fetch the
    // same empty page forever.
    expect(api.listTurnHistory).toHaveBeenLastCalledWith({ worldlineId: 'wl-1', before: 'c-2', limit: 20 });
  });
});

describe('story modes and static entries', () => {
  it('stays in dialogue mode only for a "-dialogue" worldline with nothing to offer or show', async () => {
    // The id ends in '-dialogue', and there is no opening and no history: all that has to hold for
    // the dialogue mode.
    const empty = { ...AI_ENTRY, worldlineId: 'wl-1-dialogue', opening: null };
    const bare = await mountSession(
      { worldlineId: 'wl-1-dialogue' },
      { getEntryWorldline: async () => empty, listTurnHistory: async () => historyPage([]) },
    );
    expect(bare.session().mode).toBe('dialogue');
    await advance(FULL_LOADING_MS);
    // The mode is read before and after loading, so it may not flip in between and swap the view
    // under the player.
    expect(bare.session().mode).toBe('dialogue');

    // The same worldline with a story to tell: the content outweighs the ending of the id.
    const told = await mountLoaded(
      { worldlineId: 'wl-1-dialogue' },
      { getEntryWorldline: async () => ({ ...empty, opening: { story: '很久以前' } }) },
    );
    expect(told.session().mode).toBe('choice');
  });

  const STATIC_ENTRY = {
    ...AI_ENTRY,
    storyDriver: 'static',
    opening: { segments: [{ text: '一' }, { text: '二' }, { text: '三' }] },
  };
  // The two sources name different scenes, 'gate' in the presentation and 'hall' in the state. The
  // background alone then shows which one was used.
  const staticApi: ApiOverrides = {
    getEntryWorldline: async () => STATIC_ENTRY,
    getWorldlinePresentation: async () => ({ initialScene: { locationId: 'gate', locationKey: 'gate' } }),
    getWorldlineState: async () => ({ scene: { locationId: 'hall', locationKey: 'hall' } }),
  };

  it('plays the opening of a static story entered for the first time from an empty snapshot', async () => {
    const { session, api } = await mountLoaded({ experienceType: 'first_time' }, staticApi);
    // Null stands for an empty snapshot and differs from undefined, which means that live data is
    // shown. The state has already moved on to the hall, and showing it would give away what the
    // opening leads to.
    expect(session().staticPresentationState).toBeNull();
    expect(session().staticPlaybackTurnId).toBe('wl-1_turn_opening');
    expect(session().sceneBackgroundUrl).toBe('https://cdn.test/gate.png');
    // The events of the opening are needed for its playback, so that effects can be tied to its
    // segments.
    expect(api.getTurnEvents).toHaveBeenCalledWith({ turnId: 'wl-1_turn_opening', worldlineId: 'wl-1' });
  });

  it('shows live data and the state scene for a continued static story', async () => {
    const { session, api } = await mountLoaded({ experienceType: 'continue' }, staticApi);
    // Undefined, and not null: no playback is under way, so nothing covers the live state.
    expect(session().staticPresentationState).toBeUndefined();
    expect(session().staticPlaybackTurnId).toBeNull();
    expect(session().sceneBackgroundUrl).toBe('https://cdn.test/hall.png');
    expect(api.getTurnEvents).not.toHaveBeenCalled();
  });
});

describe('after a turn', () => {
  // A single change of the category 'world', whose id ends up in the id of the presented item.
  const worldChange = (id: string) => ({
    id,
    category: 'world',
    changeKind: 'other_changed',
    committedAt: '2026-01-01T00:00:00Z',
    snapshotDisplayName: '潮汐',
    numericDelta: null,
  });
  // A finished settlement for any turn. The change id is derived from the turn id, so 'turn-9'
  // gives 'turn-9-c' and a mix-up between turns would be visible.
  const settlementOf = (turnId: string) => ({
    turnId,
    status: 'succeeded',
    feedback: { turnId, feedbackRevision: 'r-1', changes: [worldChange(`${turnId}-c`)] },
  });

  // Plays one whole turn from sending to its final event. The next thing due afterwards is the
  // settlement poll.
  async function finishTurn(mounted: Mounted, turnId: string) {
    act(() => mounted.session().handlers.send(`行动 ${turnId}`));
    await advance(0);
    act(() =>
      mounted.streams
        .latest()
        .emit({ eventName: 'turn.done', turnId, payload: { result: { segments: [{ text: `结果 ${turnId}` }] } } }),
    );
  }

  it('queues a settled change of the consumed turn and hands the screen all its changes', async () => {
    const onStateChangeFeedback = jest.fn();
    const mounted = await mountLoaded(
      { onStateChangeFeedback },
      { getTurnSettlement: async () => settlementOf('turn-9') },
    );
    await finishTurn(mounted, 'turn-9');
    // The first poll, which finds the settlement already there.
    await advance(2000);
    // The screen gets the feedback as sent, while the queue holds items made for showing, with ids
    // of their own.
    expect(onStateChangeFeedback).toHaveBeenCalledWith(settlementOf('turn-9').feedback);
    expect(mounted.session().stateChangePresentationQueue.map((item) => item.id)).toEqual([
      'state-change:world:turn-9-c',
    ]);
    // The screen reports that it has shown the item; until then it would stay at the head of the
    // queue.
    act(() => mounted.session().finishStateChangePresentation('state-change:world:turn-9-c'));
    expect(mounted.session().stateChangePresentationQueue).toEqual([]);
  });

  it('refreshes but never shows the settlement of a turn overtaken by a newer one', async () => {
    // Read by the fake at each poll, so the test decides when the older turn settles.
    let turnA = 'processing';
    const mounted = await mountLoaded(
      {},
      {
        submitTurn: jest
          .fn()
          .mockResolvedValueOnce({ turnId: 'turn-a', streamUrl: '/a', status: 'accepted' })
          .mockResolvedValueOnce({ turnId: 'turn-b', streamUrl: '/b', status: 'accepted' }),
        getTurnSettlement: async ({ turnId }: { turnId: string }) =>
          turnId === 'turn-a' && turnA === 'succeeded' ? settlementOf('turn-a') : { turnId, status: 'processing' },
      },
    );
    await finishTurn(mounted, 'turn-a');
    // The first poll of 'turn-a' still finds it processing, so another is planned 1200 ms later,
    // after the next turn has begun.
    await advance(2000);
    act(() => mounted.session().handlers.send('下一步'));
    await advance(0);
    turnA = 'succeeded';
    const stateReads = mounted.api.getWorldlineState.mock.calls.length;
    await advance(1200);
    // The late settlement is still worth one read of the state, since the change did happen. The
    // feedback is left out because the player is already in the next turn.
    expect(mounted.api.getWorldlineState.mock.calls.length).toBe(stateReads + 1);
    expect(mounted.session().stateChangePresentationQueue).toEqual([]);
  });

  it('waits for the views to report the content consumed when asked to defer', async () => {
    const mounted = await mountLoaded(
      { shouldDeferTurnContentConsumption: () => true },
      { getTurnSettlement: async () => settlementOf('turn-9') },
    );
    await finishTurn(mounted, 'turn-9');
    // The settlement has arrived by now, but the queue must stay empty, or the changes would
    // appear ahead of the text that explains them.
    await advance(2000);
    expect(mounted.session().contentConsumedTurnId).toBeNull();
    expect(mounted.session().stateChangePresentationQueue).toEqual([]);
    // A blank id names no turn and must not release anything.
    act(() => mounted.session().handlers.markTurnContentConsumed('   '));
    expect(mounted.session().contentConsumedTurnId).toBeNull();
    // The id is trimmed before it is compared, and the held feedback is queued at once without
    // another poll.
    act(() => mounted.session().handlers.markTurnContentConsumed(' turn-9 '));
    expect(mounted.session().contentConsumedTurnId).toBe('turn-9');
    expect(mounted.session().stateChangePresentationQueue).toHaveLength(1);
  });

  it('holds a completed milestone with the milestone shown when the stream opened', async () => {
    const mounted = await mountLoaded();
    act(() => mounted.session().handlers.send('破案'));
    await advance(0);
    act(() =>
      mounted.streams.latest().emit({
        eventName: 'milestone.status_changed',
        payload: { status: 'completed', title: '第一章', nextMilestone: { title: '第二章' } },
      }),
    );
    // The completion keeps both sides of the change, because the current milestone has moved on to
    // the next one by the time it is shown.
    expect(mounted.session().milestoneCompletion).toMatchObject({
      completedTitle: '第一章',
      previousMilestone: { title: '第一章' },
      nextMilestone: { title: '第二章' },
      turnId: 'turn-9',
    });
    expect(mounted.session().dialogue.currentMilestone).toMatchObject({ title: '第二章' });
    // Dismissing clears the notice alone; it is the screen's answer that the player has seen it.
    act(() => mounted.session().dismissMilestoneCompletion());
    expect(mounted.session().milestoneCompletion).toBeNull();
  });

  it('drops a story read again for a worldline that was left meanwhile', async () => {
    const slowRefresh = deferred<typeof AI_ENTRY>();
    let entries = 0;
    const mounted = await mountLoaded(
      {},
      {
        getEntryWorldline: (arg: { worldlineId?: string }) => {
          entries += 1;
          // Entry number one is the loading and number two the read after the refusal, which is
          // the one held back.
          if (arg.worldlineId === 'wl-1' && entries === 2) return slowRefresh.promise;
          return Promise.resolve({ ...AI_ENTRY, worldlineId: arg.worldlineId || 'wl-1' });
        },
        submitTurn: async () => Promise.reject(apiError('RECOMMENDATION_REQUIREMENTS_NOT_MET')),
      },
    );
    act(() => mounted.session().handlers.send('开锁'));
    await advance(0);
    // The player leaves for another worldline while that second read is still open.
    act(() => mounted.hook.rerender({ worldlineId: 'wl-2', worldTemplateId: 'tpl-1' }));
    await advance(FULL_LOADING_MS);
    const shown = mounted.session().dialogue;
    await act(async () => slowRefresh.resolve({ ...AI_ENTRY, opening: { story: '旧世界线' } }));
    await advance(0);
    // Identity again: the late story must not touch the new worldline's dialogue in any way.
    expect(mounted.session().dialogue).toBe(shown);
  });
});

describe('late answers after a reload, a story read again or a route change', () => {
  it('applies no story read again before a reload of the same worldline', async () => {
    const staleEntry = deferred<typeof AI_ENTRY>();
    let entries = 0;
    const { session } = await mountLoaded(
      {},
      {
        // The counter is raised before it is compared, so the second call gets the held promise
        // and the reload, being the third, is answered at once.
        getEntryWorldline: () => (++entries === 2 ? staleEntry.promise : Promise.resolve(AI_ENTRY)),
        submitTurn: async () => Promise.reject(apiError('RECOMMENDATION_REQUIREMENTS_NOT_MET')),
      },
    );
    act(() => session().handlers.send('开锁'));
    await advance(0);
    expect(entries).toBe(2);
    // A reload of the same worldline. Comparing worldline ids could not tell the old read from the
    // new run, so each run has to be told apart by something else.
    act(() => session().handlers.retry());
    expect(session().shellStatus).toBe('loading');
    await act(async () => staleEntry.resolve({ ...AI_ENTRY, opening: { story: '旧的故事' } }));
    await advance(0);
    // The reload has emptied the story, and the late answer may neither fill it nor leave an error
    // behind.
    expect(session().dialogue.messages).toEqual([]);
    expect(session().dialogue.errorMessage).toBeUndefined();
    await advance(FULL_LOADING_MS);
    expect(session().shellStatus).toBe('loaded');
    expect(session().dialogue.messages.some((message) => message.text === '旧的故事')).toBe(false);
  });

  it('applies no worldline state read for the worldline left by a route change', async () => {
    const staleState = deferred<unknown>();
    // The first read belongs to loading and the second to the finished turn; that one is held
    // back.
    let stateReads = 0;
    const { session, hook } = await mountLoaded(
      {},
      {
        submitTurn: async () => ({ turnId: 'turn-9', streamUrl: '/s', status: 'completed' }),
        getTurnResult: async () => ({ status: 'completed', segments: [{ text: '完' }] }),
        getWorldlineState: () =>
          ++stateReads === 2 ? staleState.promise : Promise.resolve({ currentMilestone: { title: '第一章' } }),
        getEntryWorldline: (arg: { worldlineId?: string }) =>
          arg.worldlineId === 'wl-2' ? new Promise(() => undefined) : Promise.resolve(AI_ENTRY),
      },
    );
    act(() => session().handlers.send('等'));
    await advance(0);
    expect(stateReads).toBe(2);
    act(() => hook.rerender({ worldlineId: 'wl-2', worldTemplateId: 'tpl-1' }));
    // The route change clears the old scene at once, which makes a background that appears
    // afterwards easy to notice.
    expect(session().sceneBackgroundUrl).toBeNull();
    await act(async () => staleState.resolve({ scene: { locationId: 'loc-1', locationKey: 'harbor' } }));
    expect(session().sceneBackgroundUrl).toBeNull();
  });

  it('reads no story again for a rewind that answers after a route change', async () => {
    const reset = deferred<{ rewoundTurnIds: string[] }>();
    const { session, hook, api } = await mountLoaded({}, { resetLatestTurn: () => reset.promise });
    let rewound!: Promise<{ message: string }>;
    act(() => {
      rewound = session().handlers.rewindLatest();
    });
    act(() => hook.rerender({ worldlineId: 'wl-2', worldTemplateId: 'tpl-1' }));
    // The lock belongs to the worldline that was left, so it must not keep the new one from
    // rewinding.
    expect(session().rewind.isBusy).toBe(false);
    // Counted after the route change, so the new worldline's own entry is already included.
    const entries = api.getEntryWorldline.mock.calls.length;
    await act(async () => reset.resolve({ rewoundTurnIds: ['turn-2'] }));
    // The caller still gets its answer, because the rewind did take place on the server. Only the
    // new read of the story is dropped.
    await expect(rewound).resolves.toEqual({ message: '已回溯上一回合，回到第 1 回合，撤销 1 个回合' });
    expect(api.getEntryWorldline.mock.calls.length).toBe(entries);
  });

  it('drops an older page asked for before a reload of the same worldline', async () => {
    const olderPage = deferred<unknown>();
    const firstPage = historyPage([historyItem({ turnId: 'turn-3' }), historyItem({ turnId: 'turn-2' })], {
      hasMore: true,
      nextCursor: 'c-1',
    });
    const { session, api } = await mountLoaded(
      {},
      { listTurnHistory: (arg: { before?: string }) => (arg.before ? olderPage.promise : Promise.resolve(firstPage)) },
    );
    let loading!: Promise<void>;
    act(() => {
      loading = session().handlers.loadOlderTurns();
    });
    // A reload while the older page is on its way. The page would fit the same worldline, but its
    // place in the list is no longer certain.
    act(() => session().handlers.retry());
    await advance(FULL_LOADING_MS);
    const shown = session().dialogue;
    await act(async () => {
      olderPage.resolve(historyPage([historyItem({ turnId: 'turn-1' })], { hasMore: false, nextCursor: null }));
      // Waits for the handler itself to finish, so that the comparison below is not made too
      // early.
      await loading;
    });
    expect(session().dialogue).toBe(shown);
    await act(async () => {
      await session().handlers.loadOlderTurns();
    });
    // Asking with 'c-1' once more proves two things: the dropped page did not advance the cursor,
    // and it left no request lock behind.
    expect(api.listTurnHistory).toHaveBeenLastCalledWith({ worldlineId: 'wl-1', before: 'c-1', limit: 20 });
  });

  it('drops an older page asked for before the story was read again, and pages on from the new cursor', async () => {
    // The two held pages can be answered in either order; the test lets the outdated one arrive
    // first.
    const stalePage = deferred<unknown>();
    const freshPage = deferred<unknown>();
    let firstPages = 0;
    const { session, api } = await mountLoaded(
      {},
      {
        listTurnHistory: (arg: { before?: string }) => {
          if (arg.before === 'c-old') return stalePage.promise;
          if (arg.before === 'c-new') return freshPage.promise;
          // Calls with no cursor are reads of the newest page: the first is the loading, the
          // second comes after the rewind.
          firstPages += 1;
          // Read again after the rewind: turn-3 is gone and the page before it has a cursor of its own.
          return Promise.resolve(
            firstPages === 1
              ? historyPage(
                  [
                    historyItem({ turnId: 'turn-3', activeTurnNumber: 3 }),
                    historyItem({ turnId: 'turn-2', activeTurnNumber: 2 }),
                  ],
                  { hasMore: true, nextCursor: 'c-old' },
                )
              : historyPage([historyItem({ turnId: 'turn-2', activeTurnNumber: 2 })], {
                  hasMore: true,
                  nextCursor: 'c-new',
                }),
          );
        },
        resetLatestTurn: async () => ({ rewoundTurnIds: ['turn-3'] }),
      },
    );
    let stale!: Promise<void>;
    act(() => {
      stale = session().handlers.loadOlderTurns();
    });
    expect(session().dialogue.isLoadingOlderTurns).toBe(true);
    await act(async () => {
      await session().handlers.rewindLatest();
    });
    const reread = session().dialogue;
    expect(reread.messages.map((message) => message.id)).not.toContain('client-turn-3');
    // The rewind's read replaced the story, so the wait for the outdated page no longer counts and
    // a new request may start.
    expect(reread.isLoadingOlderTurns).toBe(false);

    // The player scrolls up again at once: the page is asked for from the story read again.
    let fresh!: Promise<void>;
    act(() => {
      fresh = session().handlers.loadOlderTurns();
    });
    expect(api.listTurnHistory).toHaveBeenLastCalledWith({ worldlineId: 'wl-1', before: 'c-new', limit: 20 });
    // Kept for an identity check: the outdated page must neither add messages nor end the loading
    // mark of the newer request.
    const asking = session().dialogue;

    await act(async () => {
      stalePage.resolve(
        historyPage([historyItem({ turnId: 'turn-1', activeTurnNumber: 1 })], { hasMore: true, nextCursor: 'c-stale' }),
      );
      await stale;
    });
    expect(session().dialogue).toBe(asking);
    // The dropped page did not free the one request in flight.
    const calls = api.listTurnHistory.mock.calls.length;
    // Tries to start a second request while the fresh one is still open. Had the outdated page
    // released the lock, the count would go up.
    await act(async () => {
      await session().handlers.loadOlderTurns();
    });
    expect(api.listTurnHistory.mock.calls.length).toBe(calls);

    await act(async () => {
      freshPage.resolve(historyPage([historyItem({ turnId: 'turn-1' })], { hasMore: false, nextCursor: null }));
      await fresh;
    });
    // The fresh page goes in front of the story as it was read after the rewind, so nothing of the
    // outdated page is in between.
    expect(session().dialogue.messages.map((message) => message.id)).toEqual([
      'client-turn-1',
      'turn-1-narrative-0',
      ...reread.messages.map((message) => message.id),
    ]);
    expect(session().dialogue).toMatchObject({ hasMoreOlderTurns: false, isLoadingOlderTurns: false });
  });
});

describe('closing the screen', () => {
  it('stops streams, polls and timers, and applies nothing afterwards', async () => {
    // The result never arrives before the screen closes, so a recovery is still under way at that
    // moment.
    const result = deferred<unknown>();
    const { session, streams, api, hook } = await mountLoaded({}, { getTurnResult: () => result.promise });
    act(() => session().handlers.send('推开门'));
    await advance(0);
    // Finishing a first turn plans its settlement poll, so there is a timer to be cancelled as
    // well as a stream and a request.
    act(() => streams.latest().emit({ eventName: 'turn.done', payload: { result: { segments: [] } } }));
    act(() => session().handlers.send('再走'));
    await advance(0);
    act(() => streams.latest().end());
    // The last session before closing. It must still be the current one at the end, after the late
    // result and a minute of time.
    const last = session();
    act(() => hook.unmount());
    expect(streams.latest().closed).toBe(true);
    await act(async () => result.resolve({ status: 'completed', segments: [{ text: '迟到的结局' }] }));
    // Long enough for a poll after 2000 ms and for the 60 second watch, had either survived.
    await advance(60000);
    expect(api.getTurnSettlement).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    expect(hook.result.current).toBe(last);
  });

  it('leaves no loading wait or recovery pause behind', async () => {
    const loading = await mountSession();
    // 900 ms lies between the steps at 800 and 1400, so a loading wait is certainly pending.
    await advance(900);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    act(() => loading.hook.unmount());
    expect(jest.getTimerCount()).toBe(0);

    const { session, streams, hook } = await mountLoaded();
    act(() => session().handlers.send('推开门'));
    await advance(0);
    // The first end is recovered at once, and the second one then has to wait 500 ms. At 100 ms
    // the session is inside that pause.
    act(() => streams.latest().end());
    await advance(0);
    act(() => streams.latest().end());
    await advance(100);
    // Exactly one timer, the pause itself: the watch on the ended stream has already been cleared.
    // Closing the screen must remove this last one too.
    expect(jest.getTimerCount()).toBe(1);
    act(() => hook.unmount());
    expect(jest.getTimerCount()).toBe(0);
  });
});
