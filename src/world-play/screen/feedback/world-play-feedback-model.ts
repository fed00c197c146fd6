/*
 * Turns what a player picks and types into the request bodies for feedback and for looking up a
 * reaction. A draft is edited through copies and stays as typed until a payload is built, where
 * reasons and comment are cleaned. For a like or dislike, the pressed message first becomes a
 * target message, then a reaction context, and that context goes into the payload input. Its
 * presence decides both the layout of the content text and the extra context fields. The functions
 * hold no state and leave their inputs unchanged.
 */
import type { FeedbackCreateRequest, WorldPlayReactionLookupPayload } from '@/src/core/feedback';
import type { WorldPlayFeedbackPress } from '@/src/world-play/views/story-types';

/**
 * A reason has no code of its own: the selected text itself is stored in the draft and joined into
 * the content, so rewording an entry changes what is sent.
 */
export const worldPlayDialogueDislikeFeedbackReasons = [
  '重复',
  '与设定不符',
  '逻辑冲突',
  '回复质量差',
  '不适内容',
  '剧情没推进',
  '遗忘剧情',
  '台词串角色',
] as const;

export const worldPlayFeedbackDefaultReasons = [
  '题材不喜欢',
  '剧情老套',
  '没有代入感',
  '节奏不好',
  '整体质量差',
] as const;

export type WorldPlayInteractionMode = 'choice' | 'dialogue';
export type WorldPlayReactionType = 'like' | 'dislike';

/**
 * `selectedReasons` is in tap order, and `detail` is the raw text including outer spaces.
 */
export type WorldPlayFeedbackDraft = { detail: string; selectedReasons: string[] };

export type WorldPlayFeedbackTargetMessage = {
  interactionMode: WorldPlayInteractionMode;
  messageId: string;
  targetMessageContent: string;
  targetMessageRole: string;
  targetSpeakerLabel: string | null;
  turnId: string | null;
};

export type WorldPlayFeedbackReactionContext = {
  interactionMode: WorldPlayInteractionMode;
  reactionType: WorldPlayReactionType;
  scene: 'world_play';
  targetMessageContent: string;
  targetMessageId: string;
  targetMessageRole: string;
  targetSpeakerLabel: string | null;
};

/**
 * `reactionContext` is left out for story feedback. `turnId` is supplied here on its own; the one
 * in a target message is not carried over by the reaction context.
 */
export type WorldPlayFeedbackPayloadInput = WorldPlayFeedbackDraft & {
  appVersion: string | null;
  reactionContext?: WorldPlayFeedbackReactionContext;
  runtime: string;
  source: string;
  turnId: string | null;
  userId: string | null;
  visitorId: string | null;
  worldlineId: string;
  worldTemplateId: string | null;
  worldTemplateTitle: string | null;
};

/**
 * Each call returns a new object and array, so two drafts share nothing.
 */
export function createInitialWorldPlayFeedbackDraft(): WorldPlayFeedbackDraft {
  return { detail: '', selectedReasons: [] };
}

/**
 * Spaces alone do not count as a comment, which matches the payload, where such a comment trims to
 * nothing.
 */
export function canSubmitWorldPlayFeedback(draft: WorldPlayFeedbackDraft): boolean {
  return draft.selectedReasons.length > 0 || draft.detail.trim() !== '';
}

/** Adds a reason at the end, or takes it out when it is already selected. */
export function toggleWorldPlayFeedbackReason(draft: WorldPlayFeedbackDraft, reason: string): WorldPlayFeedbackDraft {
  // Both branches build a new array, so the earlier draft stays intact and React sees a changed
  // value.
  const selected = draft.selectedReasons.includes(reason)
    ? draft.selectedReasons.filter((entry) => entry !== reason)
    : [...draft.selectedReasons, reason];
  return { ...draft, selectedReasons: selected };
}

export function createWorldPlayFeedbackTargetMessage(
  press: WorldPlayFeedbackPress,
  interactionMode: WorldPlayInteractionMode,
): WorldPlayFeedbackTargetMessage {
  const { message } = press;
  // The types are not relied on at run time: a label that is missing or not a string is tolerated.
  // A press label that is not blank wins; otherwise the message's own label is used untrimmed, or
  // null.
  const pressLabel = typeof press.speakerLabel === 'string' ? press.speakerLabel.trim() : '';
  const ownLabel = typeof message.speakerLabel === 'string' ? message.speakerLabel : null;
  // A message without a string id gets '' as its id, whereas an empty or missing turn id becomes
  // null. The text is kept untrimmed, as the context is to hold the message as it was.
  return {
    interactionMode,
    messageId: typeof message.id === 'string' ? message.id.trim() : '',
    targetMessageContent: typeof message.text === 'string' ? message.text : '',
    targetMessageRole: message.role,
    targetSpeakerLabel: pressLabel !== '' ? pressLabel : ownLabel,
    turnId: typeof message.turnId === 'string' && message.turnId !== '' ? message.turnId : null,
  };
}

export function createWorldPlayFeedbackReactionContext(input: {
  interactionMode: WorldPlayInteractionMode;
  reactionType: WorldPlayReactionType;
  targetMessage: WorldPlayFeedbackTargetMessage;
}): WorldPlayFeedbackReactionContext {
  // The mode is taken from `input`, not from the target message, which carries one too; callers
  // pass the same mode to both steps.
  const { targetMessage } = input;
  return {
    interactionMode: input.interactionMode,
    reactionType: input.reactionType,
    scene: 'world_play',
    targetMessageContent: targetMessage.targetMessageContent,
    targetMessageId: targetMessage.messageId,
    targetMessageRole: targetMessage.targetMessageRole,
    targetSpeakerLabel: targetMessage.targetSpeakerLabel,
  };
}

/**
 * The id is passed on as given, so it must already be in the trimmed form a reaction context uses
 * for the two to match.
 */
export function createWorldPlayReactionLookupPayload(input: {
  interactionMode: WorldPlayInteractionMode;
  targetMessageId: string;
  worldlineId: string;
}): WorldPlayReactionLookupPayload {
  return {
    context: {
      interactionMode: input.interactionMode,
      scene: 'world_play',
      targetMessageId: input.targetMessageId,
      worldlineId: input.worldlineId,
    },
  };
}

/**
 * Trims before comparing, so entries that differ in outer spaces merge, and the first occurrence
 * sets the position: [' 重复 ', '重复', ''] gives ['重复'].
 */
function normalizeReasons(reasons: string[]): string[] {
  const kept: string[] = [];
  for (const reason of reasons) {
    const trimmed = reason.trim();
    if (trimmed !== '' && !kept.includes(trimmed)) kept.push(trimmed);
  }
  return kept;
}

/**
 * Expects `reasons` and `detail` already cleaned, since an empty string is what marks a part as
 * absent.
 */
function buildContent(input: WorldPlayFeedbackPayloadInput, reasons: string[], detail: string): string {
  const tagLine = reasons.length > 0 ? `标签：${reasons.join('、')}` : '';
  const reaction = input.reactionContext;
  if (!reaction) {
    // The '说明：' prefix is needed just to tell the comment from the tags. With one part missing,
    // the other stands alone, and with both missing the content is ''.
    if (tagLine && detail) return `${tagLine}\n说明：${detail}`;
    return tagLine || detail;
  }
  const speaker = (reaction.targetSpeakerLabel ?? '').trim();
  const message = reaction.targetMessageContent.trim();
  // Absent parts become '' and are filtered out before joining, so no blank lines arise. A dislike
  // with a reason but no label, text or comment gives three lines: mode, reaction, tags.
  return [
    `模式：${reaction.interactionMode === 'dialogue' ? '对话模式' : '点选模式'}`,
    `反馈：${reaction.reactionType === 'like' ? '点赞' : '点踩'}`,
    speaker ? `角色：${speaker}` : '',
    message ? `消息：${message}` : '',
    tagLine,
    detail ? `说明：${detail}` : '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/** One record of the story's feedback: a summary for people and the context for machines. */
export function createWorldPlayFeedbackPayload(input: WorldPlayFeedbackPayloadInput): FeedbackCreateRequest {
  // Cleaning happens here once, so the draft on screen can keep its spaces while the content does
  // not.
  const reasons = normalizeReasons(input.selectedReasons);
  const detail = input.detail.trim();
  const reaction = input.reactionContext;
  // The reaction fields are spread in conditionally, so story feedback lacks those keys altogether
  // instead of holding them as undefined.
  return {
    content: buildContent(input, reasons, detail),
    context: {
      appVersion: input.appVersion,
      page: 'chat',
      platform: 'unknown',
      runtime: input.runtime,
      turnId: input.turnId,
      userId: input.userId,
      visitorId: input.visitorId,
      worldlineId: input.worldlineId,
      worldTemplateId: input.worldTemplateId,
      worldTemplateTitle: input.worldTemplateTitle,
      ...(reaction
        ? {
            interactionMode: reaction.interactionMode,
            reactionType: reaction.reactionType,
            scene: reaction.scene,
            targetMessageContent: reaction.targetMessageContent,
            targetMessageId: reaction.targetMessageId,
            targetMessageRole: reaction.targetMessageRole,
            targetSpeakerLabel: reaction.targetSpeakerLabel,
          }
        : {}),
    },
    imageIds: [],
    source: input.source,
  };
}
