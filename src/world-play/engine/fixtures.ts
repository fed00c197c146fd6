/*
 * Defines frozen, empty dialogue and choice records. The freeze is shallow and the casts drop its
 * readonly type, so the one shared copy of each inner array must not be changed in place.
 */
import type { WorldPlayChoiceViewData, WorldPlayDialogueViewData } from '@/src/world-play/engine/types';

export const EMPTY_WORLD_PLAY_DIALOGUE_STATE: WorldPlayDialogueViewData = Object.freeze({
  isInputDisabled: false,
  map: null,
  messages: [],
  presentation: null,
  recommendations: [],
  toolItems: [],
  voiceCharacterKeys: [],
}) as WorldPlayDialogueViewData;

export const EMPTY_WORLD_PLAY_CHOICE_STATE: WorldPlayChoiceViewData = Object.freeze({
  currentPrompt: '',
  latestDialogueMessage: null,
  map: null,
  options: [],
  presentation: null,
  toolItems: [],
  voiceCharacterKeys: [],
}) as WorldPlayChoiceViewData;
