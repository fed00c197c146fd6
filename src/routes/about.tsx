import { router } from 'expo-router';

import { AboutPlaceholderScreen } from '@/src/account/AboutPlaceholderScreen';

export default function AboutScreen() {
  return <AboutPlaceholderScreen onBack={() => router.back()} />;
}
