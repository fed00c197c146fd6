import { act, renderHook } from '@testing-library/react-native';

import type { WorldAchievementAwardFeedback } from '@/src/core/world-api';

import {
  type WorldPlayAchievementAwardServices,
  useWorldPlayAchievementAward,
} from './use-world-play-achievement-award';

jest.mock('@/src/core/auth/auth-api', () => ({ getCurrentUser: jest.fn() }));

const award = (...ids: string[]): WorldAchievementAwardFeedback => ({
  achievements: ids.map((achievementId) => ({ achievementId, displayName: `成就 ${achievementId}` })),
});

type Deferred = { resolve: (value?: unknown) => void; reject: (error: unknown) => void };

function setUp(options: { accountType?: string; waiting?: string[][] } = {}) {
  const waiting = [...(options.waiting ?? [['a1']])];
  const marks: Deferred[] = [];
  const calls = { user: 0, feedback: 0, marked: [] as string[][] };
  const services: WorldPlayAchievementAwardServices = {
    getCurrentUser: async () => {
      calls.user += 1;
      return { accountType: options.accountType ?? 'user' };
    },
    getAwardFeedback: async () => {
      calls.feedback += 1;
      return award(...(waiting.shift() ?? []));
    },
    markAwardShown: (_id, ids) => {
      calls.marked.push(ids);
      return new Promise((resolve, reject) => marks.push({ resolve, reject }));
    },
  };
  const hook = renderHook(
    (props: { achievementWorldTemplateId: string; isStoryBusy: boolean }) =>
      useWorldPlayAchievementAward({ ...props, services }),
    { initialProps: { achievementWorldTemplateId: 'w1', isStoryBusy: false } },
  );
  const current = () => hook.result.current;
  const poll = () => act(async () => current().pollAchievementAward());
  return {
    hook,
    current,
    poll,
    calls,
    marks,
    shownId: () => current().achievementAwardFeedback?.achievementId ?? null,
  };
}

describe('useWorldPlayAchievementAward', () => {
  it('shows the next award only once the first has left and been marked seen, in either order', async () => {
    const t = setUp({ waiting: [['a1'], ['a2']] });
    await t.poll();
    expect(t.shownId()).toBe('a1');
    act(() => t.current().onCloseAchievementAward());
    expect(t.shownId()).toBeNull();
    expect(t.calls.marked).toEqual([['a1']]);
    await act(async () => t.marks[0].resolve());
    expect(t.calls.feedback).toBe(1);
    await act(async () => t.current().onAchievementAwardExited('a1'));
    expect(t.calls.feedback).toBe(2);
    expect(t.shownId()).toBe('a2');

    act(() => t.current().onCloseAchievementAward());
    await act(async () => t.current().onAchievementAwardExited('a2'));
    await act(async () => t.marks[1].resolve());
    expect(t.calls.feedback).toBe(3);
  });

  it('starts no poll after a failed marking, and polls again after the next consumed turn', async () => {
    const t = setUp({ waiting: [['a1'], ['a1']] });
    await t.poll();
    act(() => t.current().onCloseAchievementAward());
    await act(async () => t.current().onAchievementAwardExited('a1'));
    await act(async () => t.marks[0].reject(new Error('offline')));
    expect(t.calls.feedback).toBe(1);
    await t.poll();
    expect(t.shownId()).toBe('a1');
  });

  it('never asks for a guest, shows no award with a blank id, and does not poll while the story is busy', async () => {
    const guest = setUp({ accountType: 'guest' });
    await guest.poll();
    expect(guest.calls.feedback).toBe(0);

    const blank = setUp({ waiting: [['  ']] });
    await blank.poll();
    expect(blank.shownId()).toBeNull();

    const busy = setUp();
    busy.hook.rerender({ achievementWorldTemplateId: 'w1', isStoryBusy: true });
    await busy.poll();
    expect(busy.calls.user).toBe(0);
  });

  it('hides the award without marking it when the template changes', async () => {
    const t = setUp();
    await t.poll();
    t.hook.rerender({ achievementWorldTemplateId: 'w2', isStoryBusy: false });
    expect(t.shownId()).toBeNull();
    expect(t.calls.marked).toEqual([]);
  });
});
