/*
 * Pins down the pathname and parameters that each navigation helper hands to the router, and
 * whether it pushes or replaces. The router is replaced by two mock functions, so nothing
 * navigates and the recorded calls are the result under test. Those mocks are shared by all the
 * tests and cleared before each one.
 */
import { router } from 'expo-router';

import { openWorldAchievements, openWorldDetail, openWorldDetailLogin, openWorldPlay } from '@/src/core/navigation';

// Jest lifts this call above the imports, so the navigation module receives the same fake router
// that the tests inspect.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const push = jest.mocked(router.push);
const replace = jest.mocked(router.replace);

// Without the clearing, calls from an earlier test would break the `not.toHaveBeenCalled` checks
// and shift `mock.calls[0]`.
beforeEach(() => {
  push.mockClear();
  replace.mockClear();
});

describe('openWorldDetail', () => {
  // Each row gives a name, the arguments and the expected parameters. Only null, undefined and ''
  // are dropped; two spaces survive because the helper does not trim.
  it.each([
    [
      'all members',
      { source: 'home-card', worldTemplateId: 'w1', worldlineId: 'wl1' },
      { source: 'home-card', worldTemplateId: 'w1', worldlineId: 'wl1' },
    ],
    [
      'an empty worldline',
      { source: 'home-banner', worldTemplateId: 'w1', worldlineId: '' },
      { source: 'home-banner', worldTemplateId: 'w1' },
    ],
    ['null and absent members', { source: null, worldTemplateId: 'w1' }, { worldTemplateId: 'w1' }],
    [
      'a blank member, kept untrimmed',
      { source: 'home-card', worldTemplateId: '  ' },
      { source: 'home-card', worldTemplateId: '  ' },
    ],
  ])('pushes world detail with %s', (_name, args, params) => {
    openWorldDetail(args);
    expect(push).toHaveBeenCalledWith({ pathname: '/world-detail', params });
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('openWorldDetailLogin', () => {
  it('hands the world detail source back as returnSource', () => {
    // `source` changes its name on the way: login receives it as `returnSource`, next to the fixed
    // `returnTo` and `agreementAccepted` values.
    openWorldDetailLogin({
      pendingAction: 'continue',
      source: 'bookshelf-list',
      worldTemplateId: 'w1',
      worldlineId: 'wl1',
    });
    expect(push).toHaveBeenCalledWith({
      pathname: '/(auth)/phone-login',
      params: {
        agreementAccepted: '1',
        pendingAction: 'continue',
        returnSource: 'bookshelf-list',
        returnTo: 'world-detail',
        worldTemplateId: 'w1',
        worldlineId: 'wl1',
      },
    });
  });

  it('sends no returnSource and no worldline when they are not given', () => {
    openWorldDetailLogin({ pendingAction: 'enter', worldTemplateId: 'w1' });
    expect(push.mock.calls[0][0]).toEqual({
      pathname: '/(auth)/phone-login',
      params: { agreementAccepted: '1', pendingAction: 'enter', returnTo: 'world-detail', worldTemplateId: 'w1' },
    });
  });
});

describe('openWorldPlay', () => {
  it('pushes by default, leaving out empty members but always sending the worldline', () => {
    // The empty template id is dropped like any optional member, whereas the worldline id bypasses
    // that filter because it fills the path segment.
    openWorldPlay({ experienceType: 'continue', source: 'world-home', worldTemplateId: '', worldlineId: 'wl1' });
    expect(push).toHaveBeenCalledWith({
      pathname: '/world-play/[worldlineId]',
      params: { experienceType: 'continue', source: 'world-home', worldlineId: 'wl1' },
    });
    expect(replace).not.toHaveBeenCalled();
  });

  it('replaces the current screen when asked', () => {
    openWorldPlay(
      { experienceType: 'restart', source: 'world-detail', worldTemplateId: 'w1', worldlineId: 'wl2' },
      { replace: true },
    );
    expect(replace).toHaveBeenCalledWith({
      pathname: '/world-play/[worldlineId]',
      params: { experienceType: 'restart', source: 'world-detail', worldTemplateId: 'w1', worldlineId: 'wl2' },
    });
    expect(push).not.toHaveBeenCalled();
  });

  it('pushes when replace is false', () => {
    // An explicit false must behave like a missing option.
    openWorldPlay({ worldlineId: 'wl1' }, { replace: false });
    expect(push).toHaveBeenCalledWith({ pathname: '/world-play/[worldlineId]', params: { worldlineId: 'wl1' } });
  });
});

describe('openWorldAchievements', () => {
  // The empty id is a case of its own: this helper does not compact its parameters, so '' reaches
  // the route unchanged.
  it.each(['w1', ''])('pushes achievements with worldTemplateId %j, never left out', (worldTemplateId) => {
    openWorldAchievements(worldTemplateId);
    expect(push).toHaveBeenCalledWith({ pathname: '/world-achievements', params: { worldTemplateId } });
  });
});
