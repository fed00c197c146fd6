export type PrivacyConsentStatus = 'loading' | 'required' | 'accepted';

const PATHS_OPEN_BEFORE_CONSENT = ['/privacy-consent', '/legal-document'];

/** Where the consent gate sends the current route, or null to leave it. Pathnames come without route groups. */
export function resolvePrivacyConsentRedirect(
  status: PrivacyConsentStatus,
  pathname: string,
): '/privacy-consent' | '/' | null {
  if (status === 'required' && !PATHS_OPEN_BEFORE_CONSENT.includes(pathname)) return '/privacy-consent';
  if (status === 'accepted' && pathname === '/privacy-consent') return '/';
  return null;
}

export function shouldSwallowBackKey(status: PrivacyConsentStatus): boolean {
  return status === 'required';
}
