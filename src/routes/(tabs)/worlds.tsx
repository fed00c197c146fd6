import { WorldsTabScreen } from '@/src/world-home/WorldsTabScreen';

export default function WorldsRoute() {
  return <WorldsTabScreen />;
}
