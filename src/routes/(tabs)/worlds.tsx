import { WorldHomePlaceholderScreen } from '@/src/world-home/WorldHomePlaceholderScreen';

export default function WorldsRoute() {
  return <WorldHomePlaceholderScreen />;
}
