/*
 * Pins down the pure rules of the profile model with tables of inputs and expected texts: name and
 * ID, logout button, copy toast, error message and the list of entries.
 */
import { ApiError } from '@/src/core/api-error';

import {
  getProfileDisplayName,
  getProfileDisplayUserId,
  ProfileListItems,
  shouldShowCopySuccessToast,
  shouldShowProfileLogoutAction,
  toProfileErrorMessage,
} from './profile-model';

describe('profile display name and ID', () => {
  // The name and the ID follow different rules. '  vis_abcdef  ' is trimmed for the name, giving
  // 用户cdef, but the ID keeps its spaces. An empty visitor id sends the name to the user id, yet
  // the ID stays empty.
  it.each([
    ['no user', null, '用户', null],
    [
      'a visitor id with spaces around it',
      { userId: 'u_1', visitorId: '  vis_abcdef  ' },
      '用户cdef',
      '  vis_abcdef  ',
    ],
    ['no visitor id and a seven-character user id', { userId: 'u_12345', visitorId: null }, '用户2345', 'u_12345'],
    ['an empty visitor id and a four-character user id', { userId: 'u_12', visitorId: '' }, '用户u_12', ''],
    ['a two-character user id and no visitor id', { userId: 'ab' }, '用户ab', 'ab'],
  ])('%s', (_case, user, name, id) => {
    expect(getProfileDisplayName(user)).toBe(name);
    expect(getProfileDisplayUserId(user)).toBe(id);
  });
});

describe('shouldShowProfileLogoutAction', () => {
  it.each([
    ['user', true],
    ['guest', false],
    [undefined, false],
  ])('accountType %s gives %s', (accountType, shown) => {
    expect(shouldShowProfileLogoutAction({ userId: 'u', accountType })).toBe(shown);
  });
});

describe('shouldShowCopySuccessToast', () => {
  it('is off by default (counted as android) and on for any other platform', () => {
    expect(shouldShowCopySuccessToast()).toBe(false);
    expect(shouldShowCopySuccessToast('android')).toBe(false);
    expect(shouldShowCopySuccessToast('web')).toBe(true);
    expect(shouldShowCopySuccessToast('ios')).toBe(true);
  });
});

describe('toProfileErrorMessage', () => {
  // Code, message and retryable stay fixed, so the status code alone makes the difference between
  // the cases.
  const apiError = (statusCode: number) => new ApiError({ code: 'X', message: 'm', retryable: false, statusCode });
  it.each([
    [null, ''],
    [apiError(401), '登录状态已失效，请重新登录'],
    [apiError(500), '我的页面加载失败，请稍后重试'],
    [new Error('boom'), '我的页面加载失败，请稍后重试'],
  ])('%s gives %j', (error, message) => {
    expect(toProfileErrorMessage(error)).toBe(message);
  });
});

it('lists the five entries with their labels in order', () => {
  // The screen draws the entries in this order.
  expect(ProfileListItems.map((item) => [item.key, item.label])).toEqual([
    ['feedback', '反馈'],
    ['agreement', '用户协议'],
    ['privacy', '隐私政策'],
    ['contact', '联系我们'],
    ['about', '关于Tavelin'],
  ]);
  // The type would allow an icon that differs from the key; the current entries all use their own.
  expect(ProfileListItems.every((item) => item.iconType === item.key)).toBe(true);
});
