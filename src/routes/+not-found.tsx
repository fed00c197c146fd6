/*
 * Shows the not-found screen; leaving it replaces the unmatched address in the history.
 */
import { router } from 'expo-router';

import { NotFoundScreen } from '@/src/shell/not-found/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen onOpenWorlds={() => router.replace('/(tabs)/worlds')} />;
}
