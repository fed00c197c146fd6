/*
 * Takes in feedback, its pictures and story reactions, and keeps them in one area of the dev state
 * that all the handlers share. Pictures are uploaded first; the feedback then names them by id and
 * is refused unless the same user uploaded each one. Feedback sent from a played story with a like
 * or dislike also sets the reaction that the read and clear routes find under the same key. A
 * development route returns everything gathered so far.
 */
import { randomUUID } from 'node:crypto';

import { isPlainRecord } from '../../../src/core/readers';
import { fail, membersOf, ok, requireUser, type DevRouter, type HandlerContext } from '../http';
import type { DevState } from '../state';
import { checkTextWords } from '../world-play/content-safety';
import { FEEDBACK_IMAGE_MAX_BYTES, FEEDBACK_IMAGE_TYPES } from '../../../src/core/feedback/feedback-image-limits';

export type StoredFeedback = {
  feedbackId: string;
  userId: string;
  content: string;
  context: Record<string, unknown>;
  imageIds: string[];
  source: string;
  receivedAt: string;
};

export type StoredFeedbackImage = {
  imageId: string;
  userId: string;
  source: string;
  fileName: string;
  contentType: string;
  size: number;
  bytes: Buffer;
  receivedAt: string;
};

type ReactionType = 'like' | 'dislike';

/**
 * Besides the current data, this keeps a log of requests: `clears` holds the raw bodies of clear
 * requests, also when there was no reaction to remove, and `contentChecks` holds each submitted
 * text, whether it passed or was refused.
 */
type FeedbackArea = {
  records: StoredFeedback[];
  images: Map<string, StoredFeedbackImage>;
  /** Keyed by user, worldline, interaction mode and message. */
  reactions: Map<string, ReactionType>;
  clears: unknown[];
  contentChecks: string[];
};

const MAX_CONTENT_LENGTH = 2000;
// The app's own statement of these limits, so that the two cannot drift apart.
const MAX_IMAGE_BYTES = FEEDBACK_IMAGE_MAX_BYTES;
const IMAGE_TYPES = FEEDBACK_IMAGE_TYPES;

/**
 * Handlers change the returned object in place and expect to find those changes on the next
 * request, so it must be the stored area and not a copy.
 */
export function feedbackArea(state: DevState): FeedbackArea {
  return state.area<FeedbackArea>('feedback', () => ({
    records: [],
    images: new Map(),
    reactions: new Map(),
    clears: [],
    contentChecks: [],
  }));
}

type LookupContext = { interactionMode: string; targetMessageId: string; worldlineId: string };

/**
 * Gives null unless both the message id and the worldline id are non-blank strings; both are
 * trimmed, so stray spaces still lead to the same reaction. The interaction mode is optional:
 * anything but a string becomes '', which makes a key of its own, apart from the same message with
 * a mode.
 */
function readLookupContext(context: unknown): LookupContext | null {
  if (!isPlainRecord(context)) return null;
  const { interactionMode, targetMessageId, worldlineId } = context;
  if (typeof targetMessageId !== 'string' || !targetMessageId.trim()) return null;
  if (typeof worldlineId !== 'string' || !worldlineId.trim()) return null;
  return {
    interactionMode: typeof interactionMode === 'string' ? interactionMode : '',
    targetMessageId: targetMessageId.trim(),
    worldlineId: worldlineId.trim(),
  };
}

/**
 * The development route splits this key on the same separator and reads the parts by position, so
 * a change to their order or number must be made there as well.
 */
const reactionKey = (userId: string, lookup: LookupContext) =>
  [userId, lookup.worldlineId, lookup.interactionMode, lookup.targetMessageId].join('\u0000');

function validationError(message: string, path: string) {
  return fail(400, 'VALIDATION_ERROR', message, { errors: [{ code: 'invalid', message, path }] });
}

/**
 * Lets undici's Response parse the raw bytes as a form. The header is lowercased only for the
 * comparison and passed on as received, because the boundary inside it is case-sensitive. A
 * different content type, a missing body and a malformed form all give null.
 */
async function readMultipart(ctx: HandlerContext) {
  const type = String(ctx.headers['content-type'] ?? '');
  if (!type.toLowerCase().startsWith('multipart/form-data') || !ctx.rawBody) return null;
  try {
    // Loaded on first use: tests put Node's web streams in place before undici is first loaded.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Response } = require('undici') as typeof import('undici');
    // The await has to stay inside the try: returning the bare promise would let a parse failure
    // escape the catch and reject in the caller.
    return await new Response(ctx.rawBody, { headers: { 'content-type': type } }).formData();
  } catch {
    return null;
  }
}

/** Feedback records, their pictures, story reactions and the content check of the feedback screen. */
export function register(r: DevRouter, state: DevState) {
  // Nothing is stored until every check has passed, so refused feedback leaves neither a record
  // nor a reaction behind.
  r.post('/feedback', (ctx) => {
    const user = requireUser(ctx);
    const area = feedbackArea(state);
    const body = ctx.body;
    if (!isPlainRecord(body)) return validationError('请求体必须是对象', '');
    const { content, context, imageIds, source } = body;
    if (typeof content !== 'string') return validationError('content 必须是文本', 'content');
    // Array.from counts code points where `length` counts UTF-16 units, so a simple emoji counts
    // as 1 and not 2. Exactly 2000 is still accepted.
    if (Array.from(content).length > MAX_CONTENT_LENGTH) {
      return validationError(`反馈内容最多 ${MAX_CONTENT_LENGTH} 个字`, 'content');
    }
    if (!isPlainRecord(context)) return validationError('context 必须是对象', 'context');
    if (!Array.isArray(imageIds) || imageIds.some((id) => typeof id !== 'string')) {
      return validationError('imageIds 必须是文本列表', 'imageIds');
    }
    if (typeof source !== 'string' || !source.trim()) return validationError('缺少 source', 'source');
    // Blank text is fine as long as at least one picture comes with it. The text is trimmed only
    // for this test and stored as sent.
    if (!content.trim() && imageIds.length === 0) return validationError('反馈内容不能为空', 'content');
    for (const imageId of imageIds as string[]) {
      // An unknown id yields undefined, which never equals the user's id, so a missing picture and
      // another user's picture get the same answer.
      if (area.images.get(imageId)?.userId !== user.userId) {
        return fail(400, 'FEEDBACK_IMAGE_NOT_FOUND', '图片已失效，请重新上传');
      }
    }
    const record: StoredFeedback = {
      feedbackId: `fb_${randomUUID().slice(0, 12)}`,
      userId: user.userId,
      content,
      context,
      imageIds: imageIds as string[],
      source,
      receivedAt: new Date(state.now()).toISOString(),
    };
    area.records.push(record);
    const reactionType = context.reactionType;
    const lookup = readLookupContext(context);
    // Feedback that doesn't meet all these conditions is still recorded; it just sets no reaction.
    // A later like or dislike for the same key replaces the earlier one, while both feedback
    // records remain.
    if (lookup && (reactionType === 'like' || reactionType === 'dislike') && context.scene === 'world_play') {
      area.reactions.set(reactionKey(user.userId, lookup), reactionType);
    }
    return ok({ feedbackId: record.feedbackId, createdAt: record.receivedAt }, 201);
  });

  r.post('/feedback/images', async (ctx) => {
    const user = requireUser(ctx);
    const form = await readMultipart(ctx);
    if (!form) return validationError('请以 multipart/form-data 上传图片', '');
    const file = form.get('file');
    // A form entry is a string when the field was sent as plain text, so a `file` field without an
    // actual file is refused here.
    if (!file || typeof file === 'string') return validationError('缺少图片文件', 'file');
    const contentType = (file.type || '').toLowerCase();
    if (!IMAGE_TYPES.includes(contentType)) {
      return fail(415, 'FEEDBACK_IMAGE_TYPE_UNSUPPORTED', '仅支持 JPG、PNG、WEBP、HEIC 图片');
    }
    const bytes = Buffer.from(await file.arrayBuffer());
    if (bytes.length === 0) return validationError('图片为空', 'file');
    if (bytes.length > MAX_IMAGE_BYTES) return fail(413, 'FEEDBACK_IMAGE_TOO_LARGE', '图片不能超过 10MB');
    const source = form.get('source');
    const image: StoredFeedbackImage = {
      imageId: `img_${randomUUID().slice(0, 12)}`,
      userId: user.userId,
      source: typeof source === 'string' ? source : '',
      fileName: 'name' in file && typeof file.name === 'string' ? file.name : '',
      contentType,
      size: bytes.length,
      bytes,
      receivedAt: new Date(state.now()).toISOString(),
    };
    feedbackArea(state).images.set(image.imageId, image);
    return ok({ imageId: image.imageId, size: image.size, contentType }, 201);
  });

  r.post('/feedback/reactions/read', (ctx) => {
    const user = requireUser(ctx);
    const lookup = readLookupContext(membersOf(ctx.body).context);
    if (!lookup) return validationError('缺少 context.targetMessageId 或 context.worldlineId', 'context');
    // Null means that no reaction is stored for this user and message, which is an ordinary answer
    // and not an error.
    return ok({ reactionType: feedbackArea(state).reactions.get(reactionKey(user.userId, lookup)) ?? null });
  });

  r.post('/feedback/reactions/clear', (ctx) => {
    const user = requireUser(ctx);
    const lookup = readLookupContext(membersOf(ctx.body).context);
    if (!lookup) return validationError('缺少 context.targetMessageId 或 context.worldlineId', 'context');
    const area = feedbackArea(state);
    area.clears.push(ctx.body);
    // `delete` reports whether an entry existed, so clearing twice answers true and then false.
    // The feedback record that set the reaction is kept.
    return ok({ cleared: area.reactions.delete(reactionKey(user.userId, lookup)) });
  });

  r.post('/content-safety/check-text', (ctx) => {
    requireUser(ctx);
    const content = membersOf(ctx.body).content;
    if (typeof content !== 'string') return validationError('content 必须是文本', 'content');
    // Logged before the verdict, so refused texts show up in the development route too. A text
    // over the limit is refused for its length alone and never reaches the word check.
    feedbackArea(state).contentChecks.push(content);
    const refusal =
      Array.from(content).length > MAX_CONTENT_LENGTH
        ? { status: 422, code: 'CONTENT_SAFETY_CONTENT_TOO_LONG', message: `内容过长，最多 ${MAX_CONTENT_LENGTH} 个字` }
        : checkTextWords(content);
    if (refusal) return fail(refusal.status, refusal.code, refusal.message);
    return ok({ passed: true });
  });

  /** Test-only: what the feedback endpoints received, oldest first (picture bytes left out). */
  r.raw('GET', '/__dev/feedback', () => {
    const area = feedbackArea(state);
    return ok({
      records: area.records,
      images: [...area.images.values()].map(({ bytes: _bytes, ...image }) => image),
      reactions: [...area.reactions.entries()].map(([key, reactionType]) => {
        const [userId, worldlineId, interactionMode, targetMessageId] = key.split('\u0000');
        return { userId, worldlineId, interactionMode, targetMessageId, reactionType };
      }),
      clears: area.clears,
      contentChecks: area.contentChecks,
    });
  });
}
