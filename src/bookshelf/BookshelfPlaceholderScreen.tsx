/*
 * Renders a fixed placeholder page inside the tabs, whose single action hands the press to the
 * caller's onOpenWorlds.
 */
import { PlaceholderPage } from '@/src/core/ui/PlaceholderPage';

export function BookshelfPlaceholderScreen({ onOpenWorlds }: { onOpenWorlds: () => void }) {
  return (
    <PlaceholderPage
      title="存档"
      description="你保存的世界线会出现在这里。"
      inTabs
      actions={[{ key: 'worlds', label: '去世界看看', onPress: onOpenWorlds }]}
      testID="bookshelf-screen"
    />
  );
}
