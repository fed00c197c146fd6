/*
 * Checks that a platform UUID is preferred and that a well-formed one is built when none can be
 * had.
 */
import { createClientTraceId } from './client-trace-id';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('createClientTraceId', () => {
  it("uses the platform's random UUID when there is one", () => {
    expect(createClientTraceId(() => 'platform-uuid')).toBe('platform-uuid');
  });

  it.each([
    ['no platform UUID', null],
    [
      'a platform UUID that fails',
      () => {
        throw new Error('unsupported');
      },
    ],
    ['an empty platform UUID', () => ''],
  ])('makes a version-4 UUID itself with %s', (_name, platform) => {
    expect(createClientTraceId(platform)).toMatch(V4);
  });

  // At the free places 0 gives the digit 0 and 0.999 gives f, while the variant digit only moves
  // from 8 to b.
  it('sets the variant digit from 8 to b whatever the random source gives', () => {
    expect(createClientTraceId(null, () => 0)).toBe('00000000-0000-4000-8000-000000000000');
    expect(createClientTraceId(null, () => 0.999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
