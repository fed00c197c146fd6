/*
 * Renders WorldHomeScreen from hand-built home states and checks what it shows, which callbacks it
 * calls and which events it posts. Tests mount through show, which supplies a recording postEvent
 * and a timer-driven carousel scheduler; its redraw gives a new state to the same mount, which
 * stands for a later load. Time is faked throughout, so the refresh limit and the carousel move
 * only when a test advances the clock. The continue panel's dismissal outlives a mount and is
 * therefore reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderInSafeArea } from '@/src/core/ui/render-in-safe-area.testing';

import { createTimerCarouselScheduler } from './carousel/carousel-scheduler.testing';
import { resetWorldHomeContinuePanelDismissalForTests } from './continue/continue-panel-dismissal';
import type { WorldHomeData } from './data/world-home-types';
import { bannerItem, channel, continueItem, homeState } from './world-home-screen.testing';
import { WorldHomeScreen, type WorldHomeScreenProps } from './WorldHomeScreen';

// Requests stay pending for ever, so no answer can arrive in the middle of a test; the worlds on
// screen come from the state passed in.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn(() => new Promise(() => {})) },
}));

function show(state: WorldHomeData, props: Partial<WorldHomeScreenProps> = {}) {
  const postEvent = jest.fn();
  // The given props come last and so replace the defaults. Redraws reuse this object, which keeps
  // the same postEvent and scheduler and lets event counts run on across states.
  const allProps = { state, postEvent, carouselScheduler: createTimerCarouselScheduler(), ...props };
  const view = renderInSafeArea(<WorldHomeScreen {...allProps} />);
  const redraw = (next: WorldHomeData) => view.rerender(<WorldHomeScreen {...allProps} state={next} />);
  return { ...view, postEvent, redraw };
}

/**
 * Keeps posting order, which the position checks below rely on.
 */
const eventsNamed = (post: jest.Mock, name: string) =>
  post.mock.calls.map(([event]) => event).filter((event) => event.eventName === name);

beforeEach(() => {
  jest.useFakeTimers();
  // Without this, the test that closes the panel would leave it closed for every test that runs
  // after it.
  resetWorldHomeContinuePanelDismissalForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('state selection', () => {
  // Loading and error take over the screen only when there is nothing to show; the last two rows
  // set the same flags with a banner or a channel present and expect the content.
  it.each<[string, Partial<WorldHomeData>, string]>([
    ['the skeleton while loading with nothing to show', { isLoading: true }, 'world-home-loading-skeleton'],
    ['the retry state after a failure with nothing to show', { isError: true }, 'world-home-retry-state'],
    ['the empty state', { isEmpty: true }, 'world-home-empty-state'],
    [
      'the content while a reload runs over content',
      { isLoading: true, banners: [bannerItem('a')] },
      'world-home-scroll',
    ],
    [
      'the content after a failed reload',
      { isError: true, moreWorldChannels: [channel('g', ['a'])] },
      'world-home-scroll',
    ],
  ])('shows %s', (_name, overrides, testID) => {
    show(homeState(overrides));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('starts the reloads from the retry button', () => {
    const state = homeState({ isError: true });
    show(state);
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(state.refetch).toHaveBeenCalledTimes(1);
  });

  // One mount goes from banners only to channels only, so each part must also disappear when its
  // data does.
  it('shows the hero without the section title when there are only banners, and the reverse', () => {
    const view = show(homeState({ banners: [bannerItem('a')] }));
    expect(screen.getByTestId('world-home-hero')).toBeTruthy();
    expect(screen.queryByText('更多世界')).toBeNull();
    view.redraw(homeState({ moreWorldChannels: [channel('g', ['a'])] }));
    expect(screen.queryByTestId('world-home-hero')).toBeNull();
    expect(screen.getByText('更多世界')).toBeTruthy();
  });
});

describe('pull refresh', () => {
  // Looked up anew at each use, because the props read from an earlier lookup would be out of date
  // after a render.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  // The reloads never settle here, so only the time limit can end the spinner.
  it('runs one refresh at a time and stops its spinner at 10000 ms when the reloads hang', async () => {
    const state = homeState({
      banners: [bannerItem('a')],
      refreshWorldHomeData: jest.fn(() => new Promise<void>(() => {})),
    });
    show(state);
    // Both pulls happen before the screen can render again, so the second must be refused without
    // relying on a redrawn refreshing flag.
    act(() => {
      void refreshControl().props.onRefresh();
      void refreshControl().props.onRefresh();
    });
    expect(state.refreshWorldHomeData).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);
    // Stops 1 ms short of the limit; the single millisecond further down then reaches exactly
    // 10000.
    act(() => jest.advanceTimersByTime(9999));
    // Lets promise callbacks run inside act, since the spinner's end may follow the timer by a
    // microtask.
    await act(() => Promise.resolve());
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    await act(() => Promise.resolve());
    expect(refreshControl().props.refreshing).toBe(false);

    // The first reload is still pending, yet a new pull is accepted: the time limit frees the
    // guard as well as the spinner.
    act(() => void refreshControl().props.onRefresh());
    expect(state.refreshWorldHomeData).toHaveBeenCalledTimes(2);
  });

  // No timer is advanced, so the spinner has to end through the settled promise and not through
  // the time limit.
  it('ends as soon as the reloads have settled, failed or not', async () => {
    const state = homeState({ banners: [bannerItem('a')], refreshWorldHomeData: jest.fn(async () => {}) });
    show(state);
    act(() => void refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await act(() => Promise.resolve());
    expect(refreshControl().props.refreshing).toBe(false);
  });
});

describe('load more', () => {
  // The distance left to the end is 2000 - 800 - offset, so offset 1200 is the very bottom.
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('world-home-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });

  it('asks for the next channels within 180 points of the end, unless none are left or one is loading', () => {
    const state = homeState({ moreWorldChannels: [channel('g', ['a'])], hasMoreWorldChannels: true });
    const view = show(state);
    // Leaves 181 points, one too many; 1020 leaves exactly 180, which already counts.
    scrollTo(1019);
    expect(state.loadNextMoreWorldChannels).not.toHaveBeenCalled();
    scrollTo(1020);
    expect(state.loadNextMoreWorldChannels).toHaveBeenCalledTimes(1);

    // The copies share the same mock function, so the count of 1 at the end covers all three
    // states. Both later scrolls go to the very bottom, where only the flags can hold the call
    // back.
    const loading = { ...state, isLoadingMoreWorldChannels: true };
    view.redraw(loading);
    scrollTo(1200);
    view.redraw({ ...state, hasMoreWorldChannels: false });
    scrollTo(1200);
    expect(state.loadNextMoreWorldChannels).toHaveBeenCalledTimes(1);
  });
});

describe('analytics', () => {
  it('posts one page view once the content is there, then one impression per world with its place', () => {
    // A banner is already on screen here, yet the page view must wait until loading is over.
    const loading = homeState({ isLoading: true, banners: [bannerItem('x')] });
    const view = show(loading);
    expect(view.postEvent).not.toHaveBeenCalled();

    const loaded = homeState({
      banners: [bannerItem('x')],
      moreWorldChannels: [channel('g1', ['a', 'b']), channel('g2', ['b', 'c'])],
    });
    view.redraw(loaded);
    const [pageView] = eventsNamed(view.postEvent, 'world_page_view');
    expect(pageView).toEqual({
      entryType: 'natural_open',
      eventName: 'world_page_view',
      landingPage: 'world_home',
      payload: {
        bannerCount: 1,
        hasContinuePanel: false,
        moreWorldCardCount: 4,
        pageViewId: expect.stringMatching(/^wpv_/),
      },
    });
    const impressions = () =>
      eventsNamed(view.postEvent, 'world_book_impression').map((event) => [event.worldBookId, event.payload.position]);
    // Positions run on across channels: a 0, b 1, b 2, c 3. The second b posts nothing but still
    // takes place 2, so c gets 3, and the page view counts 4 cards for three impressions.
    expect(impressions()).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 3],
    ]);

    // The new channel puts a at 4 and d at 5. Only d has not been seen in this mount, so it alone
    // is added after the first three.
    view.redraw({ ...loaded, moreWorldChannels: [...loaded.moreWorldChannels, channel('g3', ['a', 'd'])] });
    expect(impressions().slice(3)).toEqual([['d', 5]]);
    expect(eventsNamed(view.postEvent, 'world_page_view')).toHaveLength(1);
    // Page view and impressions carry one id, which ties them to the same visit.
    const ids = new Set(view.postEvent.mock.calls.map(([event]) => event.payload.pageViewId));
    expect(ids.size).toBe(1);
  });

  // The same content is drawn in both states, so clearing the error flag alone must release the
  // page view.
  it('waits while the record reports an error, even with content on screen', () => {
    const failing = homeState({ isError: true, banners: [bannerItem('x')] });
    const view = show(failing);
    expect(view.postEvent).not.toHaveBeenCalled();
    view.redraw({ ...failing, isError: false });
    expect(eventsNamed(view.postEvent, 'world_page_view')).toHaveLength(1);
  });

  it('posts a new page view under a new id in a new mount', () => {
    const state = homeState({ banners: [bannerItem('x')], latestContinueItem: continueItem() });
    const first = show(state);
    const [firstView] = eventsNamed(first.postEvent, 'world_page_view');
    expect(firstView.payload.hasContinuePanel).toBe(true);
    first.unmount();
    // Moves the faked clock on, so the two mounts do not happen at the same instant.
    jest.advanceTimersByTime(5);
    const second = show(state);
    const [secondView] = eventsNamed(second.postEvent, 'world_page_view');
    expect(secondView.payload.pageViewId).not.toBe(firstView.payload.pageViewId);
  });
});

describe('opening worlds', () => {
  it('opens a card with its progress worldline, and one without progress without it', () => {
    const onOpenWorldDetail = jest.fn();
    const withProgress = channel('g', ['a', 'b']);
    // Only the first card gets progress; b stays as the helper built it.
    withProgress.cards[0].progress = { worldlineId: 'wl-a', progressSummary: null };
    show(homeState({ moreWorldChannels: [withProgress] }), { onOpenWorldDetail });
    fireEvent.press(screen.getByRole('button', { name: '打开世界：世界 a' }));
    fireEvent.press(screen.getByRole('button', { name: '打开世界：世界 b' }));
    // toEqual ignores undefined properties, so a worldlineId passed as undefined would also match
    // the second call.
    expect(onOpenWorldDetail.mock.calls).toEqual([
      [{ source: 'home-card', worldTemplateId: 'a', worldlineId: 'wl-a' }],
      [{ source: 'home-card', worldTemplateId: 'b' }],
    ]);
  });

  // The button's name tells the two roles apart: 预览 for a side card, 打开当前世界 for the active one.
  it('opens the active banner, and a side card only moves the carousel', () => {
    const onOpenWorldDetail = jest.fn();
    const banners = ['a', 'b', 'c'].map((id) => bannerItem(id));
    banners[1].progress = { worldlineId: 'wl-b', progressSummary: null };
    show(homeState({ banners }), { onOpenWorldDetail });
    fireEvent.press(screen.getByRole('button', { name: '预览第 2 个世界：横幅 b' }));
    expect(onOpenWorldDetail).not.toHaveBeenCalled();
    // Gives the carousel time to make b the active card; the press after it finds b under its new
    // name and must pass on b's worldline.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: '打开当前世界：横幅 b' }));
    expect(onOpenWorldDetail).toHaveBeenCalledWith({
      source: 'home-banner',
      worldTemplateId: 'b',
      worldlineId: 'wl-b',
    });
  });

  // The item is handed over as the very object from the state, with nothing picked out or renamed.
  it('hands the continue item to world play and keeps the panel closed across mounts once dismissed', () => {
    const onOpenWorldPlay = jest.fn();
    const state = homeState({ banners: [bannerItem('a')], latestContinueItem: continueItem() });
    const first = show(state, { onOpenWorldPlay });
    fireEvent.press(screen.getByRole('button', { name: '继续雾港夜话' }));
    expect(onOpenWorldPlay).toHaveBeenCalledWith(state.latestContinueItem);
    fireEvent.press(screen.getByRole('button', { name: '关闭继续面板' }));
    expect(screen.queryByTestId('world-home-continue-panel')).toBeNull();
    first.unmount();
    // A new mount with another worldline still shows no panel, so the dismissal is tied neither to
    // the mount nor to the item that was closed.
    show({ ...state, latestContinueItem: continueItem({ worldlineId: 'wl-2' }) });
    expect(screen.queryByTestId('world-home-continue-panel')).toBeNull();
  });
});
