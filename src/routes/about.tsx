/*
 * Shows the about screen, loaded through lazyScreen, and names the profile tab as the place to
 * return to.
 */
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';
import { lazyScreen } from '@/src/shell/navigation/lazy-screen';

const AboutScreen = lazyScreen(() => import('@/src/account/about/AboutScreen').then((module) => module.AboutScreen));

export default function AboutRoute() {
  return <AboutScreen onBack={() => goBackOrReplace('/(tabs)/profile')} />;
}
