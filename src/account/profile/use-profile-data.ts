/*
 * Joins the current-user query, the auth state and the caller's actions into the one state object
 * that the profile screen draws. The query is keyed by status and access token, and its result
 * passes through the functions of profile-model to become texts and flags. Two effects watch the
 * query: a success clears the shared recovery flag, and a 401 either reboots the auth state or
 * signs out, depending on that flag.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { copyTextToClipboard } from '@/src/account/profile/clipboard';
import {
  getProfileDisplayName,
  getProfileDisplayUserId,
  isUnauthorizedProfileError,
  ProfileListItems,
  shouldShowCopySuccessToast,
  shouldShowProfileLogoutAction,
  toProfileErrorMessage,
  type ProfileListItem,
  type ProfileListKey,
  type ProfileUser,
} from '@/src/account/profile/profile-model';
import { useAuth, type AuthStatus } from '@/src/core/auth';
import { authApi } from '@/src/core/auth/auth-api';
import type { LegalDocumentType } from '@/src/core/legal-documents';
import { openLegalDocument } from '@/src/core/legal-documents';
import { createLogger } from '@/src/core/logger';
import { ACCOUNT_SCOPED_META } from '@/src/core/query/account-scope';
import { useToast } from '@/src/core/toast';
import { CLIPBOARD_PLATFORM_OS } from '@/src/platform/clipboard-platform';

const log = createLogger('profile');

export type ProfileActions = {
  copyText?: (text: string) => Promise<void>;
  openAbout?: () => void;
  openContact?: () => void;
  openFeedback?: () => void;
  openLegalUrl?: (type: LegalDocumentType) => void;
};

/**
 * The one call the hook needs, so a small object can replace authApi. A null answer counts as no
 * user: the bare name, no ID and no logout button.
 */
export type ProfileApi = { getCurrentUser: () => Promise<ProfileUser | null> };

/**
 * The profile's own entry of the current user: a new sign-in (a new access token) starts a fresh one, and a
 * failed read of another screen is never the profile's failure.
 */
export const profileQueryKeys = {
  currentUser: (status: AuthStatus, accessToken: string | null) =>
    ['profile', 'current-user', status, accessToken] as const,
};

/**
 * The query starts by itself only when signed in with a token. retry: false overrides the client's
 * default, so a refusal reaches the recovery effect after the first attempt.
 */
export function createProfileCurrentUserQueryOptions(api: ProfileApi, status: AuthStatus, accessToken: string | null) {
  return queryOptions({
    queryKey: profileQueryKeys.currentUser(status, accessToken),
    queryFn: () => api.getCurrentUser(),
    enabled: status === 'authenticated' && accessToken !== null,
    retry: false,
    meta: ACCOUNT_SCOPED_META,
  });
}

export type ProfileViewState = {
  /**
   * Failures are caught inside and end in a toast, so the screen can drop the promise.
   */
  copyDisplayUserId: () => Promise<void>;
  displayName: string;
  displayUserId: string | null;
  errorMessage: string;
  isError: boolean;
  isLoading: boolean;
  listItems: readonly ProfileListItem[];
  logout: () => Promise<void>;
  /**
   * Takes any string; one that matches no other entry is handled as contact.
   */
  openListItem: (key: ProfileListKey | string) => void;
  refetch: () => Promise<unknown>;
  showLogoutAction: boolean;
};

// A 401 that reaches this query has survived a successful token refresh. Booting the auth state again
// fixes a stale state once; when the next session is refused too, rebooting would loop (the tab remounts
// and asks again), so the second one signs out. Kept outside the screen, which unmounts while booting.
const unauthorizedRecovery = { rebooted: false };

/**
 * The flag outlives unmounted screens, so tests clear it to start from the same point.
 */
export function resetProfileUnauthorizedRecovery(): void {
  unauthorizedRecovery.rebooted = false;
}

export function useProfileData({ api = authApi, actions = {} }: { api?: ProfileApi; actions?: ProfileActions } = {}) {
  const { status, session, retry, logout } = useAuth();
  const { showToast } = useToast();

  const query = useQuery(createProfileCurrentUserQueryOptions(api, status, session?.accessToken ?? null));

  // dataUpdatedAt makes the effect run for a later success as well, when isSuccess has simply
  // stayed true. Clearing the flag here means that a 401 after a good read gets its own reboot.
  useEffect(() => {
    if (query.isSuccess) unauthorizedRecovery.rebooted = false;
  }, [query.isSuccess, query.dataUpdatedAt]);

  // Two refusals in a row: the first finds false, sets true and calls retry; the second finds
  // true, sets false and calls logout. errorUpdatedAt is a dependency so that each new failure
  // counts, and retry and logout must keep their identity between renders or one error would be
  // handled twice.
  useEffect(() => {
    if (!isUnauthorizedProfileError(query.error)) return;
    if (!unauthorizedRecovery.rebooted) {
      unauthorizedRecovery.rebooted = true;
      void retry();
    } else {
      // Cleared before signing out, so the next sign-in again has one reboot to spend.
      unauthorizedRecovery.rebooted = false;
      log.warn('the current user is refused again after a fresh start; signing out');
      void logout();
    }
  }, [query.error, query.errorUpdatedAt, retry, logout]);

  const user = query.data ?? null;
  const displayUserId = getProfileDisplayUserId(user);
  // The callbacks below depend on these single functions, because the default actions object is a
  // new one on every render.
  const { copyText, openAbout, openContact, openFeedback, openLegalUrl } = actions;

  const copyDisplayUserId = useCallback(async () => {
    // Null and the empty string both leave nothing to copy.
    if (!displayUserId) return;
    try {
      if (copyText) await copyText(displayUserId);
      else await copyTextToClipboard(displayUserId, { platformOs: CLIPBOARD_PLATFORM_OS });
      // Comes after the awaited copy, so a failed copy skips it and goes to the catch.
      if (shouldShowCopySuccessToast(CLIPBOARD_PLATFORM_OS)) showToast('ID 已复制');
    } catch (error) {
      log.warn('copying the user id failed', error);
      showToast('复制失败，请稍后重试');
    }
  }, [copyText, displayUserId, showToast]);

  const openListItem = useCallback(
    (key: ProfileListKey | string) => {
      // The two legal entries fall back to openLegalDocument; the other three do nothing without
      // their action.
      if (key === 'feedback') openFeedback?.();
      else if (key === 'agreement') (openLegalUrl ?? openLegalDocument)('terms');
      else if (key === 'privacy') (openLegalUrl ?? openLegalDocument)('privacy');
      else if (key === 'about') openAbout?.();
      else openContact?.();
    },
    [openAbout, openContact, openFeedback, openLegalUrl],
  );

  const { refetch: refetchQuery } = query;
  // A focus while the first fetch runs joins it instead of starting another.
  const refetch = useCallback(() => refetchQuery({ cancelRefetch: false }), [refetchQuery]);

  // isLoading follows isPending, which can be true only while there is no data, so a refetch on
  // focus does not put the spinner over a loaded account.
  const state: ProfileViewState = {
    copyDisplayUserId,
    displayName: getProfileDisplayName(user),
    displayUserId,
    errorMessage: toProfileErrorMessage(query.error),
    isError: query.isError,
    isLoading: query.isPending,
    listItems: ProfileListItems,
    logout,
    openListItem,
    refetch,
    showLogoutAction: shouldShowProfileLogoutAction(user),
  };
  return state;
}
