// Checks where a login leads afterwards: back to world detail with its parameters, or to the
// worlds tab when those do not suffice.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

import { resolveAfterLoginHref } from './after-login-target';

describe('resolveAfterLoginHref', () => {
  it('returns to world detail with the world, worldline, pending action and source', () => {
    expect(
      resolveAfterLoginHref({
        returnTo: 'world-detail',
        worldTemplateId: 'wt_1',
        worldlineId: 'wl_1',
        pendingAction: 'continue',
        returnSource: 'home-card',
      }),
    ).toEqual({
      pathname: '/world-detail',
      params: { pendingAction: 'continue', source: 'home-card', worldTemplateId: 'wt_1', worldlineId: 'wl_1' },
    });
  });

  it('leaves out empty members', () => {
    // toEqual treats undefined members as absent, so the empty worldlineId is what this case
    // really tests.
    expect(resolveAfterLoginHref({ returnTo: 'world-detail', worldTemplateId: 'wt_1', worldlineId: '' })).toEqual({
      pathname: '/world-detail',
      params: { worldTemplateId: 'wt_1' },
    });
  });

  // The second row names the right target but no world, the third a world but another target; both
  // conditions must hold.
  it.each([
    ['no return target', {}],
    ['world detail without a world', { returnTo: 'world-detail', pendingAction: 'enter' }],
    ['another return target', { returnTo: 'bookshelf', worldTemplateId: 'wt_1' }],
  ])('lands on the worlds tab for %s', (_name, params) => {
    expect(resolveAfterLoginHref(params)).toBe('/(tabs)/worlds');
  });
});
