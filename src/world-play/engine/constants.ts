/*
 * Shared settings for the play session: paging, delay ranges in milliseconds and tool labels, with
 * the user texts passed on from another module.
 */
import type { WorldPlayToolKey } from '@/src/world-play/engine/types';

export const WORLD_PLAY_HISTORY_PAGE_LIMIT = 20;

/**
 * Each phase gives a range with min below max; as const makes the numbers read-only to the type
 * checker.
 */
export const WORLD_PLAY_LOADING_PHASE_DELAY_MS = {
  worldline: { min: 800, max: 1200 },
  presentation_assets: { min: 600, max: 1000 },
  worldline_state: { min: 800, max: 1200 },
  opening: { min: 400, max: 600 },
} as const;

export const WORLD_PLAY_SETTLEMENT_FIRST_POLL_MS = 2000;
export const WORLD_PLAY_SETTLEMENT_REPOLL_MS = 1200;

// The session's user texts live in session-texts.ts; these names stay for the code that reads them here.
export {
  WORLD_PLAY_CONTENT_SAFETY_TOAST,
  WORLD_PLAY_REQUIREMENTS_TOAST,
  WORLD_PLAY_RETRY_MESSAGE,
  WORLD_PLAY_SESSION_ERROR_MESSAGE,
  WORLD_PLAY_STATIC_INPUT_TOAST,
  WORLD_PLAY_WAIT_MESSAGE,
} from '@/src/world-play/engine/session-texts';

/**
 * Typed by WorldPlayToolKey, so adding a key to that union fails to compile until it has a label
 * here.
 */
export const WORLD_PLAY_TOOL_LABELS: Readonly<Record<WorldPlayToolKey, string>> = {
  achievement: '成就',
  character: '角色',
  inventory: '背包',
  rewind: '回溯',
  skill: '技能',
  status: '状态',
};

export { WORLD_PLAY_NARRATOR_LABEL, WORLD_PLAY_PLAYER_LABEL } from '@/src/world-play/engine/session-texts';
