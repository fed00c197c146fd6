/*
 * Runs the playability check against stubbed status answers and compares both the verdict and the
 * alert shown. Status lookup and alert are injected through the dependencies argument, so no
 * request or dialog takes place. The table covers answers first and then failures, and a separate
 * test covers the blank id.
 */
import { ApiError } from '@/src/core/api-error';

import { ensureWorldTemplatePlayable } from './ensure-world-template-playable';

// The rest of the client module stays real because the check uses its `isApiError` to recognise a
// 404.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: jest.fn() },
}));

/**
 * Only status and message vary, as these two decide which alert text is chosen.
 */
const apiError = (statusCode: number, message: string) =>
  new ApiError({ code: 'X', message, retryable: false, statusCode });

/**
 * Collects the alerts as a list, so a case can also prove that none was shown.
 */
async function check(id: string, answer: () => Promise<unknown>) {
  const showAlert = jest.fn();
  const getWorldTemplateStatus = jest.fn(answer) as jest.Mock;
  const playable = await ensureWorldTemplatePlayable(id, { getWorldTemplateStatus, showAlert });
  return { playable, alerts: showAlert.mock.calls.map(([message]) => message), getWorldTemplateStatus };
}

describe('ensureWorldTemplatePlayable', () => {
  // A 404 outranks its own message. Other errors show theirs unless it trims to nothing, so '  '
  // and the plain string 'boom' both end in the general retry text.
  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    ['available and active', async () => ({ templateStatus: 'available', indexStatus: 'active' }), true, []],
    [
      'available, not indexed yet',
      async () => ({ templateStatus: 'available', indexStatus: 'pending' }),
      false,
      ['该本子暂不可用'],
    ],
    [
      'disabled, whatever the index',
      async () => ({ templateStatus: 'disabled', indexStatus: 'active' }),
      false,
      ['该本子已下架'],
    ],
    ['an answer without statuses', async () => null, false, ['该本子暂不可用']],
    ['a 404, whatever its message', () => Promise.reject(apiError(404, '资源不存在')), false, ['该本子已下架']],
    [
      'no network',
      () => Promise.reject(apiError(0, '网络似乎已断开，请检查网络')),
      false,
      ['网络似乎已断开，请检查网络'],
    ],
    [
      'an error with a blank message',
      () => Promise.reject(apiError(500, '  ')),
      false,
      ['暂时无法确认本子状态，请稍后重试'],
    ],
    ['a failure that is no error', () => Promise.reject('boom'), false, ['暂时无法确认本子状态，请稍后重试']],
  ])('%s', async (_name, answer, expectedPlayable, expectedAlerts) => {
    // The padding around the id checks that it is trimmed before the lookup.
    const { playable, alerts, getWorldTemplateStatus } = await check(' world-1 ', answer);
    expect(playable).toBe(expectedPlayable);
    expect(alerts).toEqual(expectedAlerts);
    expect(getWorldTemplateStatus).toHaveBeenCalledWith('world-1');
  });

  // Three spaces trim to '', which skips the lookup and goes straight to the alert.
  it('turns a blank id away without asking the server', async () => {
    const { playable, alerts, getWorldTemplateStatus } = await check('   ', async () => ({}));
    expect([playable, alerts]).toEqual([false, ['该本子暂不可用']]);
    expect(getWorldTemplateStatus).not.toHaveBeenCalled();
  });
});
