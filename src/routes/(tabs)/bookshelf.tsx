import { router } from 'expo-router';

import { BookshelfScreen } from '@/src/bookshelf/BookshelfScreen';
import { useOpenBookshelfArchive } from '@/src/bookshelf/use-open-archive';

export default function BookshelfRoute() {
  const openArchive = useOpenBookshelfArchive();
  return (
    <BookshelfScreen
      onOpenArchive={(archive) => void openArchive(archive)}
      onOpenWorldTab={() => router.replace('/(tabs)/worlds')}
    />
  );
}
