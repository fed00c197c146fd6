import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/src/core/api-error';

import {
  loadWorldPlayAchievementEntry,
  useWorldPlayAchievementEntry,
  type WorldPlayAchievementEntryServices,
} from './use-world-play-achievement-entry';

jest.mock('@/src/core/auth/auth-api', () => ({ getCurrentUser: jest.fn() }));

const page = (totalCount?: number) => ({ achievements: [], totalCount });
const unauthorized = new ApiError({ code: 'UNAUTHORIZED', message: '登录已失效', retryable: false, statusCode: 401 });

function services(overrides: Partial<WorldPlayAchievementEntryServices> = {}) {
  const calls: string[] = [];
  const base: WorldPlayAchievementEntryServices = {
    getCurrentUser: async () => ({ accountType: 'user' }),
    getPublicAchievements: async (id, query) => {
      calls.push(`public ${id} ${query.limit}`);
      return page(2);
    },
    getMyAchievements: async (id, query) => {
      calls.push(`own ${id} ${query.limit}`);
      return page(3);
    },
    ...overrides,
  };
  return { services: base, calls };
}

describe('loadWorldPlayAchievementEntry', () => {
  it.each([
    ['a registered player, from the own list', {}, true, ['own w 1']],
    ['a guest, from the public list', { getCurrentUser: async () => ({ accountType: 'guest' }) }, true, ['public w 1']],
    [
      'an unknown user, from the public list',
      { getCurrentUser: () => Promise.reject(new Error('x')) },
      true,
      ['public w 1'],
    ],
    [
      'a 401 on the own list, from the public list',
      { getMyAchievements: () => Promise.reject(unauthorized) },
      true,
      ['public w 1'],
    ],
    ['a world without achievements', { getMyAchievements: async () => page(0) }, false, []],
    ['an answer without a count', { getMyAchievements: async () => page(undefined) }, false, []],
  ])('answers for %s', async (_name, overrides, expected, calls) => {
    const fake = services(overrides as Partial<WorldPlayAchievementEntryServices>);
    await expect(loadWorldPlayAchievementEntry('w', fake.services)).resolves.toBe(expected);
    if (calls.length > 0) expect(fake.calls).toEqual(calls);
  });

  it('fails on another failure of the own list', async () => {
    const fake = services({ getMyAchievements: () => Promise.reject(new Error('500')) });
    await expect(loadWorldPlayAchievementEntry('w', fake.services)).rejects.toThrow('500');
  });
});

describe('useWorldPlayAchievementEntry', () => {
  it('hides the entry at once when the template changes, until the new answer comes', async () => {
    const fake = services();
    const hook = renderHook(
      (props: { worldTemplateId: string }) => useWorldPlayAchievementEntry({ ...props, services: fake.services }),
      {
        initialProps: { worldTemplateId: ' w1 ' },
      },
    );
    await act(async () => undefined);
    expect(hook.result.current.canShowAchievementEntry).toBe(true);
    hook.rerender({ worldTemplateId: 'w2' });
    expect(hook.result.current.canShowAchievementEntry).toBe(false);
    await act(async () => undefined);
    expect(hook.result.current.canShowAchievementEntry).toBe(true);
    hook.rerender({ worldTemplateId: '  ' });
    expect(hook.result.current.canShowAchievementEntry).toBe(false);
  });
});
