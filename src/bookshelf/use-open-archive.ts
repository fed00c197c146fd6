import { useCallback } from 'react';

import { createLogger } from '@/src/core/logger';

import type { BookshelfArchive } from '@/src/bookshelf/bookshelf-archives';
import { openWorldPlay as defaultOpenWorldPlay, type OpenWorldPlayArgs } from '@/src/core/navigation';
import { ensureWorldTemplatePlayable } from '@/src/core/playability/ensure-world-template-playable';
import { useSingleFlight } from '@/src/core/playability/single-flight';
import { useScreenNavigationGate } from '@/src/core/playability/use-screen-navigation-gate';

const log = createLogger('bookshelf');

export type OpenArchiveServices = {
  ensurePlayable?: (worldTemplateId: string) => Promise<boolean>;
  openWorldPlay?: (args: OpenWorldPlayArgs) => void;
};

/**
 * Opens an archive in the story screen after the playability check, one at a time: a second quick tap would
 * otherwise push a second story screen over the first. A check that answers after the player has left the
 * bookshelf opens nothing.
 */
export function useOpenBookshelfArchive({
  ensurePlayable = (id) => ensureWorldTemplatePlayable(id),
  openWorldPlay = defaultOpenWorldPlay,
}: OpenArchiveServices = {}) {
  const opening = useSingleFlight();
  const gate = useScreenNavigationGate();
  return useCallback(
    (archive: BookshelfArchive) =>
      opening.run(async () => {
        const stay = gate.mark();
        if (!(await ensurePlayable(archive.worldTemplateId))) return;
        if (!gate.isCurrent(stay)) {
          log.info('playability answer came after the bookshelf was left; world play not opened');
          return;
        }
        gate.open(() =>
          openWorldPlay({
            source: 'bookshelf',
            worldTemplateId: archive.worldTemplateId,
            worldlineId: archive.worldlineId,
          }),
        );
      }),
    [opening, gate, ensurePlayable, openWorldPlay],
  );
}
