import { renderHook } from '@testing-library/react-native';

import { EMPTY_WORLD_PLAY_CHOICE_STATE } from '@/src/world-play/engine/empty-view-states';
import { handleStreamEvent } from '@/src/world-play/engine/stream-event-reducer';
import { visitMessagesFromEnd } from '@/src/world-play/engine/streaming-messages';
import type { WorldPlayDialogueViewData, WorldPlayStoryMessage, WorldPlayToolKey } from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent, WorldPlayTurnStreamEventName } from '@/src/world-play/engine/wire-types';

import { useDecoratedStoryData } from './use-decorated-story-data';
import { decorateToolItems } from './world-play-screen-model';

const TURN = 'turn-9';
let eventCount = 0;

function streamEvent(eventName: WorldPlayTurnStreamEventName, payload: Record<string, unknown>) {
  eventCount += 1;
  return {
    id: `evt-${eventCount}`,
    eventName,
    phase: 'running',
    status: 'running',
    turnId: TURN,
    worldlineId: 'wl-1',
    payload,
  } as WorldPlayTurnStreamEvent;
}

function apply(state: WorldPlayDialogueViewData, event: WorldPlayTurnStreamEvent): WorldPlayDialogueViewData {
  let current: WorldPlayDialogueViewData | null = state;
  handleStreamEvent({
    acceptedTurnId: TURN,
    event,
    onSceneState: () => undefined,
    setDialogue: (update) => {
      current = update(current);
    },
  });
  return current as WorldPlayDialogueViewData;
}

const history: WorldPlayStoryMessage[] = Array.from({ length: 30 }, (_, index) => ({
  id: `old-${index}`,
  role: index % 2 === 0 ? 'player' : 'narrator',
  speakerLabel: index % 2 === 0 ? '你' : '旁白',
  text: `第 ${index} 句`,
  turnId: `old-turn-${Math.floor(index / 2)}`,
  ...(index % 2 === 0 ? {} : { segmentIndex: 0 }),
}));

const start: WorldPlayDialogueViewData = {
  messages: history,
  recommendations: ['推门'],
  map: null,
  presentation: null,
  toolItems: [
    { key: 'inventory', label: '背包' },
    { key: 'rewind', label: '回溯' },
  ],
  voiceCharacterKeys: [],
  isInputDisabled: true,
  isLoading: false,
  isStreaming: true,
  narrativeWaitMessage: '演绎中...',
};

/** The states one streamed turn goes through: a segment grows delta by delta, a second starts, then is merged. */
function streamedStates(): WorldPlayDialogueViewData[] {
  const events = [
    streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '雾中' }),
    streamEvent('narrative.delta', { segmentIndex: 0, textDelta: '传来脚步声，' }),
    streamEvent('narrative.delta', { segmentIndex: 1, textDelta: '林婉' }),
    streamEvent('narrative.delta', { segmentIndex: 1, textDelta: '推门进来。' }),
    streamEvent('message.ready', {
      message: { messageId: `${TURN}-m1`, displayOrder: 2, text: '林婉推门进来，带进一阵冷风。' },
    }),
  ];
  const states = [start];
  for (const event of events) states.push(apply(states[states.length - 1], event));
  return states;
}

/** What the screen has always handed the dialogue view: the state spread, its tool items decorated. */
function spreadDecoration(
  state: WorldPlayDialogueViewData,
  canShowAchievementEntry: boolean,
  notices: Partial<Record<WorldPlayToolKey, boolean>>,
) {
  return { ...state, toolItems: decorateToolItems(state.toolItems, canShowAchievementEntry, notices) };
}

const NOTICES: Partial<Record<WorldPlayToolKey, boolean>> = { inventory: true };

function renderDecoration(dialogue: WorldPlayDialogueViewData) {
  return renderHook(
    (props: { dialogue: WorldPlayDialogueViewData; canShow: boolean; notices: typeof NOTICES }) =>
      useDecoratedStoryData(
        { choice: EMPTY_WORLD_PLAY_CHOICE_STATE, dialogue: props.dialogue },
        props.canShow,
        props.notices,
      ),
    { initialProps: { dialogue, canShow: true, notices: NOTICES } },
  );
}

describe('useDecoratedStoryData', () => {
  it('hands the dialogue view the same rows and values as a spread of each streamed state', () => {
    const states = streamedStates();
    const { result, rerender } = renderDecoration(states[0]);
    for (const [index, state] of states.entries()) {
      rerender({ dialogue: state, canShow: index % 2 === 0, notices: NOTICES });
      const expected = spreadDecoration(state, index % 2 === 0, NOTICES);
      expect({ ...result.current.dialogueData }).toEqual(expected);
      expect(Object.keys(result.current.dialogueData)).toEqual(Object.keys(expected));
      expect(result.current.dialogueData.messages.map((message) => [message.id, message.text])).toEqual(
        state.messages.map((message) => [message.id, message.text]),
      );
    }
    const last = result.current.dialogueData.messages;
    expect(last.slice(-2).map((message) => message.text)).toEqual(['雾中传来脚步声，', '林婉推门进来，带进一阵冷风。']);
  });

  it('builds a streamed state’s message list once, for the state and its decorated copy together', () => {
    const states = streamedStates();
    const streamed = states[3];
    const { result } = renderDecoration(streamed);
    const decorated = result.current.dialogueData;
    expect(decorated.messages).toBe(streamed.messages);
    const lastOf = (state: WorldPlayDialogueViewData) => {
      let last: unknown;
      visitMessagesFromEnd(state, (message) => {
        last = message;
        return false;
      });
      return last;
    };
    expect(lastOf(decorated)).toBe(lastOf(streamed));
    const fromEnd = (state: WorldPlayDialogueViewData) => {
      const ids: string[] = [];
      visitMessagesFromEnd(state, (message) => ids.push(message.id) < 3);
      return ids;
    };
    expect(fromEnd(decorated)).toEqual(fromEnd(streamed));
  });

  it('never reads the message list while decorating', () => {
    let reads = 0;
    const counted = { ...start } as WorldPlayDialogueViewData;
    Object.defineProperty(counted, 'messages', {
      enumerable: true,
      configurable: true,
      get: () => {
        reads += 1;
        return history;
      },
    });
    const { result, rerender } = renderDecoration(counted);
    rerender({ dialogue: counted, canShow: false, notices: {} });
    expect(reads).toBe(0);
    expect(result.current.dialogueData.messages).toBe(history);
    expect(result.current.dialogueData.toolItems).toEqual([
      { key: 'inventory', label: '背包', hasNotice: false },
      { key: 'rewind', label: '回溯', hasNotice: false },
    ]);
  });

  it('keeps the data’s identity while its inputs stay, and decorates anew when the notices change', () => {
    const { result, rerender } = renderDecoration(start);
    const first = result.current;
    rerender({ dialogue: start, canShow: true, notices: NOTICES });
    expect(result.current.dialogueData).toBe(first.dialogueData);
    expect(result.current.choiceData).toBe(first.choiceData);

    rerender({ dialogue: start, canShow: true, notices: { inventory: false } });
    expect(result.current.dialogueData).not.toBe(first.dialogueData);
    expect(result.current.dialogueData.toolItems).toEqual([
      { key: 'inventory', label: '背包', hasNotice: false },
      { key: 'rewind', label: '回溯', hasNotice: false },
      { key: 'achievement', label: '成就', hasNotice: false },
    ]);
    // The session's own state is never changed by the decoration.
    expect(start.toolItems).toEqual([
      { key: 'inventory', label: '背包' },
      { key: 'rewind', label: '回溯' },
    ]);
  });

  it('decorates a frozen state as a spread would', () => {
    const frozen = Object.freeze({ ...start });
    const { result } = renderDecoration(frozen);
    expect({ ...result.current.dialogueData }).toEqual(spreadDecoration(frozen, true, NOTICES));
    expect(Object.isFrozen(result.current.dialogueData)).toBe(false);
  });
});
