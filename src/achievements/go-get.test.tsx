import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/src/core/api-error';

import {
  findPopCount,
  type NavigationStateLike,
  resolveWorldAchievementGoGetTarget,
  resolveWorldlineForGoGet,
} from './go-get';
import { useWorldAchievementGoGet } from './use-world-achievement-go-get';

jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));

const stack = (...names: string[]): NavigationStateLike => ({
  routes: [{ name: '__root', state: { routes: names.map((name) => ({ name })) } }],
});

const apiError = (statusCode: number, code = 'X') => new ApiError({ code, message: 'x', statusCode, retryable: false });

describe('resolveWorldAchievementGoGetTarget', () => {
  it.each([
    [['(tabs)', 'world-play/[worldlineId]', 'world-achievements'], { kind: 'world-play', count: 1 }],
    [['(tabs)', 'world-detail', 'world-play/[worldlineId]', 'world-achievements'], { kind: 'world-play', count: 1 }],
    [['(tabs)', 'world-play/[worldlineId]', 'world-detail', 'world-achievements'], { kind: 'world-play', count: 2 }],
    [['(tabs)', 'world-detail', 'world-achievements'], { kind: 'world-detail', count: 1 }],
    [['(tabs)', 'world-achievements'], { kind: 'back' }],
    [['world-achievements', 'world-detail'], { kind: 'back' }],
  ])('stack %j leads to %j', (names, target) => {
    expect(resolveWorldAchievementGoGetTarget(stack(...names))).toEqual(target);
  });

  it('answers null without routes', () => {
    expect(findPopCount(null, 'world-detail', 'world-achievements')).toBeNull();
    expect(findPopCount({}, 'world-detail', 'world-achievements')).toBeNull();
  });
});

describe('resolveWorldlineForGoGet', () => {
  const api = () => ({
    getLatestWorldline: jest.fn(async (): Promise<unknown> => ({ worldlineId: ' l1 ' })),
    createWorldline: jest.fn(async () => ({ worldlineId: 'new' })),
  });
  const run = (a: ReturnType<typeof api>, authStatus: 'authenticated' | 'unauthenticated' = 'authenticated') =>
    resolveWorldlineForGoGet({ authStatus, worldTemplateId: ' w1 ', api: a as never });

  it('continues the latest worldline with a trimmed id', async () => {
    const a = api();
    await expect(run(a)).resolves.toEqual({
      status: 'ready',
      worldline: { experienceType: 'continue', worldlineId: 'l1' },
    });
    expect(a.getLatestWorldline).toHaveBeenCalledWith('w1');
    expect(a.createWorldline).not.toHaveBeenCalled();
  });

  it.each([
    ['null data', async () => null],
    ['a 404', async () => Promise.reject(apiError(404))],
    ['code NOT_FOUND', async () => Promise.reject(apiError(400, 'NOT_FOUND'))],
  ])('creates one when the lookup gives %s', async (_, answer) => {
    const a = api();
    a.getLatestWorldline.mockImplementation(answer);
    await expect(run(a)).resolves.toEqual({
      status: 'ready',
      worldline: { experienceType: 'first_time', worldlineId: 'new' },
    });
  });

  it.each([
    ['no network', apiError(0, 'NETWORK_ERROR')],
    ['a server error', apiError(500)],
  ])('creates nothing when the lookup fails with %s', async (_, error) => {
    const a = api();
    a.getLatestWorldline.mockRejectedValue(error);
    await expect(run(a)).resolves.toEqual({ status: 'failed' });
    expect(a.createWorldline).not.toHaveBeenCalled();
  });

  it('signed out asks nothing; a failed creation means going back', async () => {
    const a = api();
    await expect(run(a, 'unauthenticated')).resolves.toEqual({ status: 'none' });
    expect(a.getLatestWorldline).not.toHaveBeenCalled();
    a.getLatestWorldline.mockRejectedValue(apiError(404));
    a.createWorldline.mockRejectedValue(apiError(500));
    await expect(run(a)).resolves.toEqual({ status: 'none' });
  });
});

describe('useWorldAchievementGoGet', () => {
  function setUp(names: string[], api = { getLatestWorldline: jest.fn(), createWorldline: jest.fn() }) {
    const navigation = { back: jest.fn(), dismiss: jest.fn(), openWorldPlay: jest.fn() };
    const showToast = jest.fn();
    const hook = renderHook(() =>
      useWorldAchievementGoGet({
        worldTemplateId: 'w1',
        authStatus: 'authenticated',
        navigationState: stack(...names),
        api: api as never,
        navigation,
        showToast,
      }),
    );
    return { ...hook, navigation, showToast, api };
  }

  it('returns to the story screen below', async () => {
    const t = setUp(['(tabs)', 'world-play/[worldlineId]', 'world-achievements']);
    await act(() => t.result.current.goGet());
    expect(t.navigation.dismiss).toHaveBeenCalledWith(1);
  });

  it('from world detail replaces the page with world play, once for a double tap', async () => {
    let release!: (v: unknown) => void;
    const api = {
      getLatestWorldline: jest.fn(() => new Promise((r) => (release = r))),
      createWorldline: jest.fn(),
    };
    const t = setUp(['(tabs)', 'world-detail', 'world-achievements'], api);
    let first!: Promise<void>;
    act(() => {
      first = t.result.current.goGet();
      void t.result.current.goGet();
    });
    expect(t.result.current.isGoGetBusy).toBe(true);
    await act(async () => {
      release({ worldlineId: 'l1' });
      await first;
    });
    expect(api.getLatestWorldline).toHaveBeenCalledTimes(1);
    expect(t.navigation.openWorldPlay).toHaveBeenCalledWith(
      { experienceType: 'continue', source: 'world-detail', worldTemplateId: 'w1', worldlineId: 'l1' },
      { replace: true },
    );
    expect(t.result.current.isGoGetBusy).toBe(false);
  });

  it('shows the failure toast and stays when the lookup fails', async () => {
    const api = { getLatestWorldline: jest.fn(async () => Promise.reject(apiError(0))), createWorldline: jest.fn() };
    const t = setUp(['(tabs)', 'world-detail', 'world-achievements'], api);
    await act(() => t.result.current.goGet());
    expect(t.showToast).toHaveBeenCalledWith('操作失败，请稍后重试');
    expect(t.navigation.back).not.toHaveBeenCalled();
    expect(api.createWorldline).not.toHaveBeenCalled();
  });
});
