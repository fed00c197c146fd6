export type SafetyRefusal = { status: number; code: string; message: string };

export const MAX_TURN_TEXT_LENGTH = 200;

const REJECTED_WORDS = ['违禁', '暴力', '血腥'];
const REVIEW_WORDS = ['审核', '敏感'];

/** The dev stand-in for the content-safety service: a few fixed words and a length limit. */
export function checkTurnText(text: string): SafetyRefusal | null {
  if (Array.from(text).length > MAX_TURN_TEXT_LENGTH) {
    return {
      status: 422,
      code: 'CONTENT_SAFETY_CONTENT_TOO_LONG',
      message: `输入内容过长，最多 ${MAX_TURN_TEXT_LENGTH} 个字`,
    };
  }
  return checkTextWords(text);
}

/** The word rules alone, for texts with a length limit of their own (feedback). */
export function checkTextWords(text: string): SafetyRefusal | null {
  if (REJECTED_WORDS.some((word) => text.includes(word))) {
    return { status: 422, code: 'CONTENT_SAFETY_REJECTED', message: '输入内容未通过安全检查' };
  }
  if (REVIEW_WORDS.some((word) => text.includes(word))) {
    return { status: 422, code: 'CONTENT_SAFETY_REVIEW_REQUIRED', message: '输入内容需要人工审核' };
  }
  return null;
}
