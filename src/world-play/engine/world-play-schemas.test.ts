/*
 * Exercises both reading styles of the schemas: stream events are strict, so one bad member
 * refuses the whole event, while API answers are lenient, so a bad member takes its fallback and
 * nothing throws. The strict tests start from one valid event and spoil it in each row. The
 * lenient ones feed in wrong shapes and check the fallbacks.
 */
import {
  describeWorldPlayTurnStreamEventProblem,
  readCreatedWorldline,
  readTurnHistoryPage,
  readTurnSubmissionAnswer,
  readWorldlineState,
  readWorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/world-play-schemas';

/**
 * The spread is shallow and comes last: an override replaces a whole member, payload included, and
 * an explicit undefined blanks the valid value.
 */
const event = (fields: Record<string, unknown> = {}) => ({
  id: 'e-1',
  eventName: 'narrative.delta',
  phase: 'running',
  status: 'running',
  turnId: 'turn-1',
  worldlineId: 'wl-1',
  payload: { segmentIndex: 0, textDelta: '雾', extra: { kept: true } },
  ...fields,
});

describe('stream events', () => {
  it('hands over the event as sent, unknown members included', () => {
    const sent = event();
    // toBe rather than toEqual: the parsed copy is discarded and the sent object itself comes
    // back, so extra members survive.
    expect(readWorldPlayTurnStreamEvent(sent)).toBe(sent);
  });

  // The last column is the path of the first issue. The list row fails at the root, where the path
  // is empty, so the issue's message is reported instead.
  it.each<[string, unknown, string]>([
    ['a list', [event()], 'expected object, received array'],
    ['a blank id', event({ id: '  ' }), 'id'],
    ['a renamed event', event({ eventName: 'narrative.chunk' }), 'eventName'],
    ['an unknown phase', event({ phase: 'paused' }), 'phase'],
    ['no worldline', event({ worldlineId: undefined }), 'worldlineId'],
    ['a payload that is text', event({ payload: 'x' }), 'payload'],
    ['a "turn.done" without result', event({ eventName: 'turn.done', payload: {} }), 'payload.result'],
    ['a block with a broken map', event({ eventName: 'story.block', payload: { map: { scenes: 1 } } }), 'payload.map'],
  ])('refuses %s, naming where', (_name, value, problem) => {
    expect(readWorldPlayTurnStreamEvent(value)).toBeNull();
    expect(describeWorldPlayTurnStreamEventProblem(value)).toContain(problem);
  });
});

describe('answers of the API', () => {
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'accepted'],
    ['a list', [1, 2]],
    ['members of the wrong kind', { turnId: 7, streamUrl: { url: '/s' }, status: 3 }],
  ])('reads a submission answer of %s with its fallbacks, without throwing', (_name, answer) => {
    expect(readTurnSubmissionAnswer(answer)).toMatchObject({ turnId: '', streamUrl: '', status: undefined });
  });

  it('trims the members it reads and keeps the others', () => {
    expect(readTurnSubmissionAnswer({ turnId: ' t-1 ', streamUrl: ' /s ', status: 'accepted', extra: 1 })).toEqual({
      turnId: 't-1',
      streamUrl: '/s',
      status: 'accepted',
      extra: 1,
    });
    expect(readCreatedWorldline({ worldlineId: ' wl-9 ' }).worldlineId).toBe('wl-9');
  });

  // hasMore is true just for the boolean true, so the text 'true' reads as false. A blank cursor
  // becomes null without changing hasMore.
  it.each<[string, unknown, { nextCursor: string | null; hasMore: boolean }]>([
    ['a full page', { page: { nextCursor: ' c-2 ', hasMore: true } }, { nextCursor: 'c-2', hasMore: true }],
    ['a blank cursor', { page: { nextCursor: '  ', hasMore: true } }, { nextCursor: null, hasMore: true }],
    ['"true" as text', { page: { nextCursor: 'c', hasMore: 'true' } }, { nextCursor: 'c', hasMore: false }],
    ['no page', { items: [] }, { nextCursor: null, hasMore: false }],
    ['no record', null, { nextCursor: null, hasMore: false }],
  ])('reads the paging of %s', (_name, answer, paging) => {
    expect(readTurnHistoryPage(answer).page).toMatchObject(paging);
  });

  it('gives a worldline state without a usable scene no scene', () => {
    // A list is not a plain record, so the scene becomes null rather than an array.
    expect(readWorldlineState({ scene: ['x'] }).scene).toBeNull();
    expect(readWorldlineState({ scene: { locationKey: 'harbour' } }).scene).toEqual({ locationKey: 'harbour' });
  });
});
