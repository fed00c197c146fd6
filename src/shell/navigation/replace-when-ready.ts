import { router, type Href } from 'expo-router';

const RETRY_MS = 16;
const GIVE_UP_AFTER_MS = 10_000;

type NavigationReadiness = { isReady(): boolean };

/**
 * Replaces the current route as soon as the root navigator exists. Gates above the route stack can ask for a
 * redirect before the stack has mounted, and the router refuses to navigate until then.
 * Gives a function that cancels a replacement still waiting.
 */
export function replaceWhenReady(
  href: Href,
  navigation: NavigationReadiness,
  replace: (href: Href) => void = router.replace,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const startedAt = Date.now();
  const attempt = () => {
    timer = null;
    if (cancelled) return;
    if (navigation.isReady()) {
      replace(href);
      return;
    }
    if (Date.now() - startedAt > GIVE_UP_AFTER_MS) {
      console.warn('[navigation] navigator never became ready; redirect dropped', href);
      return;
    }
    timer = setTimeout(attempt, RETRY_MS);
  };
  attempt();
  return () => {
    cancelled = true;
    if (timer) clearTimeout(timer);
  };
}
