import type { WorldPlayToolKey } from '@/src/world-play/engine/types';

export const WORLD_PLAY_HISTORY_PAGE_LIMIT = 20;

export const WORLD_PLAY_LOADING_PHASE_DELAY_MS = {
  worldline: { min: 800, max: 1200 },
  presentation_assets: { min: 600, max: 1000 },
  worldline_state: { min: 800, max: 1200 },
  opening: { min: 400, max: 600 },
} as const;

export const WORLD_PLAY_SETTLEMENT_FIRST_POLL_MS = 2000;
export const WORLD_PLAY_SETTLEMENT_REPOLL_MS = 1200;

export const WORLD_PLAY_WAIT_MESSAGE = '演绎中...';
export const WORLD_PLAY_RETRY_MESSAGE = '重新连接剧情流';
export const WORLD_PLAY_SESSION_ERROR_MESSAGE = '剧情流连接中断，请重试。';
export const WORLD_PLAY_CONTENT_SAFETY_TOAST = '行动不合法，请重新输入';
export const WORLD_PLAY_REQUIREMENTS_TOAST = '当前条件未满足，请重新选择行动。';
export const WORLD_PLAY_STATIC_INPUT_TOAST = '请选择推荐行动。';
/** The choice prompt of a story that offers actions before it has told anything. */
export const WORLD_PLAY_FALLBACK_PROMPT = '灯塔在雾中沉默，你决定先做什么？';

export const WORLD_PLAY_TOOL_LABELS: Readonly<Record<WorldPlayToolKey, string>> = {
  achievement: '成就',
  character: '角色',
  inventory: '背包',
  rewind: '回溯',
  skill: '技能',
  status: '状态',
};

export const WORLD_PLAY_DEFAULT_SCENE_BACKGROUND_PATH = '/scenes/default-background.png';

export const WORLD_PLAY_NARRATOR_LABEL = '旁白';
export const WORLD_PLAY_PLAYER_LABEL = '你';
