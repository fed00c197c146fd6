/*
 * Pins down the pure helpers behind a story turn: mode choice, opening and rewind lookups, client
 * ids and error classification. Most groups are tables whose rows pair an input with its exact
 * result. The helpers share no state, and just the id tests replace a global, the clock, which
 * they restore at the end.
 */
import { ApiError } from '@/src/core/api-error';
import {
  createClientRewindId,
  createClientTurnId,
  formatRewindResultStatus,
  getLatestWorldPlayRewindTarget,
  getWorldPlayOpeningTurnId,
  isWorldPlayContentSafetyRejected,
  isWorldPlayRecommendationRequirementsNotMet,
  resolveWorldPlayMode,
  shouldShowChoiceMode,
  toWorldPlaySessionErrorMessage,
} from '@/src/world-play/engine/world-play-helpers';

const apiError = (code: string) => new ApiError({ code, message: 'x', retryable: false, statusCode: 400 });

describe('resolveWorldPlayMode', () => {
  // The suffix check runs on the untrimmed id, so a single trailing space turns 'wl-dialogue '
  // into choice mode.
  it.each([
    ['wl-dialogue', 'dialogue'],
    ['wl-dialogue ', 'choice'],
    ['wl', 'choice'],
    ['', 'choice'],
  ])('%p gives %p', (id, mode) => {
    expect(resolveWorldPlayMode(id)).toBe(mode);
  });
});

describe('shouldShowChoiceMode', () => {
  // One non-empty source is enough, but an opening counts only if its story has text left after
  // trimming.
  it.each([
    [[{ label: 'a' }], [], null, true],
    [[], [{ id: 'm' }], null, true],
    [[], [], { story: ' 开场 ' }, true],
    [[], [], { story: '  ' }, false],
    [[], [], null, false],
  ])('recommendations %j, messages %j, opening %j: %p', (recommendations, messages, opening, expected) => {
    expect(shouldShowChoiceMode(recommendations, messages, opening)).toBe(expected);
  });
});

describe('getWorldPlayOpeningTurnId', () => {
  it.each([
    [' wl-1 ', 'wl-1_turn_opening'],
    ['  ', 'opening'],
    [null, 'opening'],
  ])('%p gives %p', (id, expected) => {
    expect(getWorldPlayOpeningTurnId(id)).toBe(expected);
  });
});

describe('getLatestWorldPlayRewindTarget', () => {
  const item = (activeTurnNumber: number, status = 'completed') => ({
    turnId: `t${activeTurnNumber}`,
    activeTurnNumber,
    status,
  });
  // The target is the second completed entry, not the second entry. With 10 running and 9 and 8
  // completed, turn 10 is skipped, 9 is the one undone and 8 is returned to. A lone completed turn
  // leaves nowhere to return.
  it.each([
    ['one completed turn', [item(9)], null],
    ['turns 9, 8, 7', [item(9), item(8), item(7)], { activeTurnNumber: 8, turnId: 't8' }],
    ['a running newest turn', [item(10, 'running'), item(9), item(8)], { activeTurnNumber: 8, turnId: 't8' }],
    ['no items', null, null],
  ])('with %s', (_name, items, expected) => {
    expect(getLatestWorldPlayRewindTarget(items)).toEqual(expected);
  });
});

describe('formatRewindResultStatus', () => {
  it('names the turn returned to and the turns undone', () => {
    expect(formatRewindResultStatus({ rewoundTurnIds: ['a', 'b'] }, 4)).toBe(
      '已回溯上一回合，回到第 4 回合，撤销 2 个回合',
    );
    expect(formatRewindResultStatus(null, 4)).toBe('已回溯上一回合，回到第 4 回合，撤销 0 个回合');
  });
});

describe('client ids', () => {
  // Math.random stays real, so the pattern allows zero to eight digits: the helper slices at most
  // eight, and a short fraction gives fewer.
  it.each([
    ['turn', createClientTurnId, /^native_turn_[0-9a-z]+_[0-9a-z]{0,8}$/],
    ['rewind', createClientRewindId, /^native_rewind_[0-9a-z]+_[0-9a-z]{0,8}$/],
  ])('a %s id carries the time in base 36 and random digits', (_name, create, pattern) => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const id = create();
    expect(id).toMatch(pattern);
    // The prefix itself holds two underscores, so the time lands at index 2 of the split, after
    // 'native' and 'turn' or 'rewind'.
    expect(id.split('_')[2]).toBe((1_700_000_000_000).toString(36));
    jest.restoreAllMocks();
  });
});

describe('error helpers', () => {
  it.each([
    [new Error(' 网络断了 '), '网络断了'],
    [new Error('  '), '剧情流连接中断，请重试。'],
    [{ message: '记录' }, '记录'],
    ['text', '剧情流连接中断，请重试。'],
    [null, '剧情流连接中断，请重试。'],
  ])('toWorldPlaySessionErrorMessage of %p', (error, expected) => {
    expect(toWorldPlaySessionErrorMessage(error)).toBe(expected);
  });

  it.each([
    ['CONTENT_SAFETY_REJECTED', true, false],
    ['CONTENT_SAFETY_REVIEW_REQUIRED', true, false],
    ['CONTENT_SAFETY_CONTENT_TOO_LONG', true, false],
    ['RECOMMENDATION_REQUIREMENTS_NOT_MET', false, true],
    ['HTTP_500', false, false],
  ])('%s: content safety %p, requirements %p', (code, safety, requirements) => {
    expect(isWorldPlayContentSafetyRejected(apiError(code))).toBe(safety);
    expect(isWorldPlayRecommendationRequirementsNotMet(apiError(code))).toBe(requirements);
  });

  it('reads only api errors', () => {
    // A matching code on a plain object is not enough: isApiError has to accept the value before
    // its code is looked up.
    expect(isWorldPlayContentSafetyRejected({ code: 'CONTENT_SAFETY_REJECTED' })).toBe(false);
  });
});
