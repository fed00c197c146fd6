/*
 * Gives the views one place to import engine types from, and adds the feedback types built on
 * them. The message type is imported as well as re-exported because a re-export alone creates no
 * local name.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

export type {
  PresentationData,
  WorldPlayChoiceViewData,
  WorldPlayMilestone,
  WorldPlayMode,
  WorldPlayOption,
  WorldPlayPendingPlayerAction,
  WorldPlayRecommendation,
  WorldPlayRecommendationAvailability,
  WorldPlayReturnedPlayerAction,
  WorldPlayRuntimeCharacterIdentity,
  WorldPlayStaticMapBlock,
  WorldPlayStaticMapScene,
  WorldPlayStoryMessage,
  WorldPlayToolItem,
  WorldPlayToolKey,
} from '@/src/world-play/engine/types';
export type { WorldPlayNarrativeSegmentVisibility } from '@/src/world-play/engine/session-types';

export type WorldPlayFeedbackSelection = 'like' | 'dislike' | null;

/**
 * Unlike the selection type, a press always carries a reaction; null exists only there, for
 * neither being chosen.
 */
export type WorldPlayFeedbackPress = {
  message: WorldPlayStoryMessage;
  reactionType: 'like' | 'dislike';
  speakerLabel: string;
};
