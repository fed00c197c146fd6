import { useCallback, useState } from 'react';

import type { WorldPlayFeedbackPress, WorldPlayFeedbackSelection } from '@/src/world-play/views/story-types';

export type WorldPlayFeedbackDraft = { detail: string; selectedReasons: string[] };

const EMPTY_SELECTION: Record<string, WorldPlayFeedbackSelection> = {};
const EMPTY_LOADING: Record<string, boolean> = {};

/** Reactions and feedback of the story. Nothing is sent yet; the maps stay empty. */
export function useWorldPlayStoryFeedback() {
  const [leaveFeedbackDraft, setLeaveFeedbackDraft] = useState<WorldPlayFeedbackDraft | null>(null);
  const handleFeedbackPress = useCallback(
    (_press: WorldPlayFeedbackPress & { interactionMode: 'choice' | 'dialogue' }) => undefined,
    [],
  );
  const submitLeaveFeedback = useCallback(async () => undefined, []);
  return {
    feedbackSelectionByMessageId: EMPTY_SELECTION,
    feedbackLoadingByMessageId: EMPTY_LOADING,
    handleFeedbackPress,
    leaveFeedbackDraft,
    setLeaveFeedbackDraft,
    submitLeaveFeedback,
  };
}
