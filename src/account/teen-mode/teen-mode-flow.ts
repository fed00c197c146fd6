/**
 * Describes a teen-mode password flow as tagged stages plus pure functions that clean input, judge
 * a complete entry and decide whether leaving is allowed. The set-password stage carries its first
 * entry along, so the confirm step needs no other state.
 */
export type TeenModeStage =
  | { type: 'loading' }
  | { type: 'intro' }
  | { type: 'set-password'; step: 'first' | 'confirm'; first: string }
  | { type: 'unlock' }
  | { type: 'unlocked' };

export const TEEN_MODE_PASSWORD_LENGTH = 4;
export const PASSWORDS_DIFFER_MESSAGE = '两次输入的密码不一致，请重新设置';
export const WRONG_PASSWORD_MESSAGE = '密码错误，请重新输入';
export const PASSWORD_SAVE_FAILED_MESSAGE = '密码保存失败，请重试';
export const PASSWORD_READ_FAILED_MESSAGE = '无法读取青少年模式状态，请重试';
export const UNLOCK_FAILED_MESSAGE = '关闭青少年模式失败，请重试';

export function sanitizePasswordInput(text: string): string {
  // Strips first and cuts second; the other order would turn "12ab34" into "12".
  return text.replace(/\D/g, '').slice(0, TEEN_MODE_PASSWORD_LENGTH);
}

/**
 * Checks the length alone, so it counts on text already cleaned by sanitizePasswordInput.
 */
export function isCompletePassword(text: string): boolean {
  return text.length === TEEN_MODE_PASSWORD_LENGTH;
}

export type SetPasswordStep =
  { type: 'confirm'; first: string } | { type: 'mismatch' } | { type: 'save'; password: string };

/** What a complete entry in the set-password stage leads to. */
export function resolveSetPasswordStep(
  stage: Extract<TeenModeStage, { type: 'set-password' }>,
  entry: string,
): SetPasswordStep {
  // The first entry is accepted as given; completeness is for the caller to check.
  if (stage.step === 'first') return { type: 'confirm', first: entry };
  return entry === stage.first ? { type: 'save', password: entry } : { type: 'mismatch' };
}

/** Back gestures stay off while the app is locked behind the password. */
export function canLeaveTeenModeScreen(stage: TeenModeStage): boolean {
  // Loading counts as locked because it is not yet known whether a password is stored.
  return stage.type !== 'unlock' && stage.type !== 'loading';
}
