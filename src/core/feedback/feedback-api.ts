/*
 * Builds the feedback calls over an API client and exports one shared instance with function
 * shortcuts to it. The four JSON calls go through a single helper that posts with the session
 * required and returns the answer without judging its shape. Image upload takes another path: a
 * separate uploader sends the form itself and uses the client only to renew the session.
 */
import { type ApiClient, apiClient } from '@/src/core/api-client';
import { answerAsSentSchema, parseApiData } from '@/src/core/api-query';
import { getRuntimeConfigSync } from '@/src/core/runtime-environment';
import { secureSessionStore } from '@/src/core/session-store';

import { createFeedbackImageUploader, type FeedbackImageUploaderParts } from './feedback-image-upload';
import type {
  FeedbackCreateRequest,
  FeedbackImageUpload,
  FeedbackImageUploadInput,
  WorldPlayReactionLookupPayload,
} from './feedback-types';

export type FeedbackApi = {
  checkFeedbackContent(input: { content: string }): Promise<unknown>;
  clearFeedbackReaction(payload: WorldPlayReactionLookupPayload): Promise<unknown>;
  createFeedback(request: FeedbackCreateRequest): Promise<unknown>;
  readFeedbackReaction(payload: WorldPlayReactionLookupPayload): Promise<unknown>;
  uploadFeedbackImage(input: FeedbackImageUploadInput): Promise<FeedbackImageUpload>;
};

/**
 * `client` is taken out of the optional parts and declared again as required, because the JSON
 * calls need `request` while the uploader needs `refreshStoredSession`.
 */
export type FeedbackApiParts = Partial<Omit<FeedbackImageUploaderParts, 'client'>> & {
  client: Pick<ApiClient, 'request' | 'refreshStoredSession'>;
};

export function createFeedbackApi(parts: FeedbackApiParts): FeedbackApi {
  const { client } = parts;
  // No caller reads these answers: they are passed on as sent.
  const withSession = async (path: string, body: unknown): Promise<unknown> =>
    parseApiData(answerAsSentSchema(), await client.request(path, { method: 'POST', body, authRequired: true }), path);
  return {
    // Only `content` is copied into the body, so extra members on the input object are not sent;
    // the other three calls send their argument whole.
    checkFeedbackContent: (input) => withSession('/content-safety/check-text', { content: input.content }),
    clearFeedbackReaction: (payload) => withSession('/feedback/reactions/clear', payload),
    createFeedback: (request) => withSession('/feedback', request),
    readFeedbackReaction: (payload) => withSession('/feedback/reactions/read', payload),
    uploadFeedbackImage: createFeedbackImageUploader({
      // The defaults stand before the spread, so a part given by the caller replaces them; in the
      // other order tests could not swap the store or the URL.
      getApiBaseUrl: () => getRuntimeConfigSync().apiBaseUrl,
      sessionStore: secureSessionStore,
      ...parts,
    }),
  };
}

/**
 * Creating this at import reads no configuration, since the base URL sits behind a function that
 * runs at upload time.
 */
export const feedbackApi: FeedbackApi = createFeedbackApi({ client: apiClient });

export const checkFeedbackContent: FeedbackApi['checkFeedbackContent'] = (input) =>
  feedbackApi.checkFeedbackContent(input);
export const clearFeedbackReaction: FeedbackApi['clearFeedbackReaction'] = (payload) =>
  feedbackApi.clearFeedbackReaction(payload);
export const createFeedback: FeedbackApi['createFeedback'] = (request) => feedbackApi.createFeedback(request);
export const readFeedbackReaction: FeedbackApi['readFeedbackReaction'] = (payload) =>
  feedbackApi.readFeedbackReaction(payload);
export const uploadFeedbackImage: FeedbackApi['uploadFeedbackImage'] = (input) =>
  feedbackApi.uploadFeedbackImage(input);
