/*
 * Turns the consent status and the auth status into what the index route does: go to a path, or
 * show a view. Both resolvers check consent first, so the auth status has no effect until consent
 * is 'accepted'. The enter event follows the redirect: without a path to go to, it is not due.
 */
import type { PrivacyConsentStatus } from '@/src/shell/privacy-consent/consent-redirect';

import type { AuthStatus } from '@/src/core/auth';

export type { AuthStatus };

export type IndexView = 'nothing' | 'connection-failed' | 'account-deleted' | 'startup';

export function resolveIndexRedirect(
  consent: PrivacyConsentStatus,
  status: AuthStatus,
): '/(tabs)/worlds' | '/(auth)/login' | null {
  if (consent !== 'accepted') return null;
  if (status === 'authenticated') return '/(tabs)/worlds';
  if (status === 'unauthenticated') return '/(auth)/login';
  return null;
}

export function shouldSendEnterEvent(consent: PrivacyConsentStatus, status: AuthStatus, alreadySent: boolean): boolean {
  return !alreadySent && resolveIndexRedirect(consent, status) !== null;
}

export function resolveIndexView(consent: PrivacyConsentStatus, status: AuthStatus): IndexView {
  if (consent !== 'accepted') return 'nothing';
  if (status === 'failed') return 'connection-failed';
  if (status === 'deleted') return 'account-deleted';
  // Also the answer for 'authenticated' and 'unauthenticated', where resolveIndexRedirect already
  // gives a path.
  return 'startup';
}
