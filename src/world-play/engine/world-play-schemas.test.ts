import {
  describeWorldPlayTurnStreamEventProblem,
  readCreatedWorldline,
  readOpeningVoiceAsset,
  readStateChangeRecord,
  readStorySpeaker,
  readTurnHistoryPage,
  readTurnSubmissionAnswer,
  readVoiceAsset,
  readWorldlineState,
  readWorldPlayTurnStreamEvent,
} from '@/src/world-play/engine/world-play-schemas';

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
    expect(readWorldPlayTurnStreamEvent(sent)).toBe(sent);
  });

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
    expect(readWorldlineState({ scene: ['x'] }).scene).toBeNull();
    expect(readWorldlineState({ scene: { locationKey: 'harbour' } }).scene).toEqual({ locationKey: 'harbour' });
  });
});

describe('stored state changes', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof readStateChangeRecord>>]>([
    ['not a record', 'x', { id: '', category: null, changeKind: null, numericDelta: null, committedAt: '' }],
    ['a numeric id', { id: 7 }, { id: '7' }],
    ['an unknown category', { category: 'weather' }, { category: null }],
    ['an unknown kind', { changeKind: 'removed' }, { changeKind: null }],
    ['a zero amount', { numericDelta: 0 }, { numericDelta: null }],
    ['an infinite amount', { numericDelta: Infinity }, { numericDelta: null }],
    ['a name with spaces', { snapshotDisplayName: ' 钥匙 ' }, { snapshotDisplayName: '钥匙' }],
  ])('reads %s with its fallback', (_case, change, expected) => {
    expect(readStateChangeRecord(change)).toMatchObject(expected);
  });
});

describe('speakers and voices of history messages', () => {
  it('gives each bad member its fallback', () => {
    expect(readStorySpeaker({ characterKey: 3, displayName: '老周', avatarUrl: 5 })).toMatchObject({
      characterKey: '',
      displayName: '老周',
      avatarUrl: null,
      portraitUrl: null,
    });
    expect(readOpeningVoiceAsset({ segmentIndex: 1.5, messageId: '  ', ttsAsset: 'x' })).toMatchObject({
      segmentIndex: undefined,
      messageId: undefined,
      ttsAsset: { audioUrl: undefined, durationMs: undefined },
    });
    expect(readVoiceAsset({ audioUrl: ' https://cdn/v.mp3 ', durationMs: 1200 })).toMatchObject({
      audioUrl: 'https://cdn/v.mp3',
      durationMs: 1200,
    });
  });
});
