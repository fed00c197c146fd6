/*
 * Checks how choice data is first built from session input and then rebuilt from the current
 * dialogue state. Both suites share one message list, which mixes a player line, a blank line and
 * a padded turn id so that selecting the latest narrated turn has something to filter. The second
 * suite feeds the output of createChoiceData in as its base, so a break in the first builder also
 * shows up there. Checks with toBe on arrays and messages prove that the same object was passed
 * through, while toEqual compares content.
 */
import { buildWorldPlayChoiceViewData, createChoiceData } from '@/src/world-play/engine/choice-view-data';
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import { worldPlayChoiceFixture, worldPlayDialogueFixture } from '@/src/world-play/engine/preview-fixtures';
import type {
  WorldPlayDialogueViewData,
  WorldPlayStaticMapBlock,
  WorldPlayStoryMessage,
} from '@/src/world-play/engine/types';

const message = (
  id: string,
  turnId: string | undefined,
  text: string,
  role: WorldPlayStoryMessage['role'] = 'narrator',
) => ({
  id,
  role,
  speakerLabel: role === 'player' ? '你' : '旁白',
  text,
  ...(turnId === undefined ? {} : { turnId }),
});

/**
 * The latest narrated turn is t2 and yields b and d: p is dropped as a player line, c because its
 * text is blank, and b stays because turn ids are compared trimmed.
 */
const messages: WorldPlayStoryMessage[] = [
  message('a', 't1', '第一回合'),
  message('p', 't2', '我的行动', 'player'),
  message('b', ' t2 ', '第二回合甲'),
  message('c', 't2', '  '),
  message('d', 't2', '第二回合乙'),
];

/**
 * A map without scenes is enough here, since the builder tests the map against null and does not
 * look inside it.
 */
const map: WorldPlayStaticMapBlock = {
  staticTurnId: 's',
  backgroundUrl: null,
  canvasRatio: '4:3',
  emptyState: null,
  scenes: [],
};

function choiceInput(overrides: Partial<Parameters<typeof createChoiceData>[0]> = {}) {
  return {
    currentMilestone: null,
    dialogueMessages: messages,
    latestDialogueMessage: null,
    map: null,
    opening: null,
    presentation: null,
    recommendations: [{ label: '继续' }],
    toolItems: [],
    voiceCharacterKeys: [],
    ...overrides,
  };
}

describe('createChoiceData', () => {
  it('takes the narrated messages of the latest narrated turn and the last message as prompt', () => {
    const choice = createChoiceData(choiceInput());
    expect(choice.dialogueMessages!.map((entry) => entry.id)).toEqual(['b', 'd']);
    expect(choice.latestDialogueMessage!.id).toBe('d');
    expect(choice.currentPrompt).toBe('第二回合乙');
    expect(choice.dialogueMessageIndex).toBe(0);
    expect(choice.options).toEqual([{ label: '继续' }]);
  });

  // The prompt needs an offer: with one it is the last message's text, or the fixture's prompt
  // when there are no messages, and without one it is empty whatever the messages say.
  it.each([
    ['recommendations and no message', { dialogueMessages: [] }, worldPlayChoiceFixture.currentPrompt],
    ['no recommendation', { recommendations: [] }, ''],
  ])('with %s the prompt is %p', (_name, overrides, prompt) => {
    expect(createChoiceData(choiceInput(overrides)).currentPrompt).toBe(prompt);
  });

  // b is the latest narrated message and has no turn id, which lifts the turn filter, so a from t1
  // is kept as well.
  it('counts every narrated message when the last one has no turn id', () => {
    const choice = createChoiceData(
      choiceInput({ dialogueMessages: [message('a', 't1', '一'), message('b', undefined, '二')] }),
    );
    expect(choice.dialogueMessages!.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it('keeps the given latest message when nothing is narrated', () => {
    const latest = message('x', 't0', 'x');
    expect(
      createChoiceData(choiceInput({ dialogueMessages: [], latestDialogueMessage: latest })).latestDialogueMessage,
    ).toBe(latest);
  });
});

describe('buildWorldPlayChoiceViewData', () => {
  // Built from turn t2, so its prompt is the text of d; the tests below can tell this base from
  // what the dialogue brings.
  const base = createChoiceData(
    choiceInput({ toolItems: [{ key: 'rewind', label: '回溯' }], voiceCharacterKeys: ['lin'] }),
  );
  const dialogue = (overrides: Partial<WorldPlayDialogueViewData> = {}): WorldPlayDialogueViewData => ({
    ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
    messages,
    recommendations: [{ label: '新行动' }],
    ...overrides,
  });

  // The added t3 message moves the selection from b and d to e alone, while the prompt stays that
  // of the base and is not recomputed from the dialogue.
  it('takes messages, offer and flags from the dialogue and prompt, tools and voices from the base', () => {
    const choice = buildWorldPlayChoiceViewData(
      base,
      dialogue({ messages: [...messages, message('e', 't3', '第三回合')] }),
    );
    expect(choice.dialogueMessages!.map((entry) => entry.id)).toEqual(['e']);
    expect(choice.latestDialogueMessage!.id).toBe('e');
    expect(choice.options).toEqual([{ label: '新行动' }]);
    expect(choice.currentPrompt).toBe(base.currentPrompt);
    expect(choice.toolItems).toBe(base.toolItems);
    expect(choice.voiceCharacterKeys).toEqual(['lin']);
    expect(choice).toMatchObject({ isLoading: false, isStreaming: false, map: null, pendingPlayerAction: null });
  });

  // Each row sets one of the three conditions alone, proving that one is enough to empty the
  // options.
  it.each([
    ['loading', { isLoading: true }],
    ['streaming', { isStreaming: true }],
    ['showing a map', { map }],
  ])('offers no options while the dialogue is %s', (_name, overrides) => {
    expect(buildWorldPlayChoiceViewData(base, dialogue(overrides)).options).toEqual([]);
  });

  it('returns the options once streaming ends without a map', () => {
    const streaming = buildWorldPlayChoiceViewData(base, dialogue({ isStreaming: true }));
    const ended = buildWorldPlayChoiceViewData(base, dialogue({ isStreaming: false }));
    expect(streaming.options).toEqual([]);
    expect(ended.options).toEqual([{ label: '新行动' }]);
  });

  // Both parts are needed: loading without an action gives null, and an action still in the state
  // when nothing is loading is hidden.
  it('shows the pending action only while loading', () => {
    const pendingPlayerAction = { clientTurnId: 'native_turn_1', text: '开门' };
    expect(
      buildWorldPlayChoiceViewData(base, dialogue({ isLoading: true, pendingPlayerAction })).pendingPlayerAction,
    ).toEqual(pendingPlayerAction);
    expect(buildWorldPlayChoiceViewData(base, dialogue({ isLoading: true })).pendingPlayerAction).toBeNull();
    expect(buildWorldPlayChoiceViewData(base, dialogue({ pendingPlayerAction })).pendingPlayerAction).toBeNull();
  });

  it("falls back to the base's messages when the dialogue narrates nothing", () => {
    const choice = buildWorldPlayChoiceViewData(base, dialogue({ messages: [] }));
    expect(choice.dialogueMessages).toBe(base.dialogueMessages);
    // Neither the dialogue nor the base has a list here, so the base's latest message becomes a
    // list of one.
    const latestOnly = buildWorldPlayChoiceViewData(
      { ...base, dialogueMessages: [], latestDialogueMessage: messages[0] },
      dialogue({ messages: [] }),
    );
    expect(latestOnly.dialogueMessages).toEqual([messages[0]]);
  });

  it('carries the error and retry texts of the dialogue', () => {
    const choice = buildWorldPlayChoiceViewData(
      base,
      dialogue({ errorMessage: '出错了', retryMessage: '重新连接剧情流' }),
    );
    expect(choice).toMatchObject({ errorMessage: '出错了', retryMessage: '重新连接剧情流' });
  });

  it('uses the empty records without state, and the preview fixtures in preview mode', () => {
    const empty = buildWorldPlayChoiceViewData(null, null);
    expect(empty).toMatchObject({
      currentPrompt: '',
      options: [],
      dialogueMessages: [],
      latestDialogueMessage: null,
      map: null,
    });
    // A null status counts as no preview, the same as leaving the argument out.
    expect(buildWorldPlayChoiceViewData(null, null, null)).toEqual(empty);
    const preview = buildWorldPlayChoiceViewData(null, null, 'loaded');
    expect(preview.currentPrompt).toBe(worldPlayChoiceFixture.currentPrompt);
    expect(preview.toolItems).toBe(worldPlayChoiceFixture.toolItems);
    // The options and the latest line come from the dialogue fixture, as they would from the dialogue state.
    expect(preview.options).toBe(worldPlayDialogueFixture.recommendations);
    expect(preview.latestDialogueMessage!.id).toBe('message-4');
    // A choice state of its own wins over the fixture also in preview mode.
    expect(buildWorldPlayChoiceViewData(base, null, 'error').currentPrompt).toBe(base.currentPrompt);
  });
});
