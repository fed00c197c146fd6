/*
 * Checks the turn stream client from its smallest part outwards: the parser that turns one message
 * into an event or a coded error, the router that hands the outcome to callbacks, the URL and
 * header builders, and then the subscribe call that joins them. Message cases start from a valid
 * event and change a member or two, so a failing row points at the rule involved. The subscribe
 * cases pass in a fake event source factory that records what it was given, and the tests then
 * play the platform by calling the recorded callbacks. Helpers build fresh mocks per test, so the
 * tests need no order.
 */
import type { TurnEventSourceFactory, TurnEventSourceHandlers } from '@/src/world-play/engine/turn-event-source';
import {
  buildWorldPlayTurnStreamHeaders,
  createWorldPlayTurnStreamClient,
  createWorldPlayTurnStreamUrl,
  handleStreamMessage,
  parseWorldPlayTurnStreamMessage,
  WorldPlayStreamError,
  type WorldPlayTurnStreamHandlers,
} from '@/src/world-play/engine/turn-stream';
import { WORLD_PLAY_TURN_STREAM_EVENT_NAMES } from '@/src/world-play/engine/wire-types';

/**
 * A small map that the event reader accepts. The broken-map row spreads it and replaces one
 * member: with canvasRatio '16/9' in place of '16:9' the same object is refused.
 */
const validMap = { staticTurnId: 's', backgroundUrl: null, canvasRatio: '16:9', emptyState: null, scenes: [] };

/**
 * Overrides are spread last, so a case can replace any default member or add an extra one. An
 * override of undefined stays on the object, but JSON.stringify leaves it out; that is how the row
 * with no worldline id gets its text.
 */
function event(overrides: Record<string, unknown> = {}) {
  return {
    id: 'evt-1',
    eventName: 'narrative.delta',
    phase: 'running',
    status: 'running',
    turnId: 'turn-1',
    worldlineId: 'wl-1',
    payload: { segmentIndex: 0, textDelta: 'a' },
    ...overrides,
  };
}

/**
 * Folds the outcomes of a parse into one value a table can compare. Null means nothing was thrown,
 * whether an event or null came back; a stream error gives its code. Any other exception gives
 * 'other', so a stray TypeError cannot pass as an expected refusal.
 */
function codeOf(data: string): string | null {
  try {
    parseWorldPlayTurnStreamMessage(data);
    return null;
  } catch (error) {
    return error instanceof WorldPlayStreamError ? error.code : 'other';
  }
}

describe('parseWorldPlayTurnStreamMessage', () => {
  // Null and undefined belong here as well as blank text, because the parser accepts them in its
  // signature and must return before JSON.parse sees them.
  it.each(['', '   ', null, undefined])('ignores blank data %p', (data) => {
    expect(parseWorldPlayTurnStreamMessage(data)).toBeNull();
  });

  it('hands on the parsed object itself, extra members and all', () => {
    // The id has spaces around it on purpose: it counts as non-blank and must come back untrimmed,
    // next to a member the schema does not name.
    const parsed = parseWorldPlayTurnStreamMessage(JSON.stringify(event({ extra: 1, id: ' spaced ' })));
    expect(parsed).toEqual(event({ extra: 1, id: ' spaced ' }));
  });

  // 'turn.done' is left out because the default payload has no result, which that event needs.
  // 'story.block' can stay in: a payload without a map is accepted.
  it.each(WORLD_PLAY_TURN_STREAM_EVENT_NAMES.filter((name) => name !== 'turn.done'))('accepts %s', (eventName) => {
    expect(codeOf(JSON.stringify(event({ eventName })))).toBeNull();
  });

  // The third column is the expected code, with null for an accepted message. The map rows draw a
  // fine line: a payload with no map member passes, while map: null is refused. A list also counts
  // as a payload, but not as the result of 'turn.done'. Phase and status are checked one by one,
  // so 'completed' beside 'failed' still passes.
  it.each([
    ['invalid JSON', '{', 'STREAM_INVALID_JSON'],
    ['a truncated event', '{"id":"a",', 'STREAM_INVALID_JSON'],
    ['null', 'null', 'STREAM_INVALID_EVENT'],
    ['a list', '[]', 'STREAM_INVALID_EVENT'],
    ['a number', '42', 'STREAM_INVALID_EVENT'],
    ['an unknown name', JSON.stringify(event({ eventName: 'narrative.unknown' })), 'STREAM_INVALID_EVENT'],
    ['a status outside the four', JSON.stringify(event({ status: 'done' })), 'STREAM_INVALID_EVENT'],
    ['a phase outside the four', JSON.stringify(event({ phase: 'queued' })), 'STREAM_INVALID_EVENT'],
    ['a blank id', JSON.stringify(event({ id: '  ' })), 'STREAM_INVALID_EVENT'],
    ['a blank turn id', JSON.stringify(event({ turnId: ' ' })), 'STREAM_INVALID_EVENT'],
    ['a missing worldline id', JSON.stringify(event({ worldlineId: undefined })), 'STREAM_INVALID_EVENT'],
    ['a null payload', JSON.stringify(event({ payload: null })), 'STREAM_INVALID_EVENT'],
    ['a text payload', JSON.stringify(event({ payload: 'x' })), 'STREAM_INVALID_EVENT'],
    [
      'a story block with a null map',
      JSON.stringify(event({ eventName: 'story.block', payload: { map: null } })),
      'STREAM_INVALID_EVENT',
    ],
    [
      'a story block with a broken map',
      JSON.stringify(event({ eventName: 'story.block', payload: { map: { ...validMap, canvasRatio: '16/9' } } })),
      'STREAM_INVALID_EVENT',
    ],
    [
      'a turn.done without result',
      JSON.stringify(event({ eventName: 'turn.done', payload: {} })),
      'STREAM_INVALID_EVENT',
    ],
    [
      'a turn.done with a list result',
      JSON.stringify(event({ eventName: 'turn.done', payload: { result: [] } })),
      'STREAM_INVALID_EVENT',
    ],
    [
      'a turn.done with a null map',
      JSON.stringify(event({ eventName: 'turn.done', payload: { result: { map: null } } })),
      'STREAM_INVALID_EVENT',
    ],
    [
      'a story block without a map',
      JSON.stringify(event({ eventName: 'story.block', payload: { segments: [] } })),
      null,
    ],
    ['a story block with a list payload', JSON.stringify(event({ eventName: 'story.block', payload: [] })), null],
    [
      'a story block with a valid map',
      JSON.stringify(event({ eventName: 'story.block', payload: { map: validMap } })),
      null,
    ],
    [
      'a turn.done with a result and no map',
      JSON.stringify(event({ eventName: 'turn.done', payload: { result: {} } })),
      null,
    ],
    [
      'a turn.done with a valid map',
      JSON.stringify(event({ eventName: 'turn.done', payload: { result: { map: validMap } } })),
      null,
    ],
    ['a list payload', JSON.stringify(event({ payload: [1] })), null],
    ['a phase that differs from the status', JSON.stringify(event({ phase: 'completed', status: 'failed' })), null],
  ])('%s gives %p', (_name, data, code) => {
    // For example, '42' is valid JSON, so it gets past JSON.parse and fails at the schema step
    // with STREAM_INVALID_EVENT, while '{' already fails in JSON.parse.
    expect(codeOf(data)).toBe(code);
  });

  it('gives the stream errors their texts', () => {
    // The matcher compares name, code and message together, because callers may tell errors apart
    // by code while a screen shows the message.
    expect(() => parseWorldPlayTurnStreamMessage('{')).toThrow(
      expect.objectContaining({
        name: 'WorldPlayStreamError',
        code: 'STREAM_INVALID_JSON',
        message: '剧情流返回了无效 JSON。',
      }),
    );
    // An empty list is valid JSON, so this reaches the second of the parser's two errors.
    expect(() => parseWorldPlayTurnStreamMessage('[]')).toThrow(
      expect.objectContaining({ code: 'STREAM_INVALID_EVENT', message: '剧情流事件格式不正确。' }),
    );
  });
});

describe('handleStreamMessage', () => {
  // A function and not a shared object, so that call counts start from zero in each test.
  const handlers = () => ({ onEvent: jest.fn(), onError: jest.fn() });

  it('routes a valid event to onEvent and a broken one to onError, throwing nothing', () => {
    const h = handlers();
    handleStreamMessage(JSON.stringify(event()), h);
    handleStreamMessage('{', h);
    // Blank data parses to null and is skipped, which is why onEvent is still expected to have run
    // just once after three messages.
    handleStreamMessage('  ', h);
    expect(h.onEvent).toHaveBeenCalledTimes(1);
    expect(h.onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'STREAM_INVALID_JSON' }));
  });

  it('passes an error thrown by onEvent to onError unchanged, and anything else as a parse failure', () => {
    // Kept in a variable so that the error given to onEvent can be compared with the one that
    // arrives at onError.
    const failure = new Error('boom');
    const h = handlers();
    // The two one-time implementations are used in order: the first message makes onEvent throw an
    // Error, the second a plain string.
    h.onEvent.mockImplementationOnce(() => {
      throw failure;
    });
    h.onEvent.mockImplementationOnce(() => {
      throw 'text';
    });
    handleStreamMessage(JSON.stringify(event()), h);
    handleStreamMessage(JSON.stringify(event()), h);
    // The thrown string is not an Error, so the router replaces it with one that carries the
    // general parse text. onError can thus rely on getting an Error object.
    expect(h.onError.mock.calls.map(([error]) => error)).toEqual([failure, new Error('剧情流解析失败。')]);
  });

  it('survives an onError that throws', () => {
    // Silences console.warn during the test, since the failing handler leads to a logged warning;
    // mockRestore at the end puts the real function back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = handlers();
    h.onError.mockImplementation(() => {
      throw new Error('handler broke');
    });
    // The broken message calls onError, which throws in turn. That second failure must stop inside
    // the router, or it would surface in the platform's callback.
    expect(() => handleStreamMessage('{', h)).not.toThrow();
    warn.mockRestore();
  });
});

describe('createWorldPlayTurnStreamUrl', () => {
  it.each([
    ['an absolute URL', 'https://stream.example.com/s/1', 'https://api.example.com', 'https://stream.example.com/s/1'],
    ['a scheme in capitals', 'HTTPS://stream.example.com/s', 'https://api.example.com', 'HTTPS://stream.example.com/s'],
    [
      'a path',
      '/api/v1/worldlines/w/turns/t/stream',
      'https://api.example.com/',
      'https://api.example.com/api/v1/worldlines/w/turns/t/stream',
    ],
    [
      'a path without a slash on a base with two',
      'turns/t/stream',
      'http://127.0.0.1:8787//',
      'http://127.0.0.1:8787/turns/t/stream',
    ],
    ['a scheme-like path', 'ftp://x', 'https://api.example.com', 'https://api.example.com/ftp://x'],
  ])('joins %s', (_name, streamUrl, base, expected) => {
    expect(createWorldPlayTurnStreamUrl(streamUrl, base)).toBe(expected);
  });
});

describe('buildWorldPlayTurnStreamHeaders', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['   ', undefined],
    [' evt-9 ', 'evt-9'],
  ])('with last event id %p sends %p', (lastEventId, sent) => {
    // The whole header object is compared, so a blank resume id must leave 'Last-Event-ID' out
    // entirely and not send it with an empty value.
    const headers = buildWorldPlayTurnStreamHeaders('tok', lastEventId);
    expect(headers).toEqual({
      accept: 'text/event-stream',
      authorization: 'Bearer tok',
      ...(sent === undefined ? {} : { 'Last-Event-ID': sent }),
    });
  });
});

describe('subscribing', () => {
  // What the fake factory was given for one opened stream, plus the close mock it answered with.
  type Opened = { url: string; headers: Record<string, string>; handlers: TurnEventSourceHandlers; close: jest.Mock };

  // A token of null stands for having no session at all, while a blank string is a session whose
  // token is unusable. Both paths have to end the same way, so the two can be set apart here.
  function setup({
    token = 'tok',
    apiBaseUrl = 'https://api.example.com',
  }: { token?: string | null; apiBaseUrl?: string } = {}) {
    const opened: Opened[] = [];
    // Records the call and connects to nothing. The handlers it stores are the ones the client
    // built, not the caller's own, so calling them runs the client's real routing.
    const createEventSource: TurnEventSourceFactory = (url, { headers }, handlers) => {
      const close = jest.fn();
      opened.push({ url, headers, handlers, close });
      return { close };
    };
    const subscribe = createWorldPlayTurnStreamClient({
      getSession: async () => (token === null ? null : { accessToken: token }),
      getApiBaseUrl: () => apiBaseUrl,
      createEventSource,
    });
    // With satisfies the object is checked against the handler type but keeps its jest.Mock types,
    // so the tests can still read mock.calls.
    const handlers = {
      onEvent: jest.fn(),
      onError: jest.fn<void, [Error]>(),
      onOpen: jest.fn(),
      onClose: jest.fn(),
    } satisfies WorldPlayTurnStreamHandlers;
    return { subscribe, opened, handlers };
  }

  it('opens the stream with the trimmed bearer token and resume id, and no repeated accept header', async () => {
    const { subscribe, opened, handlers } = setup({ token: ' tok ' });
    const subscription = await subscribe({ streamUrl: '/s/1', lastEventId: ' e-3 ', handlers });
    expect(opened).toHaveLength(1);
    expect(opened[0].url).toBe('https://api.example.com/s/1');
    // An exact comparison: an accept header left in would fail here. The header builder does add
    // one, and the client takes it out before opening.
    expect(opened[0].headers).toEqual({ authorization: 'Bearer tok', 'Last-Event-ID': 'e-3' });
    subscription.close();
    expect(opened[0].close).toHaveBeenCalled();
  });

  // Both rows come down to an empty token after trimming, so they share one code and one text.
  it.each([
    ['no session', null],
    ['a blank token', '  '],
  ])('reports an unauthenticated stream with %s and opens nothing', async (_name, token) => {
    const { subscribe, opened, handlers } = setup({ token });
    const subscription = await subscribe({ streamUrl: '/s/1', handlers });
    expect(opened).toHaveLength(0);
    expect(handlers.onError).toHaveBeenCalledWith(
      expect.objectContaining({
        name: 'WorldPlayStreamError',
        code: 'STREAM_UNAUTHENTICATED',
        message: '登录状态已失效，请重新登录。',
      }),
    );
    // The refused call still resolves to a subscription, so a caller can close it without asking
    // whether a stream was opened.
    expect(() => subscription.close()).not.toThrow();
  });

  it('refuses to send the token over plain http when the backend is reached over https', async () => {
    const { subscribe, opened, handlers } = setup({ apiBaseUrl: 'https://api.example.com' });
    const subscription = await subscribe({ streamUrl: 'HTTP://stream.example.com/s/1', handlers });
    expect(opened).toHaveLength(0);
    expect(handlers.onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'STREAM_INSECURE_URL' }));
    expect(() => subscription.close()).not.toThrow();
  });

  // The rule looks at the pair of schemes and not at the hosts: another host is fine over https,
  // and plain http is accepted when the backend itself is reached over http.
  it.each([
    ['an https stream on another host', 'https://stream.example.com/s', 'https://api.example.com'],
    ['an http stream of an http backend', 'http://10.0.2.2:8787/s', 'http://127.0.0.1:8787'],
  ])('opens %s', async (_name, streamUrl, apiBaseUrl) => {
    const { subscribe, opened, handlers } = setup({ apiBaseUrl });
    await subscribe({ streamUrl, handlers });
    expect(opened.map((entry) => entry.url)).toEqual([streamUrl]);
    expect(handlers.onError).not.toHaveBeenCalled();
  });

  it('routes the platform callbacks to the handlers', async () => {
    const { subscribe, opened, handlers } = setup();
    await subscribe({ streamUrl: '/s', handlers });
    // From here on the test plays the platform, calling the callbacks in the order whose results
    // are listed below.
    const platform = opened[0].handlers;
    platform.onOpen();
    platform.onMessage(JSON.stringify(event()));
    // Valid JSON but no event, so it arrives at onError as a stream error, and the later callbacks
    // still get through.
    platform.onMessage('42');
    platform.onError({ message: '' });
    platform.onError({ message: 'socket hang up' });
    // An HTTP failure whose body is the server's JSON envelope: the nested error message is
    // expected, not the JSON text.
    platform.onError({
      message: JSON.stringify({ success: false, error: { code: 'NOT_FOUND', message: '回合不存在' } }),
    });
    platform.onError({});
    platform.onEnd();
    expect(handlers.onOpen).toHaveBeenCalledTimes(1);
    expect(handlers.onEvent).toHaveBeenCalledWith(event());
    // The class is compared along with the text, because transport failures arrive as plain Error
    // while broken messages arrive as WorldPlayStreamError. An empty and an absent message both
    // give the general connection text.
    expect(handlers.onError.mock.calls.map(([error]) => [error.constructor.name, error.message])).toEqual([
      ['WorldPlayStreamError', '剧情流事件格式不正确。'],
      ['Error', '剧情流连接失败。'],
      ['Error', 'socket hang up'],
      ['Error', '回合不存在'],
      ['Error', '剧情流连接失败。'],
    ]);
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });

  it('fails only when reading the session fails', async () => {
    // A failed session read is not turned into an onError call: the promise of subscribe rejects,
    // so the caller has to handle that path itself.
    const subscribe = createWorldPlayTurnStreamClient({
      getSession: async () => {
        throw new Error('storage broke');
      },
      getApiBaseUrl: () => 'https://api.example.com',
      createEventSource: () => ({ close: () => undefined }),
    });
    await expect(subscribe({ streamUrl: '/s', handlers: { onEvent: jest.fn(), onError: jest.fn() } })).rejects.toThrow(
      'storage broke',
    );
  });
});
