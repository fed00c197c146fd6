/**
 * Pure rules for the phone login form: typed text is cut down to digits, checked, and combined
 * with the form state to decide what may be pressed and what the send button says. Nothing is
 * stored here, so the caller keeps the state and feeds the countdown back in.
 */
export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;

export function keepDigits(text: string, maxLength: number): string {
  // Non-digits go before the cut, so "139 1234 5678" with a limit of 11 keeps its full number.
  return text.replace(/\D/g, '').slice(0, maxLength);
}

export function isValidPhone(phoneText: string): boolean {
  return /^1[3-9]\d{9}$/.test(phoneText.trim());
}

export function isValidCode(codeText: string): boolean {
  return /^\d{6}$/.test(codeText.trim());
}

export type PhoneLoginFormState = {
  agreed: boolean;
  phone: string;
  code: string;
  cooldown: number;
  sending: boolean;
  loggingIn: boolean;
};

export function canSendSmsCode(state: PhoneLoginFormState): boolean {
  return state.agreed && isValidPhone(state.phone) && state.cooldown === 0 && !state.sending && !state.loggingIn;
}

export function canLogIn(state: PhoneLoginFormState): boolean {
  return state.agreed && isValidPhone(state.phone) && isValidCode(state.code) && !state.loggingIn;
}

export function resolveSendButtonLabel(state: Pick<PhoneLoginFormState, 'cooldown' | 'sending'>): string {
  // The countdown wins over sending: cooldown 42 with sending true shows "42秒后重试".
  if (state.cooldown > 0) return `${state.cooldown}秒后重试`;
  if (state.sending) return '发送中...';
  return '获取验证码';
}

export function nextCooldown(cooldown: number): number {
  // Stops at 0 (2 gives 1, 1 gives 0, 0 stays 0), the exact value canSendSmsCode waits for.
  return cooldown <= 1 ? 0 : cooldown - 1;
}
