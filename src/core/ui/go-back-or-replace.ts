/*
 * Goes back if there is history, otherwise replaces the current route with `fallback`.
 */
import { router, type Href } from 'expo-router';

export function goBackOrReplace(fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
