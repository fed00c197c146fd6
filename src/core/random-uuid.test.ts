/*
 * Checks randomUuid over a mocked expo-crypto, with a platform UUID that works, one that throws
 * and one that comes back empty. Each case goes through load, which ties a new copy of the module
 * to its own mock behaviour and log capture.
 */
import type { CapturedLogs } from './logger.testing';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, the four digits that (digit
 * & 0x3) | 0x8 can give.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Each case loads a fresh copy, so the "said once" flag starts unset; its logs come from that copy's logger.
function load(platformUuid: () => unknown): { randomUuid: () => string; logs: CapturedLogs } {
  // The reset has to come first, so that the mock, the logger and the module required below share
  // one registry.
  jest.resetModules();
  (jest.requireMock('expo-crypto') as { randomUUID: jest.Mock }).randomUUID.mockImplementation(platformUuid);
  const { captureLogs } = require('./logger.testing') as typeof import('./logger.testing');
  const logs = captureLogs();
  const { randomUuid } = require('./random-uuid') as typeof import('./random-uuid');
  return { randomUuid, logs };
}

describe('randomUuid', () => {
  it('gives the platform UUID and logs nothing', () => {
    const { randomUuid, logs } = load(() => '0f8fad5b-d9cb-469f-a165-70867728950e');

    expect(randomUuid()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    expect(logs.records).toEqual([]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no crypto');
      },
    ],
    ['gives nothing', () => ''],
  ])('falls back to Math.random when the platform %s, and says so once', (_, platformUuid) => {
    const { randomUuid, logs } = load(platformUuid);

    const made = [randomUuid(), randomUuid(), randomUuid()];

    for (const uuid of made) expect(uuid).toMatch(UUID_V4);
    expect(new Set(made).size).toBe(3);
    // Three calls but one record: the first sets the flag and the later ones return early.
    expect(logs.calls('warn')).toEqual([
      ['[random-uuid] the platform gives no random UUID; falling back to Math.random'],
    ]);
  });
});
