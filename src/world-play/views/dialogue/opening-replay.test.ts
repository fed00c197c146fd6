/*
 * Follows an opening of five narrator lines through the replay decision, the initial reveal state
 * and the stored progress. Storage runs against an in-memory fake, whose item map lets a test
 * inspect or plant records directly. The signature used in the storage tests comes from the real
 * identity builder, except in the last table, which uses a short fixed one.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import {
  buildOpeningReplayIdentity,
  resolveInitialOpeningReplayState,
  resolveInitialSequentialCompletedTurnIds,
  shouldReplayOpeningOnInitialMount,
} from './opening-replay';
import {
  loadWorldPlayOpeningReplayProgress,
  resolveStoredProgressCount,
  storeWorldPlayOpeningReplayProgress,
} from './opening-replay-storage';

// Jest hoists this call above the imports, so the factory loads the fake through requireActual
// instead of using an imported name.
jest.mock('@/src/core/device-storage', () =>
  jest.requireActual('@/src/core/device-storage.testing').createDeviceStorageFake(),
);
const storage = jest.requireMock('@/src/core/device-storage') as {
  __items: Map<string, string>;
  getDeviceItem: jest.Mock;
};

/**
 * All lines share one opening turn id, which makes that turn the only one unless a test adds
 * another.
 */
const openingLine = (index: number): WorldPlayStoryMessage => ({
  id: `w1_turn_opening_msg_${index}`,
  role: 'narrator',
  speakerLabel: '旁白',
  text: `开场第${index}句`,
  turnId: 'w1_turn_opening',
  segmentIndex: index,
});
const opening = { story: '雾港' };
const lines = [0, 1, 2, 3, 4].map(openingLine);

describe('shouldReplayOpeningOnInitialMount', () => {
  // In the last row the added line belongs to 't2', so the latest narrated turn is no longer the
  // opening and nothing is replayed.
  it.each([
    ['the opening alone', lines, false, opening, true],
    ['an opening already completed', lines, true, opening, false],
    ['no opening data', lines, false, null, false],
    ['a later turn after it', [...lines, { ...openingLine(9), id: 'x', turnId: 't2' }], false, opening, false],
  ])('%s', (_name, messages, completed, data, expected) => {
    expect(shouldReplayOpeningOnInitialMount({ isOpeningReplayCompleted: completed, messages, opening: data })).toBe(
      expected,
    );
  });
});

describe('resolveInitialSequentialCompletedTurnIds', () => {
  it('counts the opening completed while the device is read and leaves it open for a replay', () => {
    // While the device check is pending the opening is treated as completed, so its turn is in the
    // set. Once the check is over a replay is due, and the latest turn, here the only one, is left
    // out.
    const base = { isStreaming: false, isOpeningReplayCompleted: false, messages: lines, opening };
    expect([...resolveInitialSequentialCompletedTurnIds({ ...base, isOpeningReplayCacheCheckPending: true })]).toEqual([
      'w1_turn_opening',
    ]);
    expect([...resolveInitialSequentialCompletedTurnIds({ ...base, isOpeningReplayCacheCheckPending: false })]).toEqual(
      [],
    );
  });
});

describe('resolveInitialOpeningReplayState', () => {
  it('goes on with the message after the stored count', () => {
    expect(
      resolveInitialOpeningReplayState({
        isOpeningReplayCompleted: false,
        messages: lines,
        opening,
        openingReplayProgressCount: 2,
      }),
    ).toEqual({
      activeMessageId: lines[2].id,
      revealedMessageIds: [lines[0].id, lines[1].id, lines[2].id],
      revealedVoiceMessageIds: [lines[0].id, lines[1].id],
    });
  });
});

describe('opening progress storage', () => {
  // The cast is enough because the builder reads only worldlineId from the presentation.
  const identity = buildOpeningReplayIdentity({
    messages: lines,
    opening,
    presentation: { worldlineId: 'w 1' } as never,
  });
  const signature = identity?.openingSignature ?? '';

  // The fake's map outlives a single test. Without clearing it, the progress of 2 stored in one
  // test would be found before the older key in a later one.
  beforeEach(() => storage.__items.clear());

  it('builds a signature that changes with a line of the opening', () => {
    const other = buildOpeningReplayIdentity({
      messages: [{ ...lines[0], text: '改过的' }, ...lines.slice(1)],
      opening,
      presentation: { worldlineId: 'w 1' } as never,
    });
    // The session key holds the id unencoded; encoding applies only to device keys.
    expect(identity?.sessionKey).toBe(`w 1::${signature}`);
    expect(other?.openingSignature).not.toBe(signature);
  });

  it('stores under the encoded worldline id and reads it back', async () => {
    // The spaces around the id are trimmed before the key is built, so the load below finds the
    // record with 'w 1'.
    await storeWorldPlayOpeningReplayProgress({
      worldlineId: ' w 1 ',
      openingSignature: signature,
      completedMessageCount: 2,
    });
    expect(JSON.parse(storage.__items.get('world-play:opening-replay:progress:v1:w%201') ?? '')).toEqual({
      completedMessageCount: 2,
      openingSignature: signature,
    });
    await expect(
      loadWorldPlayOpeningReplayProgress({ worldlineId: 'w 1', openingSignature: signature, openingMessageCount: 5 }),
    ).resolves.toBe(2);
  });

  it('still reads the older completed-signature key', async () => {
    // No progress record exists, so the load falls through to this key, where a matching signature
    // counts as all 5 messages.
    storage.__items.set('world-play:opening-replay:completed-signature:v1:w%201', signature);
    await expect(
      loadWorldPlayOpeningReplayProgress({ worldlineId: 'w 1', openingSignature: signature, openingMessageCount: 5 }),
    ).resolves.toBe(5);
  });

  it('counts a failed read as nothing stored', async () => {
    // Only the first read rejects. The error leaves the try block, so the older key is not read
    // either.
    storage.getDeviceItem.mockRejectedValueOnce(new Error('locked'));
    await expect(
      loadWorldPlayOpeningReplayProgress({ worldlineId: 'w 1', openingSignature: signature, openingMessageCount: 5 }),
    ).resolves.toBe(0);
  });

  // The count of the opening is 5 throughout. 'SIG' is not valid JSON and is matched before any
  // parsing, 9 is capped to 5, and 2.7 is cut to 2.
  it.each([
    ['nothing', null, 0],
    ['the bare signature', 'SIG', 5],
    ['another signature', JSON.stringify({ completedMessageCount: 3, openingSignature: 'OTHER' }), 0],
    ['broken JSON', '{', 0],
    ['a count above the opening', JSON.stringify({ completedMessageCount: 9, openingSignature: 'SIG' }), 5],
    ['a fraction', JSON.stringify({ completedMessageCount: 2.7, openingSignature: 'SIG' }), 2],
  ])('resolves %s', (_name, storedValue, expected) => {
    expect(resolveStoredProgressCount({ storedValue, openingSignature: 'SIG', openingMessageCount: 5 })).toBe(expected);
  });
});
