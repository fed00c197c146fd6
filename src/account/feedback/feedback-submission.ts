import { isApiError } from '@/src/core/api-error';
import {
  FEEDBACK_IMAGE_TOO_LARGE_MESSAGE,
  FEEDBACK_IMAGE_TYPE_MESSAGE,
  feedbackImageProblem,
  feedbackUploadMimeType,
  type FeedbackCreateRequest,
} from '@/src/core/feedback';

export const FEEDBACK_MAX_IMAGES = 3;
export const FEEDBACK_MAX_LENGTH = 1000;
export const FEEDBACK_SUCCESS_MS = 1500;

export const FEEDBACK_REFUSED_TOAST = '建议包含不合法信息';
export const FEEDBACK_FAILED_TOAST = '提交失败，请稍后再试';
export const FEEDBACK_UPLOAD_FAILED_TOAST = '图片上传失败，请重试';
export const PHOTO_PERMISSION_TOAST = '需要相册权限才能上传图片';
export const PHOTO_PICKER_FAILED_TOAST = '无法打开相册，请稍后重试';
export const FEEDBACK_IMAGE_EMPTY_TOAST = '图片内容为空，请重新选择';

export type FeedbackSelectedImage = {
  fileName?: string | null;
  localUri: string;
  mimeType?: string | null;
  fileSize?: number | null;
};

export type PickedImage = { uri: string; fileName?: string | null; mimeType?: string | null; fileSize?: number | null };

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

/** Why a picked picture is left out (the backend would refuse it), or null when it may be sent. */
function pickedImageRefusal(asset: PickedImage): string | null {
  // A picture of no bytes is refused as a bad upload; the picker's size tells it before anything is sent.
  if (asset.fileSize === 0) return FEEDBACK_IMAGE_EMPTY_TOAST;
  const problem = feedbackImageProblem({
    mimeType: feedbackUploadMimeType({ uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType }),
    fileSize: asset.fileSize,
  });
  if (!problem) return null;
  return problem === 'too-large' ? FEEDBACK_IMAGE_TOO_LARGE_MESSAGE : FEEDBACK_IMAGE_TYPE_MESSAGE;
}

/**
 * What a picker answer adds: the first ones up to the free places, in the picker's order, less the pictures the
 * backend would refuse (empty, too large, or of a type it does not take), which are never sent. `refusal` says why
 * the first refused one was left out.
 */
export function appendPickedImages(
  chosen: readonly FeedbackSelectedImage[],
  picked: readonly PickedImage[],
): { images: FeedbackSelectedImage[]; refusal: string | null } {
  const free = Math.max(0, FEEDBACK_MAX_IMAGES - chosen.length);
  const images = [...chosen];
  let refusal: string | null = null;
  for (const asset of picked.slice(0, free)) {
    const refused = pickedImageRefusal(asset);
    if (refused) {
      refusal ??= refused;
      continue;
    }
    images.push({ fileName: asset.fileName, localUri: asset.uri, mimeType: asset.mimeType, fileSize: asset.fileSize });
  }
  return { images, refusal };
}

const TOO_LARGE_CODES = ['FEEDBACK_IMAGE_TOO_LARGE', 'PAYLOAD_TOO_LARGE'];
const UNSUPPORTED_TYPE_CODES = ['FEEDBACK_IMAGE_TYPE_UNSUPPORTED'];

/** A picture the backend found too large, or of a type it does not take, says so; anything else is a failure. */
export function resolveUploadFailureToast(error: unknown): string {
  if (!isApiError(error)) return FEEDBACK_UPLOAD_FAILED_TOAST;
  if (error.statusCode === 413 || TOO_LARGE_CODES.includes(error.code)) return FEEDBACK_IMAGE_TOO_LARGE_MESSAGE;
  if (error.statusCode === 415 || UNSUPPORTED_TYPE_CODES.includes(error.code)) return FEEDBACK_IMAGE_TYPE_MESSAGE;
  return FEEDBACK_UPLOAD_FAILED_TOAST;
}
