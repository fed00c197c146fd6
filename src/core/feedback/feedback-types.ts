export type FeedbackContext = Record<string, unknown>;

/** One feedback record: a summary for people to read, a context record for machines, uploaded pictures. */
export type FeedbackCreateRequest = {
  content: string;
  context: FeedbackContext;
  imageIds: string[];
  source: string;
};

/** Names the story message whose like or dislike is read or cleared. */
export type WorldPlayReactionLookupPayload = {
  context: {
    interactionMode: string;
    scene: 'world_play';
    targetMessageId: string;
    worldlineId: string;
  };
};

export type FeedbackImageUploadInput = {
  /** The local file of a picked image. */
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  /** The picture's size in bytes, when the picker told it. */
  fileSize?: number | null;
};

export type FeedbackImageUpload = { imageId: string; [member: string]: unknown };
