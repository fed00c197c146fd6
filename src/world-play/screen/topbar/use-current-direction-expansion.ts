import { useCallback, useEffect, useRef, useState } from 'react';

export const CURRENT_DIRECTION_AUTO_COLLAPSE_MS = 3000;

/** Opens the card once for the first milestone and closes it 3000 ms later; afterwards only taps move it. */
export function useCurrentDirectionExpansion({
  milestoneKey,
  isScreenLoading,
}: {
  milestoneKey: string | null;
  isScreenLoading: boolean;
}) {
  const [isExpanded, setIsExpanded] = useState(true);
  const settled = useRef(false);
  const pendingCollapse = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (isScreenLoading || milestoneKey === null || settled.current) return;
    setIsExpanded(true);
    const timer = setTimeout(() => {
      if (pendingCollapse.current !== timer) return;
      pendingCollapse.current = null;
      settled.current = true;
      setIsExpanded(false);
    }, CURRENT_DIRECTION_AUTO_COLLAPSE_MS);
    pendingCollapse.current = timer;
    return () => {
      clearTimeout(timer);
      if (pendingCollapse.current === timer) pendingCollapse.current = null;
    };
  }, [milestoneKey, isScreenLoading]);

  const toggle = useCallback(() => {
    if (pendingCollapse.current) clearTimeout(pendingCollapse.current);
    pendingCollapse.current = null;
    settled.current = true;
    setIsExpanded((expanded) => !expanded);
  }, []);

  return { isExpanded, toggle };
}
