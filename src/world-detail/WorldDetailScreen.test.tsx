/*
 * Drives the whole detail screen through presses and faked server answers, then checks what is
 * shown and which navigation call is made. Auth status, toast, navigation and focus are mocked,
 * while the navigation gate is a real one that the tests can blur and focus by hand. Module
 * variables hold the current auth status, gate and focus callback, so a test sets the auth status
 * and its special answers before it renders. The last block checks the pure screen rules without
 * rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall } from '@/src/core/api-request.testing';
import type { AuthStatus } from '@/src/core/auth';
import { openWorldAchievements, openWorldDetailLogin, openWorldPlay } from '@/src/core/navigation';
import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { WorldDetailScreen } from './WorldDetailScreen';
import { deferred } from '@/src/core/deferred.testing';
import { answerWorldDetail, character, detailAnswer, keyCharacterPage, withQueryClient } from './world-detail.testing';
import { getTopBarOpacity, shouldRunPendingAction } from './world-detail-screen-model';

// The real world detail API and its schemas run over a faked transport.
const mockApi = createFakeApiRequest();
// Jest hoists this call above the mockApi constant. The arrow function reads mockApi when a
// request is made, by which time it exists; naming mockApi.request directly in the factory could
// run too early.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

/**
 * Read again on every useAuth call, so a test changes the signed-in state by assigning it before
 * rendering.
 */
let mockAuthStatus: AuthStatus = 'authenticated';
jest.mock('@/src/core/auth', () => ({ useAuth: () => ({ status: mockAuthStatus }) }));

jest.mock('@/src/core/navigation', () => ({
  openWorldAchievements: jest.fn(),
  openWorldDetailLogin: jest.fn(),
  openWorldPlay: jest.fn(),
}));

const mockShowToast = jest.fn();
jest.mock('@/src/core/toast', () => ({ useToast: () => ({ showToast: mockShowToast }) }));

// The page's navigation gate, as the focus of a real navigator would drive it.
const mockGate: { current: import('@/src/core/playability/screen-navigation-gate').ScreenNavigationGate } = {
  current: null as never,
};
// Each mounted screen gets one real gate, kept in a ref so that rerenders do not replace it. A
// fresh gate per render would forget that a page was already opened. The gate is also published in
// mockGate for the tests to drive.
jest.mock('@/src/core/playability/use-screen-navigation-gate', () => {
  const { createScreenNavigationGate } = jest.requireActual('@/src/core/playability/screen-navigation-gate');
  const { useRef } = jest.requireActual('react');
  return {
    useScreenNavigationGate: () => {
      const ref = useRef(null);
      ref.current ??= createScreenNavigationGate();
      mockGate.current = ref.current;
      return ref.current;
    },
  };
});
/**
 * Stands for one trip to another page and back: afterwards the gate lets a page open again, and a
 * stay marked before the trip no longer counts as current.
 */
const leaveAndComeBack = () => {
  mockGate.current.blur();
  mockGate.current.focus();
};

/**
 * Holds at most one callback. Emptying the list on each render makes focusListeners[0] the one
 * from the latest render, and calling it plays the user's return to the page.
 */
const focusListeners: (() => void)[] = [];
jest.mock('./use-focus-refresh', () => ({
  useFocusRefresh: (onReturn: () => void) => {
    focusListeners.length = 0;
    focusListeners.push(onReturn);
  },
}));

/**
 * The given params are spread over the default world 'w1', so a test names just what differs. Each
 * render gets its own query client wrapper, and the background prefetch is stubbed.
 */
function renderScreen(params: Record<string, string> = {}) {
  const prefetchLoadingBackground = jest.fn(async () => {});
  const { wrapper: QueryWrapper } = withQueryClient();
  renderInSafeArea(
    <QueryWrapper>
      <WorldDetailScreen routeParams={{ worldTemplateId: 'w1', ...params }} services={{ prefetchLoadingBackground }} />
    </QueryWrapper>,
  );
}

const byLabel = (label: string) => screen.getByLabelText(label);

let backend: ReturnType<typeof answerWorldDetail>;
// The auth status is a module variable and would leak from a signed-out test into the next one.
// The default answers are put in place after the fake transport has been reset.
beforeEach(() => {
  mockAuthStatus = 'authenticated';
  jest.clearAllMocks();
  mockApi.reset();
  backend = answerWorldDetail(mockApi);
});

describe('WorldDetailScreen', () => {
  it('shows the skeleton, then the world with intro, achievements, role and characters', async () => {
    renderScreen();
    expect(screen.getByTestId('world-detail-loading-screen')).toBeTruthy();
    await screen.findByTestId('world-detail-screen');
    expect(screen.getByTestId('world-detail-title')).toHaveTextContent('雾港');
    expect(screen.getByText('作品简介')).toBeTruthy();
    expect(screen.getByText('世界成就')).toBeTruthy();
    expect(screen.getByText('你将成为')).toBeTruthy();
    expect(screen.getByText('关键角色')).toBeTruthy();
    expect(byLabel('进入世界')).toBeTruthy();
    fireEvent.press(byLabel('打开成就：我的'));
    expect(openWorldAchievements).toHaveBeenCalledWith('w1');
    // The first tap used up the gate for this stay, so without leaving and coming back the second
    // tap would open nothing.
    act(leaveAndComeBack);
    fireEvent.press(byLabel('查看全部成就'));
    expect(openWorldAchievements).toHaveBeenCalledTimes(2);
  });

  // Two different buttons lead to the achievements page, and both have to pass through the gate.
  it.each(['打开成就：我的', '查看全部成就'])('opens one achievements page for a double tap on %s', async (label) => {
    renderScreen();
    await screen.findByTestId('world-detail-screen');
    fireEvent.press(byLabel(label));
    fireEvent.press(byLabel(label));
    expect(openWorldAchievements).toHaveBeenCalledTimes(1);
  });

  it('pushes one story screen for a double tap on "回到世界"', async () => {
    backend.always('latest', { worldlineId: 'l1', worldTemplateId: 'w1', latestActiveTurnNumber: 2 });
    renderScreen();
    await screen.findByTestId('world-detail-progress-card');
    // Both presses sit in one act, so the second comes before the first action has run to its end
    // and opened the story.
    await act(async () => {
      fireEvent.press(byLabel('回到世界'));
      fireEvent.press(byLabel('回到世界'));
    });
    expect(openWorldPlay).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['进入世界', 'enter'],
    ['重开', 'restart'],
  ])('tells of a refused worldline on "%s" and stays usable', async (_label, action) => {
    // The restart button is offered only with an existing worldline, so the restart case needs a
    // found one first.
    if (action === 'restart') backend.always('latest', { worldlineId: 'l1', worldTemplateId: 'w1' });
    // Refuses just the first create. The second press gets the default answer and can succeed.
    backend.once('create', () => Promise.reject(refusedCall(404, 'WORLD_TEMPLATE_NOT_FOUND', '世界不存在或已下架')));
    renderScreen();
    await screen.findByTestId('world-detail-screen');
    // Entering takes one press, while restarting takes two: the button and then the confirmation
    // in the dialog.
    const press = async () => {
      if (action === 'enter') {
        await act(async () => fireEvent.press(byLabel('进入世界')));
      } else {
        fireEvent.press(await screen.findByLabelText('重开'));
        await act(async () => fireEvent.press(byLabel('确认重开')));
      }
    };
    await press();
    expect(mockShowToast).toHaveBeenCalledWith('操作失败，请稍后重试');
    expect(openWorldPlay).not.toHaveBeenCalled();
    // The same press again shows that a refusal neither leaves the screen busy nor uses up the
    // gate.
    await press();
    expect(openWorldPlay).toHaveBeenCalledTimes(1);
  });

  // The create answer is held back until the player has left and returned. The stay marked at the
  // press is then out of date, so the late worldline is dropped, even though the page has focus
  // again.
  it('opens nothing for a worldline that comes after the player left the page', async () => {
    const held = deferred<unknown>();
    backend.once('create', () => held.promise);
    renderScreen();
    await screen.findByTestId('world-detail-screen');
    fireEvent.press(byLabel('进入世界'));
    act(leaveAndComeBack);
    await act(async () => held.resolve({ worldlineId: 'l1' }));
    expect(openWorldPlay).not.toHaveBeenCalled();
    expect(mockShowToast).not.toHaveBeenCalled();
  });

  // A title of two blanks counts as no title, although the string is not empty.
  it('shows a world without a usable title as unavailable, with nothing to enter', async () => {
    backend.always('detail', detailAnswer({ title: '  ' }));
    renderScreen();
    await screen.findByTestId('world-detail-unavailable-screen');
    expect(screen.queryByLabelText('进入世界')).toBeNull();
    expect(byLabel('返回世界列表')).toBeTruthy();
  });

  // Both extremes are finite numbers, so a check for NaN or Infinity would let them through. They
  // are shown as 0, not cut to the nearest limit, while an ordinary 7 stays 7.
  it.each([
    [-1e308, '0回合'],
    [1e308, '0回合'],
    [7, '7回合'],
  ])('shows the turn number %p of the progress as %s', async (turns, shown) => {
    backend.always('latest', { worldlineId: 'l1', latestActiveTurnNumber: turns });
    renderScreen();
    expect(await screen.findByTestId('world-detail-progress-turns')).toHaveTextContent(shown);
  });

  it('enters a new worldline once however often the button is pressed', async () => {
    const held = deferred<unknown>();
    backend.once('create', () => held.promise);
    renderScreen();
    await screen.findByTestId('world-detail-screen');
    fireEvent.press(byLabel('进入世界'));
    // The label changes as soon as the first press starts the action, so the repeated presses must
    // look the button up under its busy label.
    fireEvent.press(byLabel('进入中...'));
    fireEvent.press(byLabel('进入中...'));
    await act(async () => held.resolve({ worldlineId: 'l1' }));
    expect(backend.reads('create')).toHaveLength(1);
    expect(openWorldPlay).toHaveBeenCalledTimes(1);
    expect(openWorldPlay).toHaveBeenCalledWith({
      experienceType: 'first_time',
      source: 'world-detail',
      worldTemplateId: 'w1',
      worldlineId: 'l1',
    });
  });

  it('with progress: shows the card, hides the role, continues and restarts after confirmation', async () => {
    backend.always('latest', { worldlineId: 'old', worldTemplateId: 'w1', latestActiveTurnNumber: 7 });
    renderScreen();
    await screen.findByTestId('world-detail-progress-card');
    // The text may appear in more than one place, and getByText would throw on a second match.
    expect(screen.getAllByText('已推进7回合').length).toBeGreaterThan(0);
    expect(screen.queryByText('你将成为')).toBeNull();
    fireEvent.press(byLabel('回到世界'));
    await waitFor(() =>
      expect(openWorldPlay).toHaveBeenCalledWith(
        expect.objectContaining({ experienceType: 'continue', worldlineId: 'old' }),
      ),
    );
    // Back from the story.
    act(leaveAndComeBack);
    fireEvent.press(byLabel('重开'));
    // Cancelling and closing are separate ways out of the dialog. The empty list of create calls
    // below shows that neither started a new worldline.
    fireEvent.press(byLabel('取消重开'));
    expect(screen.queryByTestId('world-detail-restart-dialog')).toBeNull();
    fireEvent.press(byLabel('重开'));
    fireEvent.press(byLabel('关闭重开确认'));
    expect(backend.reads('create')).toEqual([]);
    fireEvent.press(byLabel('重开'));
    fireEvent.press(byLabel('确认重开'));
    // Looks at the last call because the earlier continue has already called openWorldPlay once.
    await waitFor(() =>
      expect(openWorldPlay).toHaveBeenLastCalledWith(
        expect.objectContaining({ experienceType: 'restart', worldlineId: 'new-line' }),
      ),
    );
  });

  it('signed out: sends the user to login with the action, the world and an accepted source only', async () => {
    // Has to come before renderScreen, since the screen takes the auth status while it renders.
    mockAuthStatus = 'unauthenticated';
    renderScreen({ source: 'home-card', worldlineId: 'l5' });
    await screen.findByTestId('world-detail-screen');
    fireEvent.press(byLabel('进入世界'));
    await waitFor(() =>
      expect(openWorldDetailLogin).toHaveBeenCalledWith({
        pendingAction: 'enter',
        source: 'home-card',
        worldTemplateId: 'w1',
        worldlineId: 'l5',
      }),
    );
  });

  // The route can carry any text as source. An unknown one is dropped, but the login still opens.
  it('drops a source outside the accepted ones', async () => {
    mockAuthStatus = 'unauthenticated';
    renderScreen({ source: 'somewhere' });
    await screen.findByTestId('world-detail-screen');
    fireEvent.press(byLabel('进入世界'));
    await waitFor(() =>
      expect(openWorldDetailLogin).toHaveBeenCalledWith(expect.objectContaining({ source: undefined })),
    );
  });

  it('replays a pending enter once after the login', async () => {
    renderScreen({ pendingAction: 'enter' });
    await waitFor(() => expect(openWorldPlay).toHaveBeenCalledTimes(1));
    // Plays a return to the page, which refreshes the data and may run the pending-action effect
    // again. The remembered key stops a second enter, so there is still one create call.
    await act(async () => focusListeners[0]());
    await screen.findByTestId('world-detail-screen');
    expect(backend.reads('create')).toHaveLength(1);
  });

  // A failed lookup does not tell whether a worldline exists, so the continue stays pending. Its
  // key is not recorded while it waits, which is why the retry can still run it.
  it('a pending continue waits for a failed lookup, then runs once the retry finds the worldline', async () => {
    backend.once('latest', () => Promise.reject(refusedCall(500, 'SERVER', '服务繁忙')));
    renderScreen({ pendingAction: 'continue' });
    await screen.findByText('当前进度查询失败：服务繁忙');
    expect(openWorldPlay).not.toHaveBeenCalled();
    backend.always('latest', { worldlineId: 'found', worldTemplateId: 'w1' });
    fireEvent.press(byLabel('重新查询'));
    await waitFor(() => expect(openWorldPlay).toHaveBeenCalledWith(expect.objectContaining({ worldlineId: 'found' })));
    expect(openWorldPlay).toHaveBeenCalledTimes(1);
  });

  it('refreshes silently when the user comes back', async () => {
    backend.always('latest', { worldlineId: 'l1', latestActiveTurnNumber: 1 });
    renderScreen();
    await screen.findByTestId('world-detail-progress-card');
    // Changes the answer between the first load and the return, so seeing 4 turns instead of 1
    // proves that a new lookup took place.
    backend.always('latest', { worldlineId: 'l1', latestActiveTurnNumber: 4 });
    await act(async () => focusListeners[0]());
    await screen.findByText('4回合');
    expect(screen.queryByTestId('world-detail-loading-screen')).toBeNull();
  });

  // Covers both full-page messages in one go: a failed request offers a reload, and the reload
  // then brings an offline world. That world does have a detail, yet it is shown as unavailable.
  it('shows the retry screen without a detail and the unavailable screen for a hidden world', async () => {
    backend.once('detail', () => Promise.reject(refusedCall(500)));
    renderScreen();
    await screen.findByTestId('world-detail-retry-screen');
    backend.once('detail', detailAnswer({ templateStatus: 'offline' }));
    fireEvent.press(byLabel('重新加载'));
    await screen.findByTestId('world-detail-unavailable-screen');
    expect(screen.getByText('请返回世界列表继续探索')).toBeTruthy();
  });

  it('collapses an introduction over 96 units and expands it on request', async () => {
    // 97 is the first length over the limit of 96, and the next test takes the limit itself, so
    // the two fix the boundary from both sides.
    backend.always('detail', detailAnswer({ fullIntro: '长'.repeat(97) }));
    renderScreen();
    await screen.findByTestId('world-detail-screen');
    fireEvent.press(byLabel('展开简介'));
    expect(byLabel('收起简介')).toBeTruthy();
  });

  it('keeps an introduction of exactly 96 units whole', async () => {
    backend.always('detail', detailAnswer({ fullIntro: '长'.repeat(96) }));
    renderScreen();
    await screen.findByTestId('world-detail-screen');
    expect(screen.queryByLabelText('展开简介')).toBeNull();
  });

  // The key characters are an extra: null, a bare string or an object with fields of the wrong
  // type must cost the page no more than that section.
  it.each([[null], ['ok'], [{ items: 'a', page: null }]])(
    'shows the page with "进入世界" and no characters when the key characters are answered %j',
    async (answer) => {
      backend.always('keyCharacters', answer);
      renderScreen();
      await screen.findByTestId('world-detail-screen');
      expect(byLabel('进入世界')).toBeTruthy();
      expect(screen.queryByLabelText('角色a语音预览')).toBeNull();
      expect(screen.queryByTestId('world-detail-retry-screen')).toBeNull();
    },
  );

  it('shows the voice button only for characters that can be previewed', async () => {
    // Character a can be previewed by default and b has it switched off, so exactly one voice
    // button is expected.
    backend.always('keyCharacters', keyCharacterPage([character('a'), character('b', { canPlayVoicePreview: false })]));
    renderScreen();
    await screen.findByTestId('world-detail-screen');
    expect(screen.getByLabelText('角色a语音预览')).toBeTruthy();
    expect(screen.queryByLabelText('角色b语音预览')).toBeNull();
    expect(screen.getAllByTestId('world-detail-character-voice-idle')).toHaveLength(1);
  });
});

describe('screen rules', () => {
  // A pull below the top gives a negative offset and stays at 0, an offset of 66 gives half, and
  // 200 stays at the upper limit of 1.
  it.each([
    [-40, 0],
    [66, 0.5],
    [200, 1],
  ])('top bar opacity at offset %s is %s', (offset, opacity) => {
    expect(getTopBarOpacity(offset)).toBe(opacity);
  });

  // With a worldline of w2 found, a continue for w1 must wait. Once the lookup says there is none,
  // it runs, unless its key equals lastKey. An enter needs no worldline and runs even while the
  // lookup is loading.
  it('a pending continue waits for a worldline of another world and runs at most once per key', () => {
    const base = { action: 'continue' as const, key: 'w1:continue', lastKey: null, worldTemplateId: 'w1' };
    expect(
      shouldRunPendingAction({
        ...base,
        latest: { status: 'found', worldline: { worldlineId: 'x', worldTemplateId: 'w2' } },
      }),
    ).toBe(false);
    expect(shouldRunPendingAction({ ...base, latest: { status: 'none' } })).toBe(true);
    expect(shouldRunPendingAction({ ...base, lastKey: 'w1:continue', latest: { status: 'none' } })).toBe(false);
    expect(shouldRunPendingAction({ ...base, action: 'enter', latest: { status: 'loading' } })).toBe(true);
  });
});
