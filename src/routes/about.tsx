import { AboutScreen } from '@/src/account/about/AboutScreen';
import { goBackOrReplace } from '@/src/core/ui/go-back-or-replace';

export default function AboutRoute() {
  return <AboutScreen onBack={() => goBackOrReplace('/(tabs)/profile')} />;
}
