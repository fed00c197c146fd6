/*
 * Checks which achievement list decides whether the entry shows, and that the hook hides one
 * template's answer once another template is set. The loader cases lay route answers over a faked
 * transport, await the boolean and compare the list requests in order. The hook test holds back
 * the second template's answer to look at the moments between the change and its result. The tests
 * share one mockApi, so its reset before each test keeps the request counts separate.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakeApiRequest, refusedCall, unansweredCall } from '@/src/core/api-request.testing';
import { deferred } from '@/src/core/deferred.testing';

import { loadWorldPlayAchievementEntry, useWorldPlayAchievementEntry } from './use-world-play-achievement-entry';
import { createWorldPlayQueryWrapper } from './world-play-query.testing';

// The real auth and achievements APIs and their schemas run over a faked transport.
const mockApi = createFakeApiRequest({
  'GET /auth/me': { accountType: 'user' },
  'GET /world-templates/*/achievements': { achievements: [], totalCount: 2 },
  'GET /world-templates/*/achievements/me': { achievements: [], totalCount: 3 },
});
// Jest lifts this call above the imports and lets the factory name mockApi because of its mock
// prefix. The arrow reads mockApi only when a request is made, by which time the constant is set.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));
jest.mock('@/src/core/session-store', () => ({
  secureSessionStore: { saveVisitorId: jest.fn(async () => undefined) },
}));

const OWN = 'GET /world-templates/*/achievements/me';
const PUBLIC = 'GET /world-templates/*/achievements';
/**
 * Leaves out the account read, so the expected lists hold achievement requests only, each with its
 * query joined on.
 */
const listReads = () =>
  mockApi.calls
    .filter((call) => call.path.includes('/achievements'))
    .map((call) => `${call.path}${call.query && '?'}${call.query}`);
/**
 * One item is enough, since the decision rests on totalCount and not on the items.
 */
const own = (id: string) => `/world-templates/${id}/achievements/me?limit=1`;
const publicList = (id: string) => `/world-templates/${id}/achievements?limit=1`;

beforeEach(() => mockApi.reset());

describe('loadWorldPlayAchievementEntry', () => {
  // Each row gives a name, route answers laid over the defaults, the expected boolean and the list
  // requests in order. Without an override the account is a user and the own list counts 3, so the
  // first row reads that list alone and gives true.
  it.each([
    ['a registered player, from the own list', {}, true, [own('w')]],
    ['a guest, from the public list', { 'GET /auth/me': { accountType: 'guest' } }, true, [publicList('w')]],
    [
      'an unknown user, from the public list',
      { 'GET /auth/me': () => Promise.reject(unansweredCall()) },
      true,
      [publicList('w')],
    ],
    ['an account answered as no record, from the public list', { 'GET /auth/me': null }, true, [publicList('w')]],
    [
      'a 401 on the own list, from the public list',
      { [OWN]: () => Promise.reject(refusedCall(401, 'UNAUTHORIZED', '登录已失效')) },
      true,
      [own('w'), publicList('w')],
    ],
    ['a world without achievements', { [OWN]: { achievements: [], totalCount: 0 } }, false, [own('w')]],
    ['an answer without a count', { [OWN]: { achievements: [] } }, false, [own('w')]],
    ['a count of another kind', { [OWN]: { achievements: [], totalCount: '3' } }, false, [own('w')]],
    ['a list answered as no record', { [OWN]: null }, false, [own('w')]],
    ['a guest whose public list has no count', { 'GET /auth/me': {}, [PUBLIC]: [] }, false, [publicList('w')]],
  ])('answers for %s', async (_name, routes, expected, reads) => {
    mockApi.answer(routes);
    await expect(loadWorldPlayAchievementEntry('w')).resolves.toBe(expected);
    expect(listReads()).toEqual(reads);
  });

  it('fails on another failure of the own list', async () => {
    // The very same object must come out: the loader passes this error on unwrapped and does not
    // turn to the public list.
    const failure = refusedCall(500);
    mockApi.answer({ [OWN]: () => Promise.reject(failure) });
    await expect(loadWorldPlayAchievementEntry('w')).rejects.toBe(failure);
    expect(listReads()).toEqual([own('w')]);
  });
});

describe('useWorldPlayAchievementEntry', () => {
  it('hides the entry at once when the template changes, until the new answer comes', async () => {
    const second = deferred<unknown>();
    mockApi.answer({ 'GET /world-templates/w2/achievements/me': () => second.promise });
    const hook = renderHook((props: { worldTemplateId: string }) => useWorldPlayAchievementEntry(props), {
      initialProps: { worldTemplateId: ' w1 ' },
      wrapper: createWorldPlayQueryWrapper(),
    });
    await waitFor(() => expect(hook.result.current.canShowAchievementEntry).toBe(true));
    expect(listReads()).toEqual([own('w1')]);

    hook.rerender({ worldTemplateId: 'w2' });
    // The stored answer is still true but belongs to w1, so comparing ids hides the entry in this
    // same draw.
    expect(hook.result.current.canShowAchievementEntry).toBe(false);
    await waitFor(() => expect(listReads()).toEqual([own('w1'), own('w2')]));
    expect(hook.result.current.canShowAchievementEntry).toBe(false);
    await act(async () => second.resolve({ achievements: [], totalCount: 1 }));
    await waitFor(() => expect(hook.result.current.canShowAchievementEntry).toBe(true));
    // Each template asked for the account as it is now.
    expect(mockApi.callsTo('GET', '/auth/me')).toHaveLength(2);

    // Blank after trimming, so no request starts and the count below stays at two.
    hook.rerender({ worldTemplateId: '  ' });
    expect(hook.result.current.canShowAchievementEntry).toBe(false);
    expect(listReads()).toHaveLength(2);
  });
});
