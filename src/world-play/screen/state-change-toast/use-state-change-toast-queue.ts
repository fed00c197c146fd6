import { useCallback, useMemo, useRef, useState } from 'react';

import type { WorldPlayStateChangePresentationItem } from '@/src/world-play/engine/types';

/**
 * The session's presentation queue without the toasts already shown. A finished id leaves the view at once,
 * before the session's queue catches up, and is never shown again for the life of the screen.
 */
export function useStateChangeToastQueue(
  queue: WorldPlayStateChangePresentationItem[] | null | undefined,
  finishStateChangePresentation: ((id: string) => void) | undefined,
) {
  const finishedIds = useRef(new Set<string>());
  const [finishedCount, setFinishedCount] = useState(0);
  const finishRef = useRef(finishStateChangePresentation);
  finishRef.current = finishStateChangePresentation;

  const onFinishToast = useCallback((id: string) => {
    finishRef.current?.(id);
    if (finishedIds.current.has(id)) return;
    finishedIds.current.add(id);
    setFinishedCount((count) => count + 1);
  }, []);

  const visibleQueue = useMemo(
    () => (Array.isArray(queue) ? queue.filter((item) => !finishedIds.current.has(item.id)) : []),
    // finishedCount stands for the contents of the id set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queue, finishedCount],
  );
  return { stateChangeQueue: visibleQueue, onFinishToast };
}
