/*
 * Checks the feedback model as plain functions: what a draft may contain, and which content text
 * and context fields a payload gets from it. The fixtures build a message, turn it into a target
 * message and then a reaction context, and feed that into the payload, the same chain a like or
 * dislike needs. Story feedback takes the shorter path with no reaction context. The expected
 * strings are compared whole, so line order, full-width colons and separators are all fixed here.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import {
  canSubmitWorldPlayFeedback,
  createWorldPlayFeedbackPayload,
  createWorldPlayFeedbackReactionContext,
  createWorldPlayFeedbackTargetMessage,
  createWorldPlayReactionLookupPayload,
  toggleWorldPlayFeedbackReason,
  type WorldPlayFeedbackPayloadInput,
} from './world-play-feedback-model';

/**
 * The id and text carry outer spaces on purpose, to show which values are trimmed and which pass
 * through as they are.
 */
const message = (overrides: Partial<WorldPlayStoryMessage> = {}): WorldPlayStoryMessage => ({
  id: ' m1 ',
  role: 'assistant',
  speakerLabel: '林婉',
  text: ' 雾散了。 ',
  turnId: 't1',
  ...overrides,
});

/**
 * Without an override there is no `reactionContext`, so the payload takes the story feedback form.
 */
function input(overrides: Partial<WorldPlayFeedbackPayloadInput> = {}): WorldPlayFeedbackPayloadInput {
  return {
    detail: '',
    selectedReasons: [],
    appVersion: '1.0.0',
    runtime: 'android',
    source: 'chat',
    turnId: 't1',
    userId: 'u1',
    visitorId: 'v1',
    worldlineId: 'wl1',
    worldTemplateId: 'w1',
    worldTemplateTitle: null,
    ...overrides,
  };
}

/**
 * The reaction kind comes from the second argument; the `reactionType` inside the press is not
 * read on this path.
 */
const reaction = (press: Parameters<typeof createWorldPlayFeedbackTargetMessage>[0], type: 'like' | 'dislike') =>
  createWorldPlayFeedbackReactionContext({
    interactionMode: 'choice',
    reactionType: type,
    targetMessage: createWorldPlayFeedbackTargetMessage(press, 'choice'),
  });

describe('createWorldPlayFeedbackPayload', () => {
  it('writes a like as mode, reaction, speaker and message lines, with the reaction fields in the context', () => {
    const payload = createWorldPlayFeedbackPayload(
      input({ reactionContext: reaction({ message: message(), reactionType: 'like', speakerLabel: '' }, 'like') }),
    );
    expect(payload.content).toBe('模式：点选模式\n反馈：点赞\n角色：林婉\n消息：雾散了。');
    expect(Object.keys(payload)).toEqual(['content', 'context', 'imageIds', 'source']);
    // Comparing key arrays also fixes their order: the shared fields first, the reaction's seven
    // after them.
    expect(Object.keys(payload.context)).toEqual([
      'appVersion',
      'page',
      'platform',
      'runtime',
      'turnId',
      'userId',
      'visitorId',
      'worldlineId',
      'worldTemplateId',
      'worldTemplateTitle',
      'interactionMode',
      'reactionType',
      'scene',
      'targetMessageContent',
      'targetMessageId',
      'targetMessageRole',
      'targetSpeakerLabel',
    ]);
    // The context keeps the message text with its spaces, while the id is trimmed from ' m1 ' to
    // 'm1'.
    expect(payload.context).toMatchObject({
      page: 'chat',
      platform: 'unknown',
      targetMessageContent: ' 雾散了。 ',
      targetMessageId: 'm1',
    });
    expect(payload.imageIds).toEqual([]);
  });

  // The press label ' ' trims to nothing and the message has no label to fall back on, so the
  // context holds null. The three reasons shrink to one: ' 重复 ' and '重复' are equal after trimming,
  // and '' is dropped.
  it('leaves out the speaker line without any label, and the message line for blank text', () => {
    const press = {
      message: message({ speakerLabel: undefined as never, text: '   ' }),
      reactionType: 'dislike' as const,
      speakerLabel: ' ',
    };
    const payload = createWorldPlayFeedbackPayload(
      input({ selectedReasons: [' 重复 ', '重复', ''], detail: ' 太长 ', reactionContext: reaction(press, 'dislike') }),
    );
    expect(payload.content).toBe('模式：点选模式\n反馈：点踩\n标签：重复\n说明：太长');
    expect(payload.context.targetSpeakerLabel).toBeNull();
    expect(payload.context.targetMessageContent).toBe('   ');
  });

  // The third row shows that a comment standing alone gets no '说明：' prefix; it appears next to a
  // tag line.
  it.each([
    [['节奏不好'], ' 慢 ', '标签：节奏不好\n说明：慢'],
    [['节奏不好', '剧情老套'], '', '标签：节奏不好、剧情老套'],
    [[], ' 只有一句 ', '只有一句'],
    [[], '  ', ''],
  ])('writes story feedback %j / %j as %j', (selectedReasons, detail, content) => {
    const payload = createWorldPlayFeedbackPayload(input({ selectedReasons, detail, source: 'world_play_leave' }));
    expect(payload.content).toBe(content);
    expect(payload.context).not.toHaveProperty('reactionType');
  });
});

describe('the draft', () => {
  it('can be sent with a reason or a comment that is not blank', () => {
    expect(canSubmitWorldPlayFeedback({ detail: '   ', selectedReasons: [] })).toBe(false);
    expect(canSubmitWorldPlayFeedback({ detail: '', selectedReasons: ['重复'] })).toBe(true);
    expect(canSubmitWorldPlayFeedback({ detail: ' x ', selectedReasons: [] })).toBe(true);
  });

  // The list runs 逻辑冲突, then 逻辑冲突 and 重复, then 重复 alone after the second tap, then 重复 and 不适内容.
  it('keeps reasons in tap order and takes a tapped one out again', () => {
    let draft = { detail: '', selectedReasons: [] as string[] };
    for (const reason of ['逻辑冲突', '重复', '逻辑冲突', '不适内容'])
      draft = toggleWorldPlayFeedbackReason(draft, reason);
    expect(draft.selectedReasons).toEqual(['重复', '不适内容']);
  });
});

it('names the message of a reaction lookup', () => {
  expect(
    createWorldPlayReactionLookupPayload({ interactionMode: 'dialogue', targetMessageId: 'm1', worldlineId: 'wl' }),
  ).toEqual({
    context: { interactionMode: 'dialogue', scene: 'world_play', targetMessageId: 'm1', worldlineId: 'wl' },
  });
});
