// First, so that the screen's surroundings are stand-ins for every import below.
import {
  createSession,
  mockApiRequest,
  mockNavigation,
  mockRouter,
  mockScreen,
  mockShowToast,
  renderScreen,
  resetWorldPlayScreenMocks,
  screenTree,
} from './world-play-screen.testing';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { postAnalyticsEvent } from '@/src/core/analytics';
import type { WorldPlaySession } from '@/src/world-play/engine/session-types';

beforeEach(resetWorldPlayScreenMocks);
afterEach(() => jest.useRealTimers());

describe('WorldPlayScreen', () => {
  it('shows only the loading overlay while loading and offers a retry after a failed load', async () => {
    // A failed load still has isLoading true and progress 100, so the overlay stays up and has to
    // tell failure from completion by something other than the progress.
    mockScreen.session = createSession({
      shellStatus: 'error',
      loadingState: {
        phase: 'worldline',
        progress: 100,
        message: '世界线不存在',
        isLoading: true,
        errorMessage: '世界线不存在',
        backgroundUrl: null,
        recommendationTextBackgroundUrl: null,
      },
    });
    await renderScreen();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByText('世界线不存在')).toBeTruthy();
    expect(screen.queryByTestId('world-play-topbar')).toBeNull();
    fireEvent.press(screen.getByLabelText('重新加载'));
    expect(mockScreen.session.handlers.retry).toHaveBeenCalled();
    // The failed load must not count as a page view, even after the retry has been pressed.
    expect(postAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('runs its session for the route, never in preview mode', async () => {
    await renderScreen();
    // The two callbacks are made by the screen, so they are matched by type alone; one of them is
    // called below.
    expect(mockScreen.sessionOptions).toEqual({
      experienceType: 'continue',
      worldTemplateId: undefined,
      worldlineId: 'wl-1',
      onStateChangeFeedback: expect.any(Function),
      shouldDeferTurnContentConsumption: expect.any(Function),
    });
    // toEqual ignores keys whose value is undefined, so the absence of this key needs its own
    // check.
    expect(mockScreen.sessionOptions).not.toHaveProperty('initialShellStatus');
    // Asked right after the first render, before this test moves the clock, the screen wants turn
    // content held back.
    expect(mockScreen.sessionOptions!.shouldDeferTurnContentConsumption!()).toBe(true);
  });

  it('shows the preview fixtures for a session that hands no view data', async () => {
    // The session type does not allow these to be missing, hence the casts through unknown.
    mockScreen.session = createSession({
      choice: undefined as unknown as WorldPlaySession['choice'],
      dialogue: undefined as unknown as WorldPlaySession['dialogue'],
    });
    await renderScreen();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByLabelText('选择行动：拆开信封')).toBeTruthy();
    expect(screen.getByText('雾港的来信')).toBeTruthy();
  });

  it('sends one page view once loaded', async () => {
    const view = await renderScreen();
    // Draws again with the same session, so the count of one below covers both renders.
    view.rerender(screenTree());
    expect(postAnalyticsEvent).toHaveBeenCalledTimes(1);
    expect(postAnalyticsEvent).toHaveBeenCalledWith({
      event: {
        eventName: 'story_page_view',
        entryType: 'natural_open',
        landingPage: 'world_play',
        experienceType: 'continue',
        storyView: 'dramatic',
        worldBookId: 'tpl-1',
        worldlineId: 'wl-1',
        payload: { source: 'bookshelf' },
      },
    });
  });

  it('opens the leave dialog from the top bar, cancels it at once, and leaves after confirming', async () => {
    await renderScreen();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('离开当前剧情？')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('继续剧情'));
    // Cancelling needs no time to pass, unlike confirming, which waits for the exit below.
    expect(screen.queryByText('离开当前剧情？')).toBeNull();
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(screen.getByLabelText('离开'));
    // The dialog plays its exit before the screen goes.
    act(() => jest.advanceTimersByTime(199));
    // Together the two steps pin the exit at 200 ms: no navigation after 199, exactly one after
    // the last millisecond.
    expect(mockRouter.back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('holds back a removal, shows the leave dialog, and performs that very navigation once confirmed', async () => {
    await renderScreen();
    const preventDefault = jest.fn();
    const action = { type: 'GO_BACK' };
    // Plays the navigator's part by calling the registered listeners directly with an event that
    // can be prevented.
    act(() => mockNavigation.listeners.forEach((listener) => listener({ preventDefault, data: { action } })));
    expect(preventDefault).toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('离开'));
    act(() => jest.advanceTimersByTime(200));
    // The action that was held back is dispatched, so a removal of another kind would be carried
    // out as asked and not turned into a plain back.
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(action);
    // Once leaving is confirmed, later removals have to pass. If the listener still prevented
    // them, the dispatched action would be stopped again and the screen could not be left.
    const second = jest.fn();
    act(() => mockNavigation.listeners.forEach((listener) => listener({ preventDefault: second, data: { action } })));
    expect(second).not.toHaveBeenCalled();
  });

  it('shows each session toast once', async () => {
    mockScreen.session = createSession({
      toastMessage: { id: 'world-play-toast-1', message: '行动不合法，请重新输入', durationMs: 3500 },
    });
    const view = await renderScreen();
    // The same message object comes round again in a second render and must not produce a second
    // toast.
    view.rerender(screenTree());
    expect(mockShowToast).toHaveBeenCalledTimes(1);
    expect(mockShowToast).toHaveBeenCalledWith('行动不合法，请重新输入', 3500);
    // A new id with a new message is a new toast, so the last call has to carry its text and its
    // own duration of 3000.
    mockScreen.session = {
      ...mockScreen.session,
      toastMessage: { id: 'world-play-toast-2', message: '请选择推荐行动。', durationMs: 3000 },
    };
    view.rerender(screenTree());
    expect(mockShowToast).toHaveBeenLastCalledWith('请选择推荐行动。', 3000);
  });

  it('rewinds through its dialog and closes it when the rewind has ended', async () => {
    await renderScreen();
    // Lets the story play on before the rewind button is looked for.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByLabelText('回溯'));
    expect(screen.getByText('将撤销当前最新回合，回到第2回合的行动节点，你可以重新选择或输入行动。')).toBeTruthy();
    // The async act waits for the rewind's promise to settle; the toast and the closing of the
    // dialog come after it, so a plain act could check too early.
    await act(async () => fireEvent.press(screen.getByLabelText('确认')));
    expect(mockScreen.session.handlers.rewindLatest).toHaveBeenCalled();
    expect(mockShowToast).toHaveBeenCalledWith('已回溯上一回合，回到第 2 回合，撤销 1 个回合');
    expect(screen.queryByText('回溯上一回合')).toBeNull();
  });

  it('offers no rewind while no earlier turn is known', async () => {
    mockScreen.session = createSession({ rewind: { activeTurnNumber: null, isBusy: false } });
    await renderScreen();
    // The same wait as in the test that finds the button, so its absence here is not a matter of
    // looking too soon.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByLabelText('回溯')).toBeNull();
  });

  // Turn 0 is a number and not null, so a bare null check in the screen would wrongly let it
  // through. The second row has a valid turn 2 and is held back by the busy flag alone.
  it.each([
    ['turn 0', { rewind: { activeTurnNumber: 0, isBusy: false } }],
    ['a rewind under way', { rewind: { activeTurnNumber: 2, isBusy: true } }],
  ])('offers no rewind with %s', async (_case, overrides) => {
    mockScreen.session = createSession(overrides as Partial<WorldPlaySession>);
    await renderScreen();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByLabelText('回溯')).toBeNull();
  });

  // Both conditions are needed: input enabled with the 'static' driver offers nothing, and a null
  // switch with the 'ai' driver offers nothing either.
  it.each([
    [true, 'ai', true],
    [true, 'static', false],
    [null, 'ai', false],
  ])(
    'with dialogue input %p in a story driven by %p offers free input: %p',
    async (dialogueInputEnabled, storyDriver, offered) => {
      mockScreen.session = createSession({
        displaySwitch: { dialogueInputEnabled } as WorldPlaySession['displaySwitch'],
        storyDriver: storyDriver as WorldPlaySession['storyDriver'],
      });
      await renderScreen();
      act(() => jest.advanceTimersByTime(2000));
      // Counting the matches also catches a second free input button, which a mere check for
      // presence would let pass.
      expect(screen.queryAllByLabelText('自由输入')).toHaveLength(offered ? 1 : 0);
    },
  );

  it("turns the loading overlay's back button into the leave dialog above the overlay when there is nowhere to go back to", async () => {
    // With no history to return to, the back button has to ask first instead of calling the
    // router.
    mockRouter.canGoBack.mockReturnValue(false);
    mockScreen.session = createSession({
      shellStatus: 'loading',
      loadingState: {
        phase: 'presentation_assets',
        progress: 33,
        message: '正在读取世界素材...',
        isLoading: true,
        errorMessage: '',
        backgroundUrl: null,
        recommendationTextBackgroundUrl: null,
      },
    });
    await renderScreen();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The overlay must still be there while the dialog is up: the dialog is drawn in addition to
    // it and does not replace it.
    expect(screen.getByTestId('world-play-loading-overlay')).toBeTruthy();
    expect(screen.getByText('离开当前剧情？')).toBeTruthy();
    // The router mock is shared between tests, so its answer goes back to true for those that
    // follow.
    mockRouter.canGoBack.mockReturnValue(true);
  });

  it('sends no page view for a route without a worldline', async () => {
    await renderScreen(screenTree({ worldlineId: '' }));
    expect(postAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('hands picks, segment reports and consumed turns to the session', async () => {
    await renderScreen();
    // After this wait the first segment has been reported as visible, turn-1 as consumed, and the
    // option can be pressed.
    act(() => jest.advanceTimersByTime(2000));
    expect(mockScreen.session.handlers.markNarrativeSegmentVisible).toHaveBeenCalledWith({
      segmentIndex: 0,
      turnId: 'turn-1',
    });
    expect(mockScreen.session.handlers.markTurnContentConsumed).toHaveBeenCalledWith('turn-1');
    fireEvent.press(screen.getByLabelText('选择行动：敲门'));
    expect(mockScreen.session.handlers.pickOption).toHaveBeenCalledWith('敲门');
  });

  it('collapses the direction card by itself 3000 ms after the first milestone', async () => {
    // Keeps the default choice data and adds a milestone, so the direction card has something to
    // show from the first render.
    mockScreen.session = createSession({
      choice: {
        ...createSession().choice,
        currentMilestone: { key: 'm1', title: '找到钟楼', playerObjective: '穿过集市' },
      },
    });
    await renderScreen();
    // The label names what a press would do, so a collapse label means the card is open now; after
    // 3000 ms it turns into the expand label and the objective is gone.
    expect(screen.getByLabelText('收起阶段目标')).toBeTruthy();
    expect(screen.getByText('穿过集市')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByLabelText('展开阶段目标')).toBeTruthy();
    expect(screen.queryByText('穿过集市')).toBeNull();
  });

  describe('a dialogue turn that still streams when the screen opens, with auto-play off', () => {
    const REPLY = '潮水退去，码头露出黑色的礁石。';
    // Builds a turn caught halfway: the player's line, then a narrator reply that carries the turn
    // id and segment index while the dialogue is still marked as streaming.
    function streamingDialogueSession() {
      const base = createSession();
      return createSession({
        mode: 'dialogue',
        displaySwitch: { dialogueInputEnabled: true },
        dialogue: {
          ...base.dialogue,
          isStreaming: true,
          messages: [
            { id: 'p5', role: 'player', speakerLabel: '我', text: '去码头' },
            { id: 'n5', role: 'narrator', speakerLabel: '旁白', text: REPLY, turnId: 't5', segmentIndex: 0 },
          ],
        },
      });
    }
    // Reads the text node's children directly, which lets a test see an empty string before the
    // first character is typed.
    const shownReply = () => screen.getByTestId('dialogue-text-n5').props.children;
    // The settings answer given in each case would otherwise stay in the shared request mock.
    afterEach(() => mockApiRequest.reset());

    // Neither field decides alone: world-detail shows the reply whole for 'continue' but not for
    // 'enter', and 'continue' from world-home is still typed out.
    it.each([
      ['from the bookshelf', { source: 'bookshelf', experienceType: 'continue' }, true],
      ['continued from world detail', { source: 'world-detail', experienceType: 'continue' }, true],
      ['entered from world detail', { source: 'world-detail', experienceType: 'enter' }, false],
      ['from the world home', { source: 'world-home', experienceType: 'continue' }, false],
    ] as const)('opened %s, shows the reply whole at once: %s', async (_case, route, whole) => {
      // Auto-play is switched off through the stored settings the screen reads, so the answer has
      // to be in place before the render.
      mockApiRequest.answer({
        'GET /auth/me/settings': { autoPlayDialogueEnabled: false, backgroundMusicEnabled: false },
      });
      mockScreen.session = streamingDialogueSession();
      await renderScreen(screenTree({ worldlineId: 'wl-1', ...route }));
      // Advancing by 0 ms runs timers that are already due and lets no typing time pass, so a
      // typed reply is still empty here while a whole one is complete.
      act(() => jest.advanceTimersByTime(0));
      // Typed from its first character otherwise.
      expect(shownReply()).toBe(whole ? REPLY : '');
    });
  });
});
