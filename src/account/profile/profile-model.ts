/*
 * Turns the current user and a read error into what the profile shows. The functions are pure and
 * accept a missing user, so the hook can call them on every render, before the read has finished
 * too.
 */
import type { CurrentUserAnswer } from '@/src/core/auth/current-user-query';
import { isApiError } from '@/src/core/api-error';

export type ProfileListKey = 'feedback' | 'agreement' | 'privacy' | 'contact' | 'about';

/**
 * key decides what a press opens, iconType which picture is drawn.
 */
export type ProfileListItem = { iconType: ProfileListKey; key: ProfileListKey; label: string };

export const ProfileListItems: readonly ProfileListItem[] = [
  { iconType: 'feedback', key: 'feedback', label: '反馈' },
  { iconType: 'agreement', key: 'agreement', label: '用户协议' },
  { iconType: 'privacy', key: 'privacy', label: '隐私政策' },
  { iconType: 'contact', key: 'contact', label: '联系我们' },
  { iconType: 'about', key: 'about', label: '关于Tavelin' },
];

export type ProfileUser = CurrentUserAnswer;

/**
 * Uses the last four characters of the trimmed visitor id, or of the user id when that is blank:
 * 'vis_abcd9876' gives 用户9876. A shorter id is used whole, so 'ab' gives 用户ab.
 */
export function getProfileDisplayName(user: ProfileUser | null | undefined): string {
  if (!user) return '用户';
  const visitorId = typeof user.visitorId === 'string' ? user.visitorId.trim() : '';
  const identifier = visitorId !== '' ? visitorId : String(user.userId ?? '');
  return `用户${identifier.slice(-4)}`;
}

// The visitor id is shown as it comes, even blank: the name and the ID may come from different fields.
export function getProfileDisplayUserId(user: ProfileUser | null | undefined): string | null {
  if (!user) return null;
  if (user.visitorId !== undefined && user.visitorId !== null) return user.visitorId;
  if (user.userId !== undefined && user.userId !== null) return user.userId;
  return null;
}

export function shouldShowProfileLogoutAction(user: ProfileUser | null | undefined): boolean {
  return user?.accountType === 'user';
}

/**
 * Without an argument the answer is that for Android: no toast.
 */
export function shouldShowCopySuccessToast(platformOs: string = 'android'): boolean {
  return platformOs !== 'android';
}

/**
 * No error gives an empty text, so the result can be stored as a plain string at any time.
 */
export function toProfileErrorMessage(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (isApiError(error) && error.statusCode === 401) return '登录状态已失效，请重新登录';
  return '我的页面加载失败，请稍后重试';
}

/**
 * The same test that picks the sign-in message above; the hook uses it to start its recovery.
 */
export function isUnauthorizedProfileError(error: unknown): boolean {
  return isApiError(error) && error.statusCode === 401;
}
