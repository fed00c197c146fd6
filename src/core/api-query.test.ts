/*
 * Checks that text placed in a path or query is encoded, and that text which cannot be encoded
 * fails as an ApiError before a request goes out.
 */
import { createWorldDetailApi } from '@/src/core/world-api/world-detail-api';

import { isApiError } from './api-error';
import { encodeApiComponent, toCursorQueryString, toQueryString } from './api-query';

/**
 * The two halves of 🌊, each without its partner. `encodeURIComponent` throws a URIError for
 * either, while the whole pair encodes to four bytes.
 */
const LONE_SURROGATES = [
  ['a lone high surrogate', 'world-\uD83C'],
  ['a lone low surrogate', '\uDF0Aworld'],
];

describe('encodeApiComponent', () => {
  it('writes separators and other characters as a URI component', () => {
    // The slash becomes `%2F`, so the text stays one path segment.
    expect(encodeApiComponent('雾港/第一章?a=b&c')).toBe(
      '%E9%9B%BE%E6%B8%AF%2F%E7%AC%AC%E4%B8%80%E7%AB%A0%3Fa%3Db%26c',
    );
    expect(encodeApiComponent('🌊')).toBe('%F0%9F%8C%8A');
  });

  it.each(LONE_SURROGATES)('fails with an ApiError for %s', (_case, value) => {
    // Stays undefined if nothing is thrown, and the check below then fails.
    let failure: unknown;
    try {
      encodeApiComponent(value);
    } catch (error) {
      failure = error;
    }
    expect(isApiError(failure)).toBe(true);
    expect(failure).toMatchObject({ code: 'INVALID_REQUEST_PARAMETER', retryable: false, statusCode: 0 });
  });

  it('fails the same way inside a query', () => {
    expect(() => toQueryString({ worldTemplateId: 'w\uD83C' })).toThrow(expect.objectContaining({ name: 'ApiError' }));
    expect(() => toCursorQueryString({ before: 'c\uDF0A' })).toThrow(expect.objectContaining({ name: 'ApiError' }));
  });
});

describe('a world id that cannot be written into a path', () => {
  it.each([
    ['status', (api: ReturnType<typeof createWorldDetailApi>, id: string) => api.getWorldTemplateStatus(id)],
    ['detail', (api: ReturnType<typeof createWorldDetailApi>, id: string) => api.getWorldTemplateDetail(id)],
    ['latest worldline', (api: ReturnType<typeof createWorldDetailApi>, id: string) => api.getLatestWorldline(id)],
  ])('fails its %s call as an ApiError, not "URI malformed", and sends nothing', async (_case, call) => {
    const request = jest.fn();
    // `catch` turns the rejection into a value to inspect. The call must reject, not throw
    // directly, or this line would throw before `catch` is attached.
    const failure = await call(createWorldDetailApi({ request }), 'world-\uD83C').catch((error: unknown) => error);
    expect(isApiError(failure)).toBe(true);
    expect(failure).toMatchObject({ code: 'INVALID_REQUEST_PARAMETER', message: '内容标识无效' });
    expect(request).not.toHaveBeenCalled();
  });
});
