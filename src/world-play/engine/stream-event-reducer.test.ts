/*
 * Pins down how handleStreamEvent turns the events of one story turn into dialogue state. Events
 * are built with streamEvent, run one at a time through apply, which captures what the reducer
 * hands to setDialogue, and chained with fold so that each event sees the state left by the one
 * before. Most states start from sendingDialogue, the moment after the player has acted, with two
 * messages already present, so streamed lines begin at index 2. Tests that expect no update call
 * the reducer directly with a mock setDialogue.
 */
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import { handleStreamEvent, type HandleStreamEventArgument } from '@/src/world-play/engine/stream-event-reducer';
import type {
  WorldPlayDialogueViewData,
  WorldPlayMilestone,
  WorldPlayStaticMapBlock,
  WorldPlayStoryMessage,
} from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent, WorldPlayTurnStreamEventName } from '@/src/world-play/engine/wire-types';

const TURN = 'turn-7';
/**
 * Shared by the whole module and not reset between tests, so event ids are unique but depend on
 * what ran before; compare with event.id rather than a literal.
 */
let eventCounter = 0;

/**
 * The phase and status stay 'running' even for turn.done and turn.error, so the outcomes tested
 * here follow from the event name and payload.
 */
function streamEvent(
  eventName: WorldPlayTurnStreamEventName,
  payload: Record<string, unknown> | unknown[] = {},
  turnId = TURN,
): WorldPlayTurnStreamEvent {
  eventCounter += 1;
  return {
    id: `evt-${eventCounter}`,
    eventName,
    phase: 'running',
    status: 'running',
    turnId,
    worldlineId: 'wl-1',
    payload,
  };
}

/**
 * Leaves out the two arguments that apply supplies itself: replacing setDialogue would stop it
 * from capturing the result.
 */
type Extra = Partial<Omit<HandleStreamEventArgument, 'event' | 'setDialogue'>>;

/**
 * Returns the very same object when the reducer makes no update, which lets tests use toBe to
 * prove that nothing changed. Since extra is spread last, it can replace the accepted turn id and
 * the scene callback.
 */
function apply(
  dialogue: WorldPlayDialogueViewData | null,
  event: WorldPlayTurnStreamEvent,
  extra: Extra = {},
): WorldPlayDialogueViewData | null {
  let current = dialogue;
  handleStreamEvent({
    acceptedTurnId: TURN,
    event,
    onSceneState: () => undefined,
    setDialogue: (update) => {
      // Each updater receives the result of the one before, so several setDialogue calls for one
      // event would add up instead of overwriting each other.
      current = update(current);
    },
    ...extra,
  });
  return current;
}

/**
 * Takes no extra arguments, so tests that need a milestone or callbacks must use apply. The start
 * state is not null, and the non-null assertion relies on the reducer never turning it into null.
 */
function fold(dialogue: WorldPlayDialogueViewData, events: WorldPlayTurnStreamEvent[]): WorldPlayDialogueViewData {
  return events.reduce<WorldPlayDialogueViewData>((state, event) => apply(state, event)!, dialogue);
}

/**
 * Has the same segmentIndex, 0, as the first streamed line but another turnId. It would be
 * overwritten if lines were matched by position alone.
 */
const olderMessage: WorldPlayStoryMessage = {
  id: 'turn-6-0',
  role: 'narrator',
  speakerLabel: '旁白',
  text: '雨停了。',
  turnId: 'turn-6',
  segmentIndex: 0,
};
/**
 * Belongs to the accepted turn but has no segmentIndex. It guards against replacing everything in
 * the turn instead of only the narrated lines.
 */
const playerMessage: WorldPlayStoryMessage = {
  id: 'native_turn_abc_123',
  role: 'player',
  speakerLabel: '你',
  text: '推开门',
  turnId: TURN,
};

/**
 * The smallest map used here that passes the reducer's guard. Tests compare it with toBe, so the
 * reducer must hand on this object and not a copy.
 */
const validMap: WorldPlayStaticMapBlock = {
  staticTurnId: 'static-1',
  backgroundUrl: null,
  canvasRatio: '16:9',
  emptyState: null,
  scenes: [],
};

/**
 * Carries an old offer and an old error on purpose: with empty defaults, a test could not tell an
 * event that clears a field from one that leaves it alone. The overrides win over all defaults.
 */
function sendingDialogue(overrides: Partial<WorldPlayDialogueViewData> = {}): WorldPlayDialogueViewData {
  return {
    ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
    messages: [olderMessage, playerMessage],
    recommendations: [{ label: '旧的行动' }],
    isInputDisabled: true,
    isLoading: true,
    isStreaming: false,
    narrativeWaitMessage: '演绎中...',
    pendingPlayerAction: { clientTurnId: playerMessage.id, text: '推开门' },
    errorMessage: '上一次的错误',
    ...overrides,
  };
}

const speaker = { characterKey: 'lin', displayName: '林岚', avatarUrl: 'https://cdn/lin.png', portraitUrl: null };

describe('handleStreamEvent', () => {
  describe('narrative.delta', () => {
    it('starts, grows and replaces the streamed message of a segment, then starts the next', () => {
      const start = sendingDialogue();
      const first = fold(start, [streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '门' })]);
      expect(first.messages).toHaveLength(3);
      // There is no speakerKey here because the delta named no speaker. Note that toEqual also
      // accepts a key whose value is undefined.
      expect(first.messages[2]).toEqual({
        id: `${TURN}-stream-0`,
        turnId: TURN,
        segmentIndex: 0,
        text: '门',
        role: 'narrator',
        speakerLabel: '旁白',
        avatarUrl: null,
        portraitUrl: null,
      });
      expect(first).toMatchObject({ isLoading: false, isStreaming: true, map: null, recommendations: [] });
      expect(first.errorMessage).toBeUndefined();
      // The first text ends the loading state but not the turn: input stays locked and the wait
      // message stays until turn.done or turn.error.
      expect(first.isInputDisabled).toBe(true);
      expect(first.narrativeWaitMessage).toBe('演绎中...');

      const grown = fold(first, [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '开了' }),
        streamEvent('narrative.delta', { segmentIndex: 0 }),
      ]);
      expect(grown.messages[2].text).toBe('门开了');

      const replaced = fold(grown, [
        streamEvent('narrative.delta', { segmentIndex: 0, replace: true, segmentText: '门缓缓打开。' }),
        streamEvent('narrative.delta', { segmentIndex: 1, textDelta: '风', segmentText: '' }),
      ]);
      expect(replaced.messages.map((message) => [message.id, message.text])).toEqual([
        ['turn-6-0', '雨停了。'],
        [playerMessage.id, '推开门'],
        [`${TURN}-stream-0`, '门缓缓打开。'],
        [`${TURN}-stream-1`, '风'],
      ]);
    });

    // The line is stored under segment 2 though segments 0 and 1 never arrived; it is simply
    // appended after the two starting messages.
    it('uses segmentText over textDelta for a new message', () => {
      const state = fold(sendingDialogue(), [
        streamEvent('narrative.delta', { segmentIndex: 2, textDelta: 'x', segmentText: '整段' }),
      ]);
      expect(state.messages[2]).toMatchObject({ id: `${TURN}-stream-2`, text: '整段', segmentIndex: 2 });
    });

    describe('that carry the whole text so far', () => {
      const CHUNKS = ['「第1回合', '行动', '」你', '去茶', '馆打听消息'];
      const WHOLE = CHUNKS.join('');
      // The text up to and including a position, for example soFar(1) is '「第1回合行动'.
      const soFar = (position: number) => CHUNKS.slice(0, position + 1).join('');
      // Carries both the new chunk and the whole text up to it, which is what lets the reducer
      // cope with late events; appendOnly below sends the chunk alone and so depends on order.
      const delta = (position: number, segmentIndex = 0) =>
        streamEvent('narrative.delta', { segmentIndex, textDelta: CHUNKS[position], segmentText: soFar(position) });
      const appendOnly = (position: number) =>
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: CHUNKS[position] });

      /** The streamed line's text after each event, in order. */
      function shownTexts(events: WorldPlayTurnStreamEvent[]): string[] {
        // Each call starts from a fresh dialogue, so two runs can be compared without affecting
        // each other.
        let state = sendingDialogue();
        return events.map((event) => {
          state = apply(state, event)!;
          // Finds the line by id rather than index and gives an empty string while segment 0 has
          // no line yet.
          return state.messages.find((message) => message.id === `${TURN}-stream-0`)?.text ?? '';
        });
      }

      it('show, in order, exactly what appending the deltas shows', () => {
        const positions = [0, 1, 2, 3, 4];
        // The arrow around delta matters: passing delta straight to map would hand the array index
        // over as its second parameter, segmentIndex, and spread the chunks over five segments.
        expect(shownTexts(positions.map((position) => delta(position)))).toEqual(shownTexts(positions.map(appendOnly)));
        expect(shownTexts(positions.map((position) => delta(position))).at(-1)).toBe(WHOLE);
      });

      // Each row gives the arrival order and the text expected after each event. In the first row
      // chunk 1 arrives first and shows soFar(1); chunk 0 then carries a shorter whole text, so
      // the line stays at soFar(1) until chunk 2 extends it.
      it.each<[string, number[], string[]]>([
        ['the first two', [1, 0, 2, 3, 4], [soFar(1), soFar(1), soFar(2), soFar(3), WHOLE]],
        ['two in the middle', [0, 1, 3, 2, 4], [soFar(0), soFar(1), soFar(3), soFar(3), WHOLE]],
        ['the last two', [0, 1, 2, 4, 3], [soFar(0), soFar(1), soFar(2), WHOLE, WHOLE]],
      ])('swapped (%s), never show a doubled or missing part', (_case, order, expected) => {
        const texts = shownTexts(order.map((position) => delta(position)));
        expect(texts).toEqual(expected);
        // Every text shown on the way must be a prefix of the final one, which rules out both
        // repeated chunks and gaps.
        for (const text of texts) expect(WHOLE.startsWith(text)).toBe(true);
      });

      // Segment 0 receives chunks 1 and 0 and ends at soFar(1); segment 1 receives 0, 2 and 1 and
      // ends at soFar(2). The late, shorter texts change neither.
      it('keep each segment to its own text when deltas of two segments interleave out of order', () => {
        const state = fold(sendingDialogue(), [delta(1, 0), delta(0, 1), delta(0, 0), delta(2, 1), delta(1, 1)]);
        expect(state.messages.slice(2).map((message) => message.text)).toEqual([soFar(1), soFar(2)]);
      });

      // The rule that a shorter whole text is ignored does not hold for replace. The line goes
      // from '「第1回合行动' down to '「', then grows by '改写' and by '了', whose empty segmentText again
      // counts as absent.
      it('still take a replace that makes the line shorter, and append a delta without the whole text', () => {
        const state = fold(sendingDialogue(), [
          delta(0),
          delta(1),
          streamEvent('narrative.delta', { segmentIndex: 0, replace: true, segmentText: '「' }),
          streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '改写' }),
          streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '了', segmentText: '' }),
        ]);
        expect(state.messages[2].text).toBe('「改写了');
      });
    });

    // The line keeps the text it had as narrator, and the last delta, which names no speaker, does
    // not turn it back into narration.
    it('turns a narrator message into the speaker once a delta names one', () => {
      const state = fold(sendingDialogue(), [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '你' }),
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '来了', speaker }),
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '。' }),
      ]);
      expect(state.messages[2]).toEqual({
        id: `${TURN}-stream-0`,
        turnId: TURN,
        segmentIndex: 0,
        text: '你来了。',
        role: 'assistant',
        speakerLabel: '林岚',
        speakerKey: 'lin',
        avatarUrl: 'https://cdn/lin.png',
        portraitUrl: null,
      });
    });

    // Growth must find its line by segment: appending to the last message would give 'a' and 'bc'
    // instead of 'ac' and 'b'.
    it('grows a streamed message that is no longer the last one', () => {
      const state = fold(sendingDialogue(), [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: 'a' }),
        streamEvent('narrative.delta', { segmentIndex: 1, textDelta: 'b' }),
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: 'c' }),
      ]);
      expect(state.messages.slice(2).map((message) => message.text)).toEqual(['ac', 'b']);
    });

    // Both branches start from the same base. If the reducer changed a shared array or message in
    // place, '二' or '左' would show up in base or in the right branch.
    it('keeps every earlier state as it was, also when two updates start from the same state', () => {
      const base = fold(sendingDialogue(), [streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '一' })]);
      const left = fold(base, [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '二' }),
        streamEvent('narrative.delta', { segmentIndex: 1, textDelta: '左' }),
      ]);
      const right = fold(base, [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '三' }),
        streamEvent('narrative.delta', { segmentIndex: 1, textDelta: '右' }),
      ]);
      const texts = (state: WorldPlayDialogueViewData) => state.messages.slice(2).map((message) => message.text);
      expect(texts(base)).toEqual(['一']);
      expect(texts(left)).toEqual(['一二', '左']);
      expect(texts(right)).toEqual(['一三', '右']);
      expect(base.messages).toHaveLength(3);
    });

    it('goes on from a state that the session rebuilt with a spread in between', () => {
      const streamed = fold(sendingDialogue(), [streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '甲' })]);
      // The spread creates a new state object, so anything the reducer tied to the identity of the
      // old one is gone; streaming must be able to continue from the visible fields alone.
      const rebuilt: WorldPlayDialogueViewData = { ...streamed, hasMoreOlderTurns: true };
      const next = fold(rebuilt, [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '乙' }),
        streamEvent('narrative.delta', { segmentIndex: 1, textDelta: '丙' }),
      ]);
      expect(next.hasMoreOlderTurns).toBe(true);
      expect(next.messages.slice(2).map((message) => message.text)).toEqual(['甲乙', '丙']);
      // The rebuilt state is an input too and must still show '甲' after the later deltas.
      expect(rebuilt.messages.map((message) => message.text)).toEqual(['雨停了。', '推开门', '甲']);
    });

    it('hands out the same messages array on every read of one state', () => {
      const state = fold(sendingDialogue(), [streamEvent('narrative.delta', { segmentIndex: 0, textDelta: 'a' })]);
      // Fails if messages were assembled anew on each read, which would look like a change to code
      // that compares by reference.
      expect(state.messages).toBe(state.messages);
    });
  });

  describe('story.block', () => {
    // A segment's index is its position in the list as sent. The blank entry at 1 and the string
    // at 3 are dropped without renumbering, so the second visible line has index 2 and the id
    // ending in -2. Text, character key and audio address are trimmed, and the speaker entry 42 is
    // skipped.
    it("replaces the turn's narrated messages and keeps the player and other turns; a streamed segment keeps its id", () => {
      const streamed = fold(sendingDialogue(), [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '草稿' }),
      ]);
      const state = fold(streamed, [
        streamEvent('story.block', {
          turnId: TURN,
          segments: [
            { text: ' 门开了。 ' },
            { text: '   ' },
            { text: '进来吧。', characterKey: ' lin ', tts: { audioUrl: ' https://cdn/v.mp3 ', durationMs: 1200 } },
            'not a segment',
          ],
          speakers: [speaker, 42],
        }),
      ]);
      expect(state.messages).toEqual([
        olderMessage,
        playerMessage,
        {
          id: `${TURN}-stream-0`,
          role: 'narrator',
          speakerLabel: '旁白',
          text: '门开了。',
          turnId: TURN,
          segmentIndex: 0,
          avatarUrl: null,
          portraitUrl: null,
        },
        {
          id: `${TURN}-2`,
          role: 'assistant',
          speakerLabel: '林岚',
          speakerKey: 'lin',
          text: '进来吧。',
          turnId: TURN,
          segmentIndex: 2,
          avatarUrl: 'https://cdn/lin.png',
          portraitUrl: null,
          voiceUrl: 'https://cdn/v.mp3',
          voiceDurationMs: 1200,
        },
      ]);
      expect(state).toMatchObject({ isLoading: false, isStreaming: true, map: null });
    });

    // Unlike narrative.delta, which empties the offer, a story.block without a map leaves it in
    // place; the old error is cleared in both cases.
    it('keeps the offer when no map comes', () => {
      const state = fold(sendingDialogue(), [streamEvent('story.block', { turnId: TURN, segments: [{ text: 'a' }] })]);
      expect(state.recommendations).toEqual([{ label: '旧的行动' }]);
      expect(state.errorMessage).toBeUndefined();
    });

    // An empty list here means that the turn has no narration. In turn.done the same empty list
    // leaves the lines alone, as the scripted turn at the end shows.
    it("removes the turn's narrated messages when the block has none", () => {
      const streamed = fold(sendingDialogue(), [streamEvent('narrative.delta', { segmentIndex: 0, textDelta: 'x' })]);
      const state = fold(streamed, [streamEvent('story.block', { turnId: TURN, segments: [] })]);
      expect(state.messages).toEqual([olderMessage, playerMessage]);
    });

    // A map and an offer exclude each other. The recommendations event is therefore dropped while
    // the map shows, and only turn.done, which removes the map in the same step, can fill the
    // offer. A recommendationId is carried along, and labels are trimmed.
    it('shows a map, keeps the offer empty while it shows, and turn.done without a map sets the offer', () => {
      const withMap = fold(sendingDialogue(), [streamEvent('story.block', { turnId: TURN, map: validMap })]);
      expect(withMap.map).toBe(validMap);
      expect(withMap.recommendations).toEqual([]);
      const offered = fold(withMap, [streamEvent('recommendations', { actions: ['去码头'] })]);
      expect(offered.recommendations).toEqual([]);
      const done = fold(offered, [
        streamEvent('turn.done', { result: { recommendations: ['去码头', { label: ' 上楼 ', recommendationId: 3 }] } }),
      ]);
      expect(done.map).toBeNull();
      expect(done.recommendations).toEqual([{ label: '去码头' }, { label: '上楼', recommendationId: 3 }]);
    });
  });

  describe('message.ready', () => {
    // displayOrder counts from 1, so 1 matches segmentIndex 0. The line keeps its stream id rather
    // than taking 'server-msg-1', and it loses its speakerKey because the ready message has none.
    it('merges into the streamed message of the same turn and position and keeps its id and images', () => {
      const streamed = fold(sendingDialogue(), [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '你来', speaker }),
      ]);
      const state = fold(streamed, [
        streamEvent('message.ready', {
          message: {
            messageId: 'server-msg-1',
            speakerLabel: '林岚',
            displayOrder: 1,
            text: '你来了。',
            ttsAsset: { audioUrl: 'https://cdn/ready.mp3', durationMs: 900 },
          },
        }),
      ]);
      expect(state.messages).toHaveLength(3);
      expect(state.messages[2]).toEqual({
        id: `${TURN}-stream-0`,
        role: 'assistant',
        speakerLabel: '林岚',
        text: '你来了。',
        turnId: TURN,
        segmentIndex: 0,
        avatarUrl: 'https://cdn/lin.png',
        portraitUrl: null,
        voiceUrl: 'https://cdn/ready.mp3',
        voiceDurationMs: 900,
      });
    });

    // Subtracting 1 blindly would give -1 or NaN for these two cases and append a second line
    // instead of merging.
    it.each([
      ['displayOrder 0', 0],
      ['no displayOrder', undefined],
    ])('counts %s as the first segment', (_name, displayOrder) => {
      const streamed = fold(sendingDialogue(), [streamEvent('narrative.delta', { segmentIndex: 0, textDelta: 'a' })]);
      const state = fold(streamed, [
        streamEvent('message.ready', { message: { messageId: 'm', displayOrder, text: 'A' } }),
      ]);
      expect(state.messages.slice(2).map((message) => [message.id, message.text])).toEqual([[`${TURN}-stream-0`, 'A']]);
    });

    // The stored voice survives a message without audio, but the speaker does not: with no label
    // given, the line falls back to the narrator. The second message shows that a speakerKey alone
    // does not make a line an assistant's; its displayOrder of 2 becomes segmentIndex 1.
    it('keeps an earlier voice, clears an absent speaker key, and appends a message that matches none', () => {
      const dialogue = sendingDialogue({
        messages: [
          playerMessage,
          {
            id: 'm-1',
            role: 'assistant',
            speakerLabel: '林岚',
            speakerKey: 'lin',
            text: '旧',
            turnId: TURN,
            segmentIndex: 0,
            voiceUrl: 'https://cdn/old.mp3',
          },
        ],
      });
      const state = fold(dialogue, [
        streamEvent('message.ready', { message: { messageId: 'm-1', text: '新', displayOrder: 1 } }),
        streamEvent('message.ready', {
          message: { messageId: 'm-2', text: '另一句', displayOrder: 2, speakerKey: 'x' },
        }),
      ]);
      expect(state.messages[1]).toEqual({
        id: 'm-1',
        role: 'narrator',
        speakerLabel: '旁白',
        text: '新',
        turnId: TURN,
        segmentIndex: 0,
        voiceUrl: 'https://cdn/old.mp3',
      });
      expect(state.messages[2]).toEqual({
        id: 'm-2',
        role: 'narrator',
        speakerLabel: '旁白',
        speakerKey: 'x',
        text: '另一句',
        turnId: TURN,
        segmentIndex: 1,
      });
    });

    // Covers both a message of the wrong type and none at all. The reducer must not even call
    // setDialogue with an updater that returns the same state.
    it('changes nothing without a message record', () => {
      const dialogue = sendingDialogue();
      const setDialogue = jest.fn();
      handleStreamEvent({
        acceptedTurnId: TURN,
        event: streamEvent('message.ready', { message: 'nope' }),
        onSceneState: jest.fn(),
        setDialogue,
      });
      expect(setDialogue).not.toHaveBeenCalled();
      expect(apply(dialogue, streamEvent('message.ready', {}))).toBe(dialogue);
    });
  });

  describe('turn.done', () => {
    // A function rather than a constant, so each test gets its own state with one streamed line
    // for segment 0.
    const streamedTurn = () =>
      fold(sendingDialogue(), [streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '流式文字' })]);

    // The event carries 'other-turn', yet the lines are filed under the accepted turn. Using the
    // event's turn id would leave the streamed line in place and add the result beside it. The
    // pending player action is not cleared here.
    it('replaces the streamed text with a non-blank result and ends the wait', () => {
      const state = fold(streamedTurn(), [
        streamEvent(
          'turn.done',
          { result: { segments: [{ text: '最终文字' }, { text: '第二句' }], recommendations: ['继续'] } },
          'other-turn',
        ),
      ]);
      expect(state.messages.slice(2)).toEqual([
        expect.objectContaining({ id: `${TURN}-stream-0`, text: '最终文字', turnId: TURN, segmentIndex: 0 }),
        expect.objectContaining({ id: `${TURN}-1`, text: '第二句', turnId: TURN, segmentIndex: 1 }),
      ]);
      expect(state).toMatchObject({
        isInputDisabled: false,
        isLoading: false,
        isStreaming: false,
        map: null,
        recommendations: [{ label: '继续' }],
        pendingPlayerAction: { clientTurnId: playerMessage.id, text: '推开门' },
      });
      expect(state.narrativeWaitMessage).toBeUndefined();
      expect(state.errorMessage).toBeUndefined();
    });

    it('keeps the id of every line already on screen, so a line being typed stays the same line', () => {
      // The shape a turn streams in: deltas that grow each segment, "message.ready" merging the finished
      // line (with the server's own message id), then the result with every segment.
      const first = '「看看四周」——你这样想着，也这样做了。';
      const second = '你若真想帮忙，就去灯塔看看。';
      const shown = fold(sendingDialogue(), [
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '「看看四周', segmentText: '「看看四周' }),
        streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '」——你这样想着，也这样做了。' }),
        streamEvent('message.ready', { message: { messageId: 'turn_7_msg_0', displayOrder: 1, text: first } }),
        streamEvent('narrative.delta', { segmentIndex: 1, textDelta: '你若真想', speaker }),
      ]);
      // The result has three segments, of which two are on screen. Those two keep their stream
      // ids, while the third was never streamed and gets the plain id ending in -2.
      const done = fold(shown, [
        streamEvent('turn.done', {
          result: {
            segments: [{ text: first }, { text: second, characterKey: 'lin' }, { text: '潮水退去。' }],
            speakers: [speaker],
          },
        }),
      ]);
      // Skips the older message and the player's message, which are present in both states.
      const lines = (state: WorldPlayDialogueViewData) =>
        state.messages.slice(2).map((message) => [message.id, message.text]);
      expect(lines(shown)).toEqual([
        [`${TURN}-stream-0`, first],
        [`${TURN}-stream-1`, '你若真想'],
      ]);
      expect(lines(done)).toEqual([
        [`${TURN}-stream-0`, first],
        [`${TURN}-stream-1`, second],
        [`${TURN}-2`, '潮水退去。'],
      ]);
      expect(done.messages[3]).toMatchObject({
        role: 'assistant',
        speakerLabel: '林岚',
        avatarUrl: 'https://cdn/lin.png',
      });
    });

    // Blank segments count as no narration, so they must not wipe what the player has already
    // read; the turn still ends and input opens.
    it('keeps the streamed text when the result holds only blank segments', () => {
      const state = fold(streamedTurn(), [streamEvent('turn.done', { result: { segments: [{ text: '  ' }] } })]);
      expect(state.messages.map((message) => message.text)).toEqual(['雨停了。', '推开门', '流式文字']);
      expect(state.isInputDisabled).toBe(false);
    });

    // Only the ratio differs from the valid map, '16/9' instead of '16:9'. The rejected map counts
    // as no map, so it must not suppress the offer.
    it('drops a map that fails the guard (a result fetched for a recovery) and takes the offer', () => {
      const state = fold(streamedTurn(), [
        streamEvent('turn.done', { result: { map: { ...validMap, canvasRatio: '16/9' }, recommendations: ['走'] } }),
      ]);
      expect(state.map).toBeNull();
      expect(state.recommendations).toEqual([{ label: '走' }]);
    });

    // The offer sent along is discarded, because a map that passes the guard takes precedence over
    // it.
    it('takes a valid map and empties the offer', () => {
      const state = fold(streamedTurn(), [
        streamEvent('turn.done', { result: { map: validMap, recommendations: ['走'] } }),
      ]);
      expect(state.map).toBe(validMap);
      expect(state.recommendations).toEqual([]);
    });
  });

  describe('turn.error', () => {
    // The event's own text is used only when it is a string with something left after trimming;
    // otherwise the default text stands in. The start state already holds an error, so the test
    // also shows that the old one is overwritten.
    it.each([
      ['its own text', { error: ' 生成失败 ' }, '生成失败'],
      ['no text', {}, '剧情流连接中断，请重试。'],
      ['a blank text', { error: '   ' }, '剧情流连接中断，请重试。'],
      ['a text of another type', { error: 500 }, '剧情流连接中断，请重试。'],
    ])('shows %s with the retry text and keeps messages and offer', (_name, payload, expected) => {
      const dialogue = sendingDialogue();
      const state = fold(dialogue, [streamEvent('turn.error', payload)]);
      expect(state).toMatchObject({
        errorMessage: expected,
        retryMessage: '重新连接剧情流',
        isInputDisabled: false,
        isLoading: false,
        isStreaming: false,
        messages: dialogue.messages,
        recommendations: dialogue.recommendations,
      });
      expect(state.narrativeWaitMessage).toBeUndefined();
    });
  });

  describe('recommendations', () => {
    // Both event names lead to the same result. Plain strings become objects with a label, labels
    // are trimmed, and empty or null entries are dropped without failing the rest.
    it.each(['recommendations', 'recommendations.ready'] as const)('%s replaces the offer', (eventName) => {
      const state = fold(sendingDialogue(), [streamEvent(eventName, { actions: [' A ', '', { label: 'B' }, null] })]);
      expect(state.recommendations).toEqual([{ label: 'A' }, { label: 'B' }]);
    });
  });

  describe('milestones and scenes', () => {
    const previous: WorldPlayMilestone = { key: 'm1', title: '找到钥匙', playerObjective: '搜索书房' };

    // The second event has a blank title and must leave the milestone set by the first. The blank
    // objective is left out instead of being stored as an empty string.
    it('sets the milestone of milestone.next_activated and ignores one without a title', () => {
      const state = fold(sendingDialogue(), [
        streamEvent('milestone.next_activated', { title: ' 下一步 ', key: ' k2 ', playerObjective: '  ' }),
        streamEvent('milestone.next_activated', { title: '  ' }),
      ]);
      expect(state.currentMilestone).toEqual({ title: '下一步', key: 'k2' });
    });

    // The report combines the event with the milestone passed in: previousDirection is that
    // milestone's playerObjective. Blank evidence is skipped and the rest is joined with '；',
    // giving '打开了抽屉；拿到钥匙'.
    it('moves to the next milestone and reports the completion against the milestone given', () => {
      const onMilestoneCompletion = jest.fn();
      const event = streamEvent('milestone.status_changed', {
        status: 'completed',
        milestoneId: 'ms-1',
        key: 'm1',
        title: '找到钥匙',
        resultEvidence: ['  ', '打开了抽屉', '拿到钥匙'],
        nextMilestone: { title: '打开地窖', key: 'm2', playerObjective: '去地窖' },
      });
      const state = apply(sendingDialogue({ currentMilestone: previous }), event, {
        currentMilestone: previous,
        onMilestoneCompletion,
      });
      expect(state!.currentMilestone).toEqual({ title: '打开地窖', key: 'm2', playerObjective: '去地窖' });
      expect(onMilestoneCompletion).toHaveBeenCalledWith({
        completedMilestoneId: 'ms-1',
        completedMilestoneKey: 'm1',
        completedTitle: '找到钥匙',
        eventId: event.id,
        formationReason: '打开了抽屉；拿到钥匙',
        nextMilestone: { title: '打开地窖', key: 'm2', playerObjective: '去地窖' },
        previousDirection: '搜索书房',
        previousMilestone: previous,
        turnId: TURN,
      });
    });

    // Two separate rules: nextMilestone moves the goal whatever the status, and only 'completed'
    // triggers the report. Both steps share one mock, so the final count of 1 belongs to the
    // second step alone.
    it('only moves the milestone for another status, and keeps it for a completion without a next one', () => {
      const onMilestoneCompletion = jest.fn();
      const moved = apply(
        sendingDialogue({ currentMilestone: previous }),
        streamEvent('milestone.status_changed', { status: 'active', nextMilestone: { title: '新目标' } }),
        { onMilestoneCompletion },
      );
      expect(moved!.currentMilestone).toEqual({ title: '新目标' });
      expect(onMilestoneCompletion).not.toHaveBeenCalled();

      const kept = apply(
        sendingDialogue({ currentMilestone: previous }),
        streamEvent('milestone.status_changed', { status: 'completed', key: 'm1' }),
        { onMilestoneCompletion, currentMilestone: previous },
      );
      // Compared with toBe: without a next milestone the existing object stays in place, though
      // the completion is still reported.
      expect(kept!.currentMilestone).toBe(previous);
      expect(onMilestoneCompletion).toHaveBeenCalledTimes(1);
    });

    it('hands the scene of scene.state over and leaves the dialogue alone', () => {
      const onSceneState = jest.fn();
      const setDialogue = jest.fn();
      const scene = { locationId: 'harbour' };
      handleStreamEvent({
        acceptedTurnId: TURN,
        event: streamEvent('scene.state', { scene }),
        onSceneState,
        setDialogue,
      });
      expect(onSceneState).toHaveBeenCalledWith(scene);
      expect(setDialogue).not.toHaveBeenCalled();
    });

    // Reports must not depend on a loaded dialogue. Updaters have to accept null and return it,
    // rather than create a dialogue from a delta that arrives too early.
    it('still reports scenes and completions while the dialogue is null, which stays null', () => {
      const onSceneState = jest.fn();
      const onMilestoneCompletion = jest.fn();
      expect(apply(null, streamEvent('scene.state', { scene: { locationId: 'a' } }), { onSceneState })).toBeNull();
      expect(
        apply(null, streamEvent('milestone.status_changed', { status: 'completed', title: 'x' }), {
          onMilestoneCompletion,
        }),
      ).toBeNull();
      expect(apply(null, streamEvent('narrative.delta', { segmentIndex: 0, textDelta: 'a' }))).toBeNull();
      expect(onSceneState).toHaveBeenCalledTimes(1);
      expect(onMilestoneCompletion).toHaveBeenCalledTimes(1);
    });
  });

  // These events are sent with an empty payload, and the check is that setDialogue is never
  // called, not merely that the state comes out equal.
  it.each([
    'turn.accepted',
    'milestone.deviation_recorded',
    'milestone.replan_queued',
    'milestone.replan_completed',
    'milestone.settlement_failed',
    'message.batch_done',
    'settlement.started',
    'state.committed',
    'state.change_feedback',
    'settlement.succeeded',
    'settlement.failed',
    'achievement.unlocked',
  ] as const)('%s does not touch the dialogue', (eventName) => {
    const setDialogue = jest.fn();
    handleStreamEvent({ acceptedTurnId: TURN, event: streamEvent(eventName), onSceneState: jest.fn(), setDialogue });
    expect(setDialogue).not.toHaveBeenCalled();
  });

  // Checks that the rules hold together in sequence. The message.ready merges 'srv-1' into the
  // first streamed line, story.block rewrites both lines under their stream ids, and the empty
  // segment list of turn.done keeps them. The offer of two from recommendations.ready ends as the
  // single one given by turn.done.
  it('folds a whole scripted turn into the final dialogue', () => {
    const state = fold(sendingDialogue(), [
      streamEvent('turn.accepted'),
      streamEvent('scene.state', { scene: { locationId: 'hall' } }),
      streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '大厅' }),
      streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '里很暗。' }),
      streamEvent('narrative.delta', { segmentIndex: 1, textDelta: '谁？', speaker }),
      streamEvent('message.ready', { message: { messageId: 'srv-1', text: '大厅里很暗。', displayOrder: 1 } }),
      streamEvent('recommendations.ready', { actions: ['点灯', '后退'] }),
      streamEvent('milestone.next_activated', { title: '照亮大厅' }),
      streamEvent('story.block', {
        turnId: TURN,
        segments: [{ text: '大厅里很暗。' }, { text: '谁？', characterKey: 'lin' }],
        speakers: [speaker],
      }),
      streamEvent('turn.done', { result: { segments: [], recommendations: ['点灯'] } }),
    ]);
    expect(state.messages.map((message) => [message.id, message.role, message.speakerLabel, message.text])).toEqual([
      ['turn-6-0', 'narrator', '旁白', '雨停了。'],
      [playerMessage.id, 'player', '你', '推开门'],
      [`${TURN}-stream-0`, 'narrator', '旁白', '大厅里很暗。'],
      [`${TURN}-stream-1`, 'assistant', '林岚', '谁？'],
    ]);
    expect(state.currentMilestone).toEqual({ title: '照亮大厅' });
    expect(state.recommendations).toEqual([{ label: '点灯' }]);
    expect(state).toMatchObject({ isInputDisabled: false, isLoading: false, isStreaming: false, map: null });
  });
});
