/*
 * Checks which members an ApiError carries and which values `isApiError` accepts.
 */
import { ApiError, isApiError } from './api-error';

describe('ApiError', () => {
  it('is an Error named "ApiError" that carries its record', () => {
    const record = {
      code: 'NOT_FOUND',
      message: '不存在',
      details: { id: 1 },
      requestId: 'r1',
      retryable: false,
      statusCode: 404,
    };
    const error = new ApiError(record);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'ApiError', ...record });
  });

  it('leaves out details and requestId that were not given', () => {
    const error = new ApiError({ code: 'X', message: 'y', retryable: true, statusCode: 0 });
    // `in` is true even for a member set to undefined, so the constructor must not assign what was
    // not given.
    expect('details' in error).toBe(false);
    expect('requestId' in error).toBe(false);
  });
});

describe('isApiError', () => {
  it('knows an ApiError made by another copy of this module', () => {
    let OtherApiError: typeof ApiError = ApiError;
    // The isolated registry evaluates the module again, which yields a second class. `instanceof`
    // fails across the two, so the name and member types have to decide.
    jest.isolateModules(() => {
      OtherApiError = (require('./api-error') as typeof import('./api-error')).ApiError;
    });
    expect(OtherApiError).not.toBe(ApiError);
    expect(isApiError(new OtherApiError({ code: 'X', message: 'y', retryable: false, statusCode: 400 }))).toBe(true);
  });

  // The second row has the name but no code, retryable or statusCode; the third has them all but
  // is no Error.
  it.each([
    ['a plain error', new Error('x')],
    ['an error merely named ApiError', Object.assign(new Error('x'), { name: 'ApiError' })],
    ['a record shaped like one', { name: 'ApiError', code: 'X', message: 'y', retryable: false, statusCode: 400 }],
    ['null', null],
    ['a text', 'ApiError'],
  ])('refuses %s', (_case, value) => {
    expect(isApiError(value)).toBe(false);
  });
});
