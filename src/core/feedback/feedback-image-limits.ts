/** The backend's limit for one feedback picture; a larger one is answered 413 after it was sent whole. */
export const FEEDBACK_IMAGE_MAX_BYTES = 10 * 1024 * 1024;

/** The picture types the backend takes; any other is answered 415. */
export const FEEDBACK_IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];

export const FEEDBACK_IMAGE_TOO_LARGE_MESSAGE = `图片不能超过 ${FEEDBACK_IMAGE_MAX_BYTES / 1024 / 1024}MB，请重新选择`;
export const FEEDBACK_IMAGE_TYPE_MESSAGE = '仅支持 JPG、PNG、WEBP、HEIC 格式的图片';

export type FeedbackImageProblem = 'too-large' | 'unsupported-type';

/**
 * Why the backend would refuse a picture, judged before sending from what the picker tells: its type and, when
 * known, its size in bytes. Null when nothing speaks against it.
 */
export function feedbackImageProblem(picture: {
  mimeType: string;
  fileSize?: number | null;
}): FeedbackImageProblem | null {
  if (!FEEDBACK_IMAGE_TYPES.includes(picture.mimeType.trim().toLowerCase())) return 'unsupported-type';
  if (typeof picture.fileSize === 'number' && picture.fileSize > FEEDBACK_IMAGE_MAX_BYTES) return 'too-large';
  return null;
}
