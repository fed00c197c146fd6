import type { ReactElement } from 'react';

/**
 * On a phone the tabs' teen-mode gate and the locked teen-mode screen are enough: the back key, the swipe
 * and the router's back are refused there. Only the web, where the address bar and the browser's back
 * cannot be refused, needs a guard over every route (TeenModeRouteGuard.web.tsx).
 */
export function TeenModeRouteGuard(_props: { lock?: unknown }) {
  return null;
}

/** Every screen of the root stack is drawn as it is on a phone. */
export const teenModeScreenLayout:
  ((props: { route: { name: string }; children: ReactElement }) => ReactElement) | undefined = undefined;
