/*
 * Opens the bookshelf tab and supplies its two ways out: an archive or the worlds tab.
 */
import { router } from 'expo-router';

import { lazyScreen } from '@/src/shell/navigation/lazy-screen';
import { useOpenBookshelfArchive } from '@/src/bookshelf/use-open-archive';

/**
 * lazyScreen needs a promise of the component itself, so the named export is picked out of the
 * module.
 */
const BookshelfScreen = lazyScreen(() =>
  import('@/src/bookshelf/BookshelfScreen').then((module) => module.BookshelfScreen),
);

export default function BookshelfRoute() {
  // The opening is started with `void`, so its result is not awaited and a rejection would not be
  // handled here.
  const openArchive = useOpenBookshelfArchive();
  return (
    <BookshelfScreen
      onOpenArchive={(archive) => void openArchive(archive)}
      onOpenWorldTab={() => router.replace('/(tabs)/worlds')}
    />
  );
}
