/*
 * Builds complete message and choice-view objects from defaults, with the caller's overrides
 * spread last so that they win, even a field passed as undefined.
 */
import type { WorldPlayChoiceViewData, WorldPlayStoryMessage } from '../story-types';

/**
 * The id has no default and must be given, which makes the caller keep segments apart.
 */
export function createSegment(overrides: Partial<WorldPlayStoryMessage> & { id: string }): WorldPlayStoryMessage {
  return {
    role: 'narrator',
    speakerLabel: '旁白',
    text: '风从山谷吹来。',
    turnId: 'turn-1',
    segmentIndex: 0,
    ...overrides,
  };
}

export function createChoiceData(overrides: Partial<WorldPlayChoiceViewData> = {}): WorldPlayChoiceViewData {
  return {
    currentPrompt: '',
    currentMilestone: null,
    dialogueMessageIndex: 0,
    dialogueMessages: [],
    latestDialogueMessage: null,
    options: [],
    map: null,
    presentation: null,
    toolItems: [],
    voiceCharacterKeys: [],
    isLoading: false,
    isStreaming: false,
    ...overrides,
  };
}
