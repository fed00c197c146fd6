/** Every text the session shows or sends about a turn, in one place. */

export const WORLD_PLAY_NARRATOR_LABEL = '旁白';
export const WORLD_PLAY_PLAYER_LABEL = '你';

export const WORLD_PLAY_WAIT_MESSAGE = '演绎中...';
export const WORLD_PLAY_RETRY_MESSAGE = '重新连接剧情流';
export const WORLD_PLAY_SESSION_ERROR_MESSAGE = '剧情流连接中断，请重试。';
export const WORLD_PLAY_CONTENT_SAFETY_TOAST = '行动不合法，请重新输入';
export const WORLD_PLAY_REQUIREMENTS_TOAST = '当前条件未满足，请重新选择行动。';
export const WORLD_PLAY_STATIC_INPUT_TOAST = '请选择推荐行动。';
export const WORLD_PLAY_MISSING_ENTRY_MESSAGE = '世界入口参数缺失，请返回重试。';

/**
 * In milliseconds, as the session's toasts count `durationMs`: 3 seconds here against 3.5 for the
 * refusal toast.
 */
export const WORLD_PLAY_STATIC_INPUT_TOAST_MS = 3000;
export const WORLD_PLAY_REFUSAL_TOAST_MS = 3500;
export const WORLD_PLAY_RESUME_CAUSE = '正在恢复未完成的剧情回合。';
export const WORLD_PLAY_STREAM_ENDED_CAUSE = '剧情流连接提前结束，请重试。';
export const WORLD_PLAY_COMPLETED_CAUSE = '剧情回合已完成。';
export const WORLD_PLAY_RECONNECT_CAUSE = '正在重新连接剧情流。';
/**
 * Says that a rewind is already under way. The next two say that a turn is still running and that
 * there is no earlier turn to go back to, so the player can tell the three apart.
 */
export const WORLD_PLAY_REWIND_BUSY = '正在回溯中，请稍后';
export const WORLD_PLAY_REWIND_TURN_RUNNING = '当前剧情还在推进，暂时不能回溯';
export const WORLD_PLAY_REWIND_NO_TARGET = '当前没有可回溯的上一回合';
export const WORLD_PLAY_RESTART_FAILED = '重开世界线失败，请稍后再试。';

/** The reason sent with a rewind of the latest turn. */
export function formatWorldPlayRewindReason(turnNumber: number): string {
  // The number is the turn gone back to, not the one undone: 4 gives '回溯上一回合，回到第 4 回合'.
  return `回溯上一回合，回到第 ${turnNumber} 回合`;
}
