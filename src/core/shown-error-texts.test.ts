/*
 * Feeds the unusable answers supplied by `itShowsOnlyOwnTexts` to the places of core that turn a
 * failure into screen text. Each entry of `PLACES` pairs such a function with the texts of its own
 * that it may show. The last test looks at the failures themselves.
 */
import { isApiError } from '@/src/core/api-error';
import { authFailureToastMessage } from '@/src/core/auth/auth-helpers';
import {
  BAD_ANSWER_MESSAGE,
  NO_ENVELOPE_MESSAGE,
  type ShownTextPlace,
  itShowsOnlyOwnTexts,
} from '@/src/core/bad-answer-failures.testing';
import {
  WORLD_STATUS_UNKNOWN_MESSAGE,
  resolveWorldStatusFailureMessage,
} from '@/src/core/playability/ensure-world-template-playable';
import { latestWorldlineStateFromError, messageOf } from '@/src/core/world-api/latest-worldline-state';

jest.mock('@/src/platform/alert', () => ({ showPlatformAlert: jest.fn() }));

const PAGE_FALLBACK = '世界详情加载失败';
const PROGRESS_FALLBACK = '最近进度读取失败';

/** Each place of core that turns a failure into a text for a screen, with the texts it may show of its own. */
const PLACES: ShownTextPlace[] = [
  ['the world detail page and its key characters', (error) => messageOf(error, PAGE_FALLBACK), [PAGE_FALLBACK]],
  [
    "the world detail's latest progress",
    (error) => {
      // Only the error state carries a text; any other state shows none, which the empty string
      // stands for.
      const state = latestWorldlineStateFromError(error);
      return state.status === 'error' ? state.errorMessage : '';
    },
    [PROGRESS_FALLBACK],
  ],
  ['the playability alert', resolveWorldStatusFailureMessage, [WORLD_STATUS_UNKNOWN_MESSAGE]],
  ['the sign-out toast', authFailureToastMessage, ['账号异常']],
];

describe('texts that core gives screens for an answer the app cannot use', () => {
  const failures = itShowsOnlyOwnTexts(PLACES);

  it('makes every such failure an API error whose message is the app’s own', () => {
    // A failure that is not an API error is put in the list itself, so a mismatch names the case
    // and shows what was thrown.
    const messages = failures().map(([name, failure]) => [name, isApiError(failure) ? failure.message : failure]);
    expect(messages).toEqual(
      failures().map(([name]) => [name, expect.stringMatching(`^(${BAD_ANSWER_MESSAGE}|${NO_ENVELOPE_MESSAGE})$`)]),
    );
  });
});
