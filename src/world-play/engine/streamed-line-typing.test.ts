/*
 * Checks that the typewriter keeps its place when a streamed line is replaced by the finished
 * turn. Events are folded through the real reducer, the choice view's first segment is taken from
 * the resulting dialogue, and that segment is fed to the hook under fake timers. One case ends the
 * turn with the same text and expects typing to continue; the other ends it with a text that
 * differs inside the part already shown and expects a restart.
 */
import { act, renderHook } from '@testing-library/react-native';

import { buildWorldPlayChoiceViewData } from '@/src/world-play/engine/choice-view-data';
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import { handleStreamEvent } from '@/src/world-play/engine/stream-event-reducer';
import type { WorldPlayDialogueViewData } from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent, WorldPlayTurnStreamEventName } from '@/src/world-play/engine/wire-types';
import { buildWorldPlayChoiceSegments } from '@/src/world-play/views/choice/choice-segments';
import { TYPEWRITER_START_DELAY_MS, TYPEWRITER_STEP_MS } from '@/src/world-play/views/shared/typewriter';
import { useTypewriter, type TypewriterInput } from '@/src/world-play/views/shared/use-typewriter';

const TURN = 'turn_ef78c39a00df';
/**
 * This line is 20 characters long, and the step counts in the first test depend on that.
 */
const FIRST_LINE = '「看看四周」——你这样想着，也这样做了。';
const SECOND_LINE = '你若真想帮忙，就去灯塔看看。';
let eventCounter = 0;

function event(eventName: WorldPlayTurnStreamEventName, payload: Record<string, unknown>): WorldPlayTurnStreamEvent {
  eventCounter += 1;
  return {
    id: `${TURN}:${eventCounter}`,
    eventName,
    phase: 'running',
    status: 'running',
    turnId: TURN,
    worldlineId: 'wl',
    payload,
  };
}

/** A turn of the dev backend's AI narrator as it streams: the first line in chunks, its ready message, then the rest. */
function firstLineDeltas(): WorldPlayTurnStreamEvent[] {
  // The chunks join to exactly FIRST_LINE. Their lengths are uneven, and one boundary falls
  // between the two dashes.
  const chunks = ['「看看四周', '」—', '—你这', '样想', '着，', '也这样做了', '。'];
  let soFar = '';
  return chunks.map((chunk) => {
    // Each event carries both its chunk and the whole text so far, so the reducer takes its
    // whole-text path instead of appending.
    soFar += chunk;
    return event('narrative.delta', { segmentIndex: 0, textDelta: chunk, segmentText: soFar, replace: false });
  });
}

/**
 * Built once when the module loads, so these events have lower ids than the deltas made inside the
 * tests; the fold follows array order, not ids. The ready message for order 1 settles segment 0,
 * and turn.done repeats both texts unchanged.
 */
const restOfTurn = [
  event('message.ready', { message: { messageId: `${TURN}_msg_0`, displayOrder: 1, text: FIRST_LINE } }),
  event('narrative.delta', { segmentIndex: 1, textDelta: SECOND_LINE, segmentText: SECOND_LINE, replace: false }),
  event('message.ready', { message: { messageId: `${TURN}_msg_1`, displayOrder: 2, text: SECOND_LINE } }),
  event('turn.done', {
    result: {
      turnId: TURN,
      segments: [{ text: FIRST_LINE }, { text: SECOND_LINE }],
      speakers: [],
      recommendations: [],
    },
  }),
];

/**
 * Each update runs at once on the result of the one before, so the events act as a strict sequence
 * with no batching by React.
 */
function fold(dialogue: WorldPlayDialogueViewData, events: WorldPlayTurnStreamEvent[]): WorldPlayDialogueViewData {
  let current: WorldPlayDialogueViewData | null = dialogue;
  for (const item of events) {
    handleStreamEvent({
      acceptedTurnId: TURN,
      event: item,
      onSceneState: () => undefined,
      setDialogue: (update) => {
        current = update(current);
      },
    });
  }
  return current as unknown as WorldPlayDialogueViewData;
}

/** What the choice view types: the first segment of the latest narrated turn. */
function typedSegment(dialogue: WorldPlayDialogueViewData): Pick<TypewriterInput, 'segmentId' | 'fullText'> {
  // With no segment to show, the id becomes null and the text empty.
  const [first] = buildWorldPlayChoiceSegments(buildWorldPlayChoiceViewData(null, dialogue));
  return { segmentId: first?.id ?? null, fullText: (first?.text ?? '').trim() };
}

// The fake clock has to be in place before the hook is rendered, so that the timers it starts can
// be advanced by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a streamed first line while its turn ends', () => {
  it('goes on typing from what is shown when the finished turn arrives, and never goes blank', () => {
    const sending: WorldPlayDialogueViewData = {
      ...EMPTY_WORLD_PLAY_DIALOGUE_STATE,
      messages: [{ id: 'native_turn_1', role: 'player', speakerLabel: '你', text: '看看四周' }],
      isLoading: true,
    };
    const streamed = fold(sending, firstLineDeltas());
    const { result, rerender } = renderHook((props: TypewriterInput) => useTypewriter(props), {
      initialProps: { ...typedSegment(streamed), typesText: true, showWholeKey: null, isActive: true },
    });
    // After the start delay, 14 steps show 14 of the 20 characters, so the finished turn arrives
    // in the middle of the line.
    act(() => jest.advanceTimersByTime(TYPEWRITER_START_DELAY_MS + TYPEWRITER_STEP_MS * 14));
    const typedBefore = result.current.shownText;
    expect(Array.from(typedBefore)).toHaveLength(14);

    const shown: string[] = [];
    const done = fold(streamed, restOfTurn);
    rerender({ ...typedSegment(done), typesText: true, showWholeKey: null, isActive: true });
    // Sampled before the clock moves, to catch a blank or shortened text caused by the rerender
    // alone.
    shown.push(result.current.shownText);
    act(() => jest.advanceTimersByTime(TYPEWRITER_STEP_MS));
    shown.push(result.current.shownText);
    // Only 5 characters are left after the fifteenth, so 20 steps are more than enough to finish
    // the line.
    act(() => jest.advanceTimersByTime(TYPEWRITER_STEP_MS * 20));
    shown.push(result.current.shownText);

    expect(shown[0]).toBe(typedBefore);
    expect(Array.from(shown[1])).toHaveLength(15);
    expect(shown[2]).toBe(FIRST_LINE);
    // Each sample must be a prefix of the line and still contain what was typed before; an empty
    // string would fail the second condition.
    expect(shown.every((text) => FIRST_LINE.startsWith(text) && text.startsWith(typedBefore))).toBe(true);
  });

  it('starts over only when the finished text differs before the part already shown', () => {
    const streamed = fold({ ...EMPTY_WORLD_PLAY_DIALOGUE_STATE, isLoading: true }, firstLineDeltas());
    const { result, rerender } = renderHook((props: TypewriterInput) => useTypewriter(props), {
      initialProps: { ...typedSegment(streamed), typesText: true, showWholeKey: null, isActive: true },
    });
    act(() => jest.advanceTimersByTime(TYPEWRITER_START_DELAY_MS + TYPEWRITER_STEP_MS * 4));
    expect(result.current.shownText).toBe('「看看四');
    // The corrected text shares only its first three characters with the streamed one, and four
    // are already shown, so the display cannot be continued and has to start from empty.
    const corrected = fold(streamed, [
      event('turn.done', { result: { turnId: TURN, segments: [{ text: '「看看远方」——你这样想着。' }] } }),
    ]);
    rerender({ ...typedSegment(corrected), typesText: true, showWholeKey: null, isActive: true });
    expect(result.current.shownText).toBe('');
  });
});
