import { router, type Href } from 'expo-router';

const FIRST_RETRY_MS = 16;
const LONGEST_RETRY_MS = 250;

type NavigationReadiness = { isReady(): boolean };

/**
 * Replaces the current route as soon as the root navigator exists. Gates above the route stack can ask for a
 * redirect before the stack has mounted (the runtime gate holds it back for as long as start-up takes), and
 * the router refuses to navigate until then. The redirect is never dropped; only the caller cancels it.
 * Gives a function that cancels a replacement still waiting.
 */
export function replaceWhenReady(
  href: Href,
  navigation: NavigationReadiness,
  replace: (href: Href) => void = router.replace,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  let delay = FIRST_RETRY_MS;
  const attempt = () => {
    timer = null;
    if (cancelled) return;
    if (navigation.isReady()) {
      replace(href);
      return;
    }
    timer = setTimeout(attempt, delay);
    delay = Math.min(delay * 2, LONGEST_RETRY_MS);
  };
  attempt();
  return () => {
    cancelled = true;
    if (timer) clearTimeout(timer);
  };
}
