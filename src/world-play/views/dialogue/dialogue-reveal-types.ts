import type { WorldPlayNarrativeSegmentVisibility } from '@/src/world-play/engine/session-types';
import type { OpeningData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import type {
  WorldPlayMessageVoicePlaybackHandle,
  WorldPlayMessageVoicePlaybackOptions,
} from '../shared/voice-playback';
import type { DialogueRevealVoice } from './dialogue-voice-player';

// What the dialogue reveal engine takes from the view, what it shows back, and what it asks of the screen.

export type DialogueRevealInput = {
  /** The view data's messages with the opening's voices filled in. */
  messages: WorldPlayStoryMessage[];
  opening: OpeningData | null;
  runtimeCharacters?: { characterId: string; sourceCharacterId: string | null }[];
  voiceCharacterKeys?: string[];
  isLoading: boolean;
  isStreaming: boolean;
  autoPlay: boolean;
  forceOpeningReplay: boolean;
  isOpeningCheckPending: boolean;
  isOpeningReplayCompleted: boolean;
  openingProgressCount: number;
};

export type DialogueRevealSnapshot = {
  shownMessages: WorldPlayStoryMessage[];
  /** The message being typed (or typed and not yet finished). */
  currentMessageId: string | null;
  isTyping: boolean;
  isBusy: boolean;
  voice: DialogueRevealVoice;
};

export type DialogueRevealEffects = {
  onSegmentVisible?: (visibility: WorldPlayNarrativeSegmentVisibility) => void;
  onTurnConsumed?: (turnId: string) => void;
  /** "record" writes the count as it is; "raise" only a count above the one held. */
  onOpeningProgress?: (count: number, mode: 'record' | 'raise') => void;
  startVoice: (options: WorldPlayMessageVoicePlaybackOptions) => Promise<WorldPlayMessageVoicePlaybackHandle>;
};
