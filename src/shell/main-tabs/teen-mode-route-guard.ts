/** Routes that stay open while teen mode is on: the teen-mode screens, the privacy consent and the legal pages. */
export const TEEN_MODE_OPEN_PATHS: readonly string[] = [
  '/teen-mode',
  '/teen-mode-password',
  '/privacy-consent',
  '/legal-document',
];

export function isTeenModeOpenPath(pathname: string): boolean {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return TEEN_MODE_OPEN_PATHS.includes(path);
}

/** The same routes by their name in the root stack. */
export function isTeenModeOpenRoute(routeName: string): boolean {
  return isTeenModeOpenPath(`/${routeName}`);
}
