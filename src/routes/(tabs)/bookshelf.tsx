import { router } from 'expo-router';
import { useCallback } from 'react';

import type { BookshelfArchive } from '@/src/bookshelf/bookshelf-archives';
import { BookshelfScreen } from '@/src/bookshelf/BookshelfScreen';
import { openWorldPlay } from '@/src/core/navigation';
import { ensureWorldTemplatePlayable } from '@/src/world-home/playability/ensure-world-template-playable';
import { useSingleFlight } from '@/src/world-home/playability/single-flight';

export default function BookshelfRoute() {
  // One check-and-open at a time: a second quick tap would push a second story screen.
  const opening = useSingleFlight();
  const onOpenArchive = useCallback(
    (archive: BookshelfArchive) => {
      void opening.run(async () => {
        if (!(await ensureWorldTemplatePlayable(archive.worldTemplateId))) return;
        openWorldPlay({
          source: 'bookshelf',
          worldTemplateId: archive.worldTemplateId,
          worldlineId: archive.worldlineId,
        });
      });
    },
    [opening],
  );
  return <BookshelfScreen onOpenArchive={onOpenArchive} onOpenWorldTab={() => router.replace('/(tabs)/worlds')} />;
}
