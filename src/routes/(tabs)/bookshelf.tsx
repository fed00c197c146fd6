import { router } from 'expo-router';

import { BookshelfPlaceholderScreen } from '@/src/bookshelf/BookshelfPlaceholderScreen';

export default function BookshelfRoute() {
  return <BookshelfPlaceholderScreen onOpenWorlds={() => router.replace('/(tabs)/worlds')} />;
}
