export * from './feedback-api';
export { feedbackUploadFileName, feedbackUploadMimeType } from './feedback-image-upload';
export type * from './feedback-types';
export * from './feedback-image-limits';
