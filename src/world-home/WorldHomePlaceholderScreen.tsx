/*
 * Shows a fixed placeholder page for the world home tab.
 */
import { PlaceholderPage } from '@/src/core/ui/PlaceholderPage';

export function WorldHomePlaceholderScreen() {
  return <PlaceholderPage title="世界" description="精选世界即将在这里出现。" inTabs testID="world-home-screen" />;
}
