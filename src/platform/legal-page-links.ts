const EMBEDDED_SCHEMES = new Set(['about:', 'data:', 'blob:']);

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Whether the embedded page may go to `target` itself: only pages of the legal host stay inside the app. */
export function isLegalHostUrl(target: string, documentUrl: string): boolean {
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(target)?.[0]?.toLowerCase();
  if (scheme && EMBEDDED_SCHEMES.has(scheme)) return true;
  const host = originOf(documentUrl);
  return host !== null && originOf(target) === host;
}

/** A link that leaves the legal host opens in the system browser; the embedded page stays where it is. */
export function openOutsideLink(
  url: string,
  openUrl: (url: string) => Promise<unknown>,
  onFailure: (error: unknown) => void,
): void {
  openUrl(url).catch(onFailure);
}
