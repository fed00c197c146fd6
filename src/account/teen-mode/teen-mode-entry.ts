export type TeenModeStage = 'intro' | 'set-password' | 'confirm-password' | 'unlock';

export const TEEN_MODE_PASSWORD_LENGTH = 4;
export const TEEN_MODE_LAST_CELL_INDEX = TEEN_MODE_PASSWORD_LENGTH - 1;

export const TEEN_MODE_STORAGE_FAILED_TOAST = '操作失败，请稍后重试';
export const TEEN_MODE_PASSWORDS_DIFFER = '两次输入的密码不一致';
export const TEEN_MODE_WRONG_PASSWORD = '密码错误，请重试';
export const TEEN_MODE_STATUS_READ_FAILED = '无法确认青少年模式状态，请重试';

/** What typing into one cell does to the entry. `focusNextTick` asks to focus `focusIndex` on the next tick. */
export type TeenModeCellChange = {
  entry: string;
  focusIndex: number | null;
  focusNextTick: boolean;
};

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, TEEN_MODE_PASSWORD_LENGTH);
}

export function resolveTeenModeFocusIndex(entryLength: number): number {
  return Math.min(entryLength, TEEN_MODE_LAST_CELL_INDEX);
}

export function isCompleteTeenModeEntry(entry: string): boolean {
  return entry.length === TEEN_MODE_PASSWORD_LENGTH && /^[0-9]+$/.test(entry);
}

/**
 * The cells act as one four-digit field: a paste or autofill of several digits fills them from the first,
 * one digit goes to its own cell, and clearing a cell lets the later digits move up.
 */
export function applyTeenModeCellText(entry: string, index: number, text: string): TeenModeCellChange {
  const current = entry[index] ?? '';
  // Typing into a cell that already holds a digit reports both characters; the new one replaces the old.
  const typed = current !== '' && text.length === 2 && text.startsWith(current) ? text.slice(1) : text;
  const digits = digitsOf(typed);
  if (digits.length > 1) {
    return { entry: digits, focusIndex: resolveTeenModeFocusIndex(digits.length), focusNextTick: false };
  }
  const characters = entry.split('');
  characters[index] = digits;
  const next = Array.from(characters, (character) => character ?? '')
    .join('')
    .slice(0, TEEN_MODE_PASSWORD_LENGTH);
  if (digits !== '' && index < TEEN_MODE_LAST_CELL_INDEX) {
    return { entry: next, focusIndex: index + 1, focusNextTick: true };
  }
  return { entry: next, focusIndex: null, focusNextTick: false };
}

/** Backspace in an empty cell removes the digit before it; null when the key changes nothing here. */
export function applyTeenModeBackspace(entry: string, index: number): { entry: string; focusIndex: number } | null {
  if (entry[index] !== undefined || index === 0) return null;
  const removed = index - 1;
  return { entry: entry.slice(0, removed) + entry.slice(removed + 1), focusIndex: removed };
}

export const TEEN_MODE_STAGE_TEXTS: Record<Exclude<TeenModeStage, 'intro'>, { title: string; subtitle: string }> = {
  'set-password': { title: '设置密码', subtitle: '启动青少年模式,需先设置4位独立密码' },
  'confirm-password': { title: '确认密码', subtitle: '再次确认所设置的独立密码' },
  unlock: { title: '输入密码', subtitle: '青少年模式已生效，请输入密码继续使用' },
};
