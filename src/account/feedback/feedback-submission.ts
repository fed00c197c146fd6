import { isApiError } from '@/src/core/api-error';
import type { FeedbackCreateRequest } from '@/src/core/feedback';

export const FEEDBACK_MAX_IMAGES = 3;
export const FEEDBACK_MAX_LENGTH = 1000;
export const FEEDBACK_SUCCESS_MS = 1500;

export const FEEDBACK_REFUSED_TOAST = '建议包含不合法信息';
export const FEEDBACK_FAILED_TOAST = '提交失败，请稍后再试';
export const FEEDBACK_UPLOAD_FAILED_TOAST = '图片上传失败，请重试';

export type FeedbackSelectedImage = { fileName?: string | null; localUri: string; mimeType?: string | null };

const CONTENT_SAFETY_CODES = [
  'CONTENT_SAFETY_REJECTED',
  'CONTENT_SAFETY_REVIEW_REQUIRED',
  'CONTENT_SAFETY_CONTENT_TOO_LONG',
];

export function canSubmitFeedback(text: string, isSubmitting: boolean): boolean {
  return text.trim() !== '' && !isSubmitting;
}

/** "建议包含不合法信息" only when the content check refused the text; any other failure is a plain failure. */
export function resolveFeedbackFailureToast(error: unknown): string {
  return isApiError(error) && CONTENT_SAFETY_CODES.includes(error.code)
    ? FEEDBACK_REFUSED_TOAST
    : FEEDBACK_FAILED_TOAST;
}

export function createProfileFeedbackRequest({
  content,
  imageIds,
  user,
}: {
  content: string;
  imageIds: string[];
  user: { userId?: string | null; visitorId?: string | null } | null;
}): FeedbackCreateRequest {
  return {
    content,
    context: {
      appVersion: null,
      page: 'profile',
      platform: 'unknown',
      runtime: 'android',
      turnId: null,
      userId: user?.userId ?? null,
      visitorId: user?.visitorId ?? null,
      worldlineId: null,
      worldTemplateId: null,
      worldTemplateTitle: null,
    },
    imageIds,
    source: 'profile',
  };
}

/** The images a picker answer adds: the first ones up to the free places, in the picker's order. */
export function appendPickedImages(
  chosen: readonly FeedbackSelectedImage[],
  picked: ReadonlyArray<{ uri: string; fileName?: string | null; mimeType?: string | null }>,
): FeedbackSelectedImage[] {
  const free = Math.max(0, FEEDBACK_MAX_IMAGES - chosen.length);
  return [
    ...chosen,
    ...picked
      .slice(0, free)
      .map((asset) => ({ fileName: asset.fileName, localUri: asset.uri, mimeType: asset.mimeType })),
  ];
}
