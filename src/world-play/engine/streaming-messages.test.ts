/*
 * Checks the lazily built message list through the reducer that uses it. Every fold keeps the
 * state after each event, so the tests can read old states once newer ones have grown the shared
 * lists, reach lines that have left the short tail, and compare the choice view's backward walk
 * with a reading of the full array.
 */
import {
  selectLatestNarratedMessages,
  selectLatestNarratedTurnMessages,
} from '@/src/world-play/engine/choice-view-data';
import { EMPTY_WORLD_PLAY_DIALOGUE_STATE } from '@/src/world-play/engine/empty-view-states';
import { createPicker, createRandom } from '@/src/world-play/engine/property-random.testing';
import { handleStreamEvent } from '@/src/world-play/engine/stream-event-reducer';
import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

const TURN = 'turn-live';

/**
 * Each past turn gives a player message and a narrated one, so the default of 3 turns puts 6
 * messages ahead of the live turn.
 */
function history(turns: number): WorldPlayStoryMessage[] {
  return Array.from({ length: turns }, (_, turn) => [
    { id: `u${turn}`, role: 'player' as const, speakerLabel: '你', text: `行动 ${turn}`, turnId: `t${turn}` },
    {
      id: `n${turn}`,
      role: 'narrator' as const,
      speakerLabel: '旁白',
      text: `叙述 ${turn}`,
      turnId: `t${turn}`,
      segmentIndex: 0,
    },
  ]).flat();
}

function event(eventName: WorldPlayTurnStreamEvent['eventName'], payload: Record<string, unknown>) {
  return {
    id: 'e',
    eventName,
    payload,
    phase: 'running',
    status: 'running',
    turnId: TURN,
    worldlineId: 'wl',
  } as WorldPlayTurnStreamEvent;
}

/**
 * With no `segmentText`, these deltas take the appending path, where text chunks are shared
 * between versions.
 */
const delta = (segmentIndex: number, textDelta: string) => event('narrative.delta', { segmentIndex, textDelta });
const ready = (displayOrder: number, text: string) =>
  event('message.ready', { message: { messageId: `ready-${displayOrder}`, displayOrder, text } });

function fold(start: WorldPlayDialogueViewData, events: WorldPlayTurnStreamEvent[]): WorldPlayDialogueViewData[] {
  const states: WorldPlayDialogueViewData[] = [];
  let dialogue: WorldPlayDialogueViewData | null = start;
  for (const next of events) {
    handleStreamEvent({
      acceptedTurnId: TURN,
      event: next,
      onSceneState: () => undefined,
      setDialogue: (update) => (dialogue = update(dialogue)),
    });
    states.push(dialogue as WorldPlayDialogueViewData);
  }
  return states;
}

const textsOf = (dialogue: WorldPlayDialogueViewData) => dialogue.messages.map((message) => message.text);
const start = (turns = 3) => ({ ...EMPTY_WORLD_PLAY_DIALOGUE_STATE, messages: history(turns) });

describe('streamed message list', () => {
  it('keeps every earlier state as it was while later events change the turn', () => {
    const states = fold(start(), [delta(0, '甲'), delta(0, '乙'), delta(1, '丙'), ready(1, '甲乙！')]);
    // The states are read only after all events have run, so a later chunk leaking into an earlier
    // version would show up here as '甲乙'.
    expect(textsOf(states[0]).slice(-1)).toEqual(['甲']);
    expect(textsOf(states[1]).slice(-1)).toEqual(['甲乙']);
    expect(textsOf(states[2]).slice(-2)).toEqual(['甲乙', '丙']);
    expect(textsOf(states[3]).slice(-2)).toEqual(['甲乙！', '丙']);
    // Six history messages plus two segments: the ready message settled segment 0 and did not add
    // a line.
    expect(states[3].messages).toHaveLength(6 + 2);
  });

  it('finds an early segment of a turn longer than the streamed tail, by id and by its segment', () => {
    // The tail holds at most 24 messages. The 25th append hands the first 24 to the shared list,
    // so segments 0 and 3 are no longer in the tail when they are changed below.
    const segments = 40;
    const events = Array.from({ length: segments }, (_, index) => delta(index, `段${index}`));
    // The delta finds segment 0 by its id. Order 4 finds segment 3 by number, since its own id is
    // new, and order 45 matches nothing and is appended.
    events.push(delta(0, '又'), ready(4, '第四段定稿'), ready(segments + 5, '新的一段'));
    const last = fold(start(), events).at(-1)!;
    const streamed = last.messages.slice(6);
    expect(streamed).toHaveLength(segments + 1);
    expect(streamed[0].text).toBe('段0又');
    expect(streamed[3]).toMatchObject({ id: `${TURN}-stream-3`, text: '第四段定稿' });
    expect(streamed.at(-1)).toMatchObject({ id: 'ready-45', text: '新的一段' });
  });

  it('gives the choice view the same latest narrated turn as a reading of the whole list', () => {
    const random = createRandom(7);
    const pick = createPicker(random);
    for (let round = 0; round < 40; round += 1) {
      // Up to 60 events over 30 segment numbers give repeats, gaps, lines out of order and blank
      // texts, and leave room for turns longer than the tail.
      const events = Array.from({ length: 1 + Math.floor(random() * 60) }, () =>
        random() < 0.8
          ? delta(Math.floor(random() * 30), pick(['雾', '', ' ', '光']))
          : ready(1 + Math.floor(random() * 30), pick(['', '定稿'])),
      );
      // Every intermediate state is compared, not just the last, both with no history and with
      // four earlier turns for the walk to stop at.
      for (const state of [start(0), ...fold(start(0), events), ...fold(start(4), events)]) {
        expect(selectLatestNarratedTurnMessages(state)).toEqual(selectLatestNarratedMessages(state.messages));
      }
    }
  });
});
