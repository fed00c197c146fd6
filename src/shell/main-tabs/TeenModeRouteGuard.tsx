import type { ReactElement, ReactNode } from 'react';

/**
 * On a phone the tabs' teen-mode gate and the locked teen-mode screen are enough: the back key, the swipe
 * and the router's back are refused there. Only the web, where the address bar and the browser's back
 * cannot be refused, needs a guard over every route (TeenModeRouteGuard.web.tsx).
 */
export function TeenModeRouteGuard(_props: { lock?: unknown }) {
  return null;
}

/** Every screen is drawn as it is. */
export function TeenModeScreenWithholding({ children }: { routeName: string; children: ReactNode; lock?: unknown }) {
  return <>{children}</>;
}

export function teenModeScreenLayout({ children }: { route: { name: string }; children: ReactElement }) {
  return children;
}
