/*
 * Pins down the demo story that previews show: its lines, milestone, offers, tools and pictures,
 * and the records chosen for a worldline id. Besides the content, the tests hold on to object
 * identity and frozenness, because the fixtures are shared between callers. Picture addresses are
 * compared by their prefix, taken from the same base URL function the fixtures use, so the tests
 * do not depend on one configured host.
 */
import { getContentBaseUrl } from '@/src/core/env';
import {
  getPreviewChoice,
  getPreviewDialogue,
  worldPlayChoiceFixture,
  worldPlayDialogueFixture,
} from '@/src/world-play/engine/preview-fixtures';

describe('the preview fixtures', () => {
  it('tell a dialogue of four lines: narrator, character with avatar, player with avatar, character again', () => {
    // Each line is reduced to what the test is about. A missing avatar and one outside the content
    // base both count as false; the slash in the prefix keeps a longer host name from matching.
    const lines = worldPlayDialogueFixture.messages.map(({ id, role, avatarUrl }) => ({
      id,
      role,
      hasAvatar: typeof avatarUrl === 'string' && avatarUrl.startsWith(`${getContentBaseUrl()}/`),
    }));
    expect(lines).toEqual([
      { id: 'message-1', role: 'narrator', hasAvatar: false },
      { id: 'message-2', role: 'assistant', hasAvatar: true },
      { id: 'message-3', role: 'player', hasAvatar: true },
      { id: 'message-4', role: 'assistant', hasAvatar: true },
    ]);
    // The pattern skips the narrator and the player, leaving the two character lines, which must
    // share a speaker key.
    const [, first, , again] = worldPlayDialogueFixture.messages;
    expect(again.speakerKey).toBe(first.speakerKey);
    expect(worldPlayDialogueFixture.messages.every((message) => message.text.trim() !== '')).toBe(true);
  });

  it('give the dialogue a milestone with an objective, three plain offers and a presentation of one picture', () => {
    expect(worldPlayDialogueFixture.currentMilestone).toEqual({
      key: expect.any(String),
      title: expect.stringMatching(/\S/),
      playerObjective: expect.stringMatching(/\S/),
    });
    expect(worldPlayDialogueFixture.recommendations).toHaveLength(3);
    expect(worldPlayDialogueFixture.recommendations.every((option) => typeof option === 'string')).toBe(true);
    // The one picture is taken out, and every remaining member must be null. A presentation member
    // later given a value in the fixture fails here until the test names it.
    const { recommendationTextBackgroundUrl, ...others } = worldPlayDialogueFixture.presentation!;
    expect(recommendationTextBackgroundUrl?.startsWith(`${getContentBaseUrl()}/`)).toBe(true);
    expect(Object.values(others).every((value) => value === null)).toBe(true);
    expect(worldPlayDialogueFixture).toMatchObject({ map: null, voiceCharacterKeys: [], isInputDisabled: false });
  });

  it('offer all six tools in the dock order, the first two with a notice', () => {
    // Comparing whole lists checks the order as well as the labels and notices.
    expect(worldPlayDialogueFixture.toolItems).toEqual([
      { key: 'character', label: '角色', hasNotice: true },
      { key: 'status', label: '状态', hasNotice: true },
      { key: 'inventory', label: '背包', hasNotice: false },
      { key: 'skill', label: '技能', hasNotice: false },
      { key: 'achievement', label: '成就', hasNotice: false },
      { key: 'rewind', label: '回溯', hasNotice: false },
    ]);
  });

  it('give the choice view a one-line prompt, a narrator line, three plain options and the dialogue’s dock', () => {
    // Matches only if there is at least one character and no line break.
    expect(worldPlayChoiceFixture.currentPrompt).toMatch(/^[^\n]+$/);
    expect(worldPlayChoiceFixture.latestDialogueMessage).toMatchObject({ id: 'choice-opening-1', role: 'narrator' });
    expect(worldPlayChoiceFixture.options).toHaveLength(3);
    expect(worldPlayChoiceFixture.options.every((option) => typeof option === 'string')).toBe(true);
    expect(worldPlayChoiceFixture.currentMilestone?.title).toMatch(/\S/);
    // Identity, not equality: both views must hold the very same presentation and tool list, so an
    // equal copy would fail.
    expect(worldPlayChoiceFixture.presentation).toBe(worldPlayDialogueFixture.presentation);
    expect(worldPlayChoiceFixture.toolItems).toBe(worldPlayDialogueFixture.toolItems);
  });

  it('cannot be changed by whoever reads them', () => {
    // The records are taken from several depths, the fixture itself, a list in it and an entry of
    // that list, so a shallow freeze would not pass.
    for (const record of [
      worldPlayDialogueFixture,
      worldPlayDialogueFixture.messages,
      worldPlayDialogueFixture.messages[1],
      worldPlayDialogueFixture.toolItems[0],
      worldPlayChoiceFixture,
      worldPlayChoiceFixture.options,
    ]) {
      expect(Object.isFrozen(record)).toBe(true);
    }
  });
});

describe('what a preview shows for a worldline id', () => {
  // The match is on the exact ending. 'demo-error ' has a trailing space, does not end with
  // '-error' and so shows the normal story without messages.
  it.each([
    ['demo', undefined, undefined],
    ['demo-error', '剧情流连接中断，请重试。', '重新连接剧情流'],
    ['demo-error ', undefined, undefined],
  ])('%p: error %p, retry %p', (worldlineId, errorMessage, retryMessage) => {
    for (const shown of [getPreviewDialogue(worldlineId), getPreviewChoice(worldlineId)]) {
      expect(shown.errorMessage).toBe(errorMessage);
      expect(shown.retryMessage).toBe(retryMessage);
    }
    // This holds for the failing id as well: its record is a shallow copy with two texts added, so
    // the message list inside is still the shared one.
    expect(getPreviewDialogue(worldlineId).messages).toBe(worldPlayDialogueFixture.messages);
    // One record per kind of preview, so a session drawn again keeps its view data.
    expect(getPreviewDialogue(worldlineId)).toBe(getPreviewDialogue(worldlineId));
    // A getter that spread a new object on each call would pass the checks above but fail here.
    expect(getPreviewChoice(worldlineId)).toBe(getPreviewChoice(worldlineId));
  });
});
