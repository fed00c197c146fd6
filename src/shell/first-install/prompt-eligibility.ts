export const TEEN_MODE_PROMPT_SAVE_FAILED_MESSAGE = '保存青少年模式提示状态失败，请重试。';

/** The prompt belongs to the worlds tab of a signed-in user; the router reports that tab as "/worlds". */
export function isEligibleForTeenModePrompt(authStatus: string, pathname: string): boolean {
  return authStatus === 'authenticated' && pathname === '/worlds';
}
