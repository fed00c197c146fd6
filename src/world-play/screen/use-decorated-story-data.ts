import { useMemo } from 'react';

import type { WorldPlaySession } from '@/src/world-play/engine/session-types';
import { withDialogueMembers } from '@/src/world-play/engine/streaming-messages';
import type { WorldPlayDialogueViewData, WorldPlayToolKey } from '@/src/world-play/engine/types';

import { decorateToolItems } from './world-play-screen-model';

/**
 * The session's choice and dialogue data with the dock's tool items decorated (achievement entry, red dots).
 * They keep their identity while their inputs do, so the dock draws only when they change. The dialogue data
 * is copied without reading its message list, so a streamed delta costs the same at any length of history.
 */
export function useDecoratedStoryData(
  session: Pick<WorldPlaySession, 'choice' | 'dialogue'>,
  canShowAchievementEntry: boolean,
  toolNoticeByKey: Partial<Record<WorldPlayToolKey, boolean>>,
) {
  const choiceToolItems = useMemo(
    () => decorateToolItems(session.choice?.toolItems, canShowAchievementEntry, toolNoticeByKey),
    [session.choice?.toolItems, canShowAchievementEntry, toolNoticeByKey],
  );
  const choiceData = useMemo(
    () => ({ ...session.choice, toolItems: choiceToolItems }),
    [session.choice, choiceToolItems],
  );
  const dialogueData = useMemo(
    () =>
      withDialogueMembers(session.dialogue ?? ({} as WorldPlayDialogueViewData), {
        toolItems: decorateToolItems(session.dialogue?.toolItems, canShowAchievementEntry, toolNoticeByKey),
      }),
    [session.dialogue, canShowAchievementEntry, toolNoticeByKey],
  );
  return { choiceData, dialogueData };
}
