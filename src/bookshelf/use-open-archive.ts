import { useCallback } from 'react';

import type { BookshelfArchive } from '@/src/bookshelf/bookshelf-archives';
import { openWorldPlay as defaultOpenWorldPlay, type OpenWorldPlayArgs } from '@/src/core/navigation';
import { ensureWorldTemplatePlayable } from '@/src/world-home/playability/ensure-world-template-playable';
import { useSingleFlight } from '@/src/world-home/playability/single-flight';

export type OpenArchiveServices = {
  ensurePlayable?: (worldTemplateId: string) => Promise<boolean>;
  openWorldPlay?: (args: OpenWorldPlayArgs) => void;
};

/**
 * Opens an archive in the story screen after the playability check, one at a time: a second quick tap would
 * otherwise push a second story screen over the first.
 */
export function useOpenBookshelfArchive({
  ensurePlayable = (id) => ensureWorldTemplatePlayable(id),
  openWorldPlay = defaultOpenWorldPlay,
}: OpenArchiveServices = {}) {
  const opening = useSingleFlight();
  return useCallback(
    (archive: BookshelfArchive) =>
      opening.run(async () => {
        if (!(await ensurePlayable(archive.worldTemplateId))) return;
        openWorldPlay({
          source: 'bookshelf',
          worldTemplateId: archive.worldTemplateId,
          worldlineId: archive.worldlineId,
        });
      }),
    [opening, ensurePlayable, openWorldPlay],
  );
}
