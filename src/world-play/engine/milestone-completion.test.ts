/*
 * Checks how a stream event's payload turns into a milestone completion, and how a raw value turns
 * into a milestone. Most cases of the first suite go through one helper that supplies the ids, a
 * completed status and a current milestone, so each row lists only the payload members it is
 * about. The second suite calls the milestone reader directly.
 */
import {
  resolveWorldPlayMilestoneCompletionFromEvent,
  toEventMilestone,
} from '@/src/world-play/engine/milestone-completion';
import type { WorldPlayMilestone } from '@/src/world-play/engine/types';

const previous: WorldPlayMilestone = { key: 'm1', title: '旧目标', playerObjective: ' 找到钥匙 ' };

/**
 * The case's payload is spread after the default status, so { status: undefined } really removes
 * 'completed'. Leaving out the second argument gives the shared milestone, while an explicit null
 * stays null, because a default parameter replaces undefined only.
 */
function complete(payload: Record<string, unknown>, currentMilestone: WorldPlayMilestone | null = previous) {
  return resolveWorldPlayMilestoneCompletionFromEvent({
    currentMilestone,
    eventId: 'evt-1',
    payload: { status: 'completed', ...payload },
    turnId: 'turn-1',
  });
}

describe('resolveWorldPlayMilestoneCompletionFromEvent', () => {
  it.each([
    ['active', { status: 'active' }],
    ['absent', { status: undefined }],
  ])('gives nothing for status %s', (_name, payload) => {
    expect(complete(payload)).toBeNull();
  });

  it('gives nothing for a payload that is not a record', () => {
    expect(
      resolveWorldPlayMilestoneCompletionFromEvent({
        currentMilestone: null,
        eventId: 'e',
        payload: ['completed'],
        turnId: 't',
      }),
    ).toBeNull();
  });

  // The rows follow the order of choice: the payload's objective, then the current milestone's
  // objective if the keys match, then a sentence built from the completed title. With key 'm1' on
  // both sides, ' 找到钥匙 ' comes out trimmed; with 'm2' against 'm1' the title is used instead.
  it.each([
    ['a payload objective, which wins', { key: 'm1', playerObjective: ' 打开箱子 ' }, previous, '打开箱子'],
    ['the objective of the previous milestone with the same key', { key: 'm1' }, previous, '找到钥匙'],
    ['the empty text when the matching milestone has none', { key: 'k' }, { key: 'k', title: 't' }, ''],
    ['two absent keys as equal', {}, { title: '无键目标', playerObjective: '走' }, '走'],
    ['the generic direction for another key', { key: 'm2', title: ' 新目标 ' }, previous, '完成「新目标」阶段目标'],
    ['the generic direction without a previous milestone', { title: '新目标' }, null, '完成「新目标」阶段目标'],
  ])('takes %s as previous direction', (_name, payload, current, direction) => {
    expect(complete(payload, current)!.previousDirection).toBe(direction);
  });

  // Entries that are blank or not text vanish before the join, so [1, null, '走'] gives '走' with no
  // stray separator. The default sentence appears once nothing is left.
  it.each([
    ['a blank text and two evidences', [' ', ' 拿到钥匙 ', '打开门'], '拿到钥匙；打开门'],
    ['an all-blank list', ['  ', ''], '已满足当前阶段目标的达成条件'],
    ['no list', undefined, '已满足当前阶段目标的达成条件'],
    ['entries of another type', [1, null, '走'], '走'],
  ])('joins the reason from %s', (_name, resultEvidence, reason) => {
    expect(complete({ resultEvidence })!.formationReason).toBe(reason);
  });

  // The id stays the number 42 and the previous milestone keeps its untrimmed objective, since
  // both are passed through as they are. 'm9' differs from 'm1', so the direction is built from
  // the replacement title.
  it('names a blank title "当前阶段目标" and copies the ids', () => {
    expect(
      complete({ title: '  ', milestoneId: 42, key: 'm9', nextMilestone: { title: ' 下一个 ', key: 'n' } }),
    ).toEqual({
      completedMilestoneId: 42,
      completedMilestoneKey: 'm9',
      completedTitle: '当前阶段目标',
      eventId: 'evt-1',
      formationReason: '已满足当前阶段目标的达成条件',
      nextMilestone: { title: '下一个', key: 'n' },
      previousDirection: '完成「当前阶段目标」阶段目标',
      previousMilestone: previous,
      turnId: 'turn-1',
    });
  });
});

describe('toEventMilestone', () => {
  // An unusable title rejects the whole value, while an unusable key or objective costs only that
  // member.
  it.each([
    [
      { title: ' t ', key: ' k ', playerObjective: ' o ' },
      { title: 't', key: 'k', playerObjective: 'o' },
    ],
    [{ title: 't', key: '  ', playerObjective: 3 }, { title: 't' }],
    [{ title: ' ' }, null],
    ['t', null],
  ])('reads %j', (value, expected) => {
    expect(toEventMilestone(value)).toEqual(expected);
  });
});
