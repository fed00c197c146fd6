/*
 * Checks how an ApiError becomes a plain snapshot for display, and how its `details`, which may
 * hold anything, are read: as a list of field issues and as text. Malformed details must lead to
 * fewer issues or no text, never to an exception.
 */
import { ApiError } from './api-error';
import { detailsTextFrom, getApiErrorDebugSnapshot } from './api-error-snapshot';

/**
 * `extra` is spread last, so a test can replace any of the defaults, such as the status.
 */
function errorWith(details: unknown, extra: Partial<ConstructorParameters<typeof ApiError>[0]> = {}) {
  return new ApiError({
    code: 'VALIDATION_ERROR',
    message: '参数错误',
    details,
    retryable: false,
    statusCode: 422,
    ...extra,
  });
}

describe('getApiErrorDebugSnapshot', () => {
  it.each([null, undefined, new Error('plain'), { code: 'X', message: 'y' }, 'ApiError'])(
    'gives null for %p, which is no ApiError',
    (value) => {
      expect(getApiErrorDebugSnapshot(value)).toBeNull();
    },
  );

  it('takes code, message, requestId and status from the error', () => {
    const snapshot = getApiErrorDebugSnapshot(errorWith(undefined, { requestId: 'req-9', statusCode: 400 }));
    expect(snapshot).toEqual({
      code: 'VALIDATION_ERROR',
      fieldIssues: [],
      message: '参数错误',
      requestId: 'req-9',
      statusCode: 400,
    });
  });

  it('turns a list of field errors into issues in list order', () => {
    // Nine entries go in and six issues come out. The blank message, the numeric message and the
    // bare text are dropped; an unusable path or code costs an entry only that member.
    const snapshot = getApiErrorDebugSnapshot(
      errorWith({
        errors: [
          { code: ' too_small ', message: '  手机号太短  ', path: ['body', 'phone'] },
          { message: '格式错误', path: ['items', 0, 'name'] },
          { code: '   ', message: '缺少字段', path: [] },
          { message: '   ', path: ['dropped'] },
          { message: 42, path: ['dropped'] },
          'not a record',
          { message: '路径不对', path: 'body.phone' },
          { message: '元素不对', path: [null, '', { a: 1 }] },
          { message: '数字与文本', path: [true, 'a', 1.5] },
        ],
      }),
    );
    expect(snapshot?.fieldIssues).toEqual([
      { code: 'too_small', message: '手机号太短', path: 'body.phone' },
      { message: '格式错误', path: 'items.0.name' },
      { message: '缺少字段', path: '(root)' },
      { message: '路径不对', path: '(root)' },
      { message: '元素不对', path: '(root)' },
      { message: '数字与文本', path: 'a.1.5' },
    ]);
    // `toEqual` ignores the order of members, so the order is checked separately.
    expect(Object.keys(snapshot!.fieldIssues[0])).toEqual(['code', 'message', 'path']);
  });

  it.each([
    ['a list', [{ message: 'x', path: [] }]],
    ['a record whose errors is no list', { errors: { message: 'x' } }],
    ['a text', 'oops'],
  ])('gives no issues for details that are %s', (_case, details) => {
    expect(getApiErrorDebugSnapshot(errorWith(details))?.fieldIssues).toEqual([]);
  });
});

describe('detailsTextFrom', () => {
  // `JSON.stringify` throws on this cycle but returns undefined for a function, so the two rows
  // reach the same result by different ways.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;

  it.each([
    ['a text, trimmed', '  upstream timeout \n', 'upstream timeout'],
    ['a blank text', '   ', undefined],
    ['no details', undefined, undefined],
    ['a record, as indented JSON', { field: 'phone' }, '{\n  "field": "phone"\n}'],
    ['a number', 3, '3'],
    ['null', null, 'null'],
    ['a value JSON cannot hold', cyclic, undefined],
    ['a function', () => 1, undefined],
  ])('gives %s', (_case, details, expected) => {
    expect(detailsTextFrom(details)).toBe(expected);
  });
});
