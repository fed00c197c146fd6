/*
 * Shows the worlds tab, whose screen module is loaded through lazyScreen.
 */
import { lazyScreen } from '@/src/shell/navigation/lazy-screen';

const WorldsTabScreen = lazyScreen(() =>
  import('@/src/world-home/WorldsTabScreen').then((module) => module.WorldsTabScreen),
);

export default function WorldsRoute() {
  return <WorldsTabScreen />;
}
