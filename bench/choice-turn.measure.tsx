// First: the render counter must be in place before the renderer loads.
import { recordRenders } from '@/src/core/render-count.testing';
import '@/src/world-play/screen/world-play-screen-stand-ins.testing';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildTurnEventDrafts } from '@/dev-backend/src/world-play/turn-events';
import type { TurnPlan } from '@/dev-backend/src/world-play/turn-plan';
import {
  createFakeApi,
  createFakeServices,
  historyItem,
  historyPage,
} from '@/src/world-play/engine/session-engine.testing';
import type { WorldPlaySessionServices } from '@/src/world-play/engine/session-services';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';
import { WorldPlayScreen } from '@/src/world-play/screen/WorldPlayScreen';
import { createWorldPlayQueryWrapper } from '@/src/world-play/screen/world-play-query.testing';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock", so the prefix must stay. The factory reads services when it is
 * called, not when it is defined, which lets the test fill it in later.
 */
const mockBench = { services: undefined as unknown as WorldPlaySessionServices };
jest.mock('@/src/world-play/engine/default-session-services', () => ({
  createDefaultWorldPlaySessionServices: () => mockBench.services,
}));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
// The dev backend's pace: one stream event every 40 ms.
const EVENT_GAP_MS = 40;
/**
 * How far each pass of the reading loop moves the fake clock; its 2000 passes cover at most 110
 * seconds.
 */
const STEP_MS = 55;

const LIN_WAN = {
  characterKey: 'lin_wan',
  displayName: '林婉',
  avatarUrl: 'https://cdn.test/avatars/lin_wan.png',
  portraitUrl: 'https://cdn.test/portraits/lin_wan.png',
};

// A turn of the dev backend's narrator: a narrated line, a character's line with a voice, another narrated line.
const PLAN = {
  storyDriver: 'ai',
  segments: [
    { text: '「推开茶楼的门」——你这样想着，也这样做了。你来到了茶楼。', characterKey: null, characterName: null },
    {
      text: '客官先坐，喝口热茶暖暖身子。昨夜那艘船呀，走之前在我这儿订过一壶茶。',
      characterKey: 'lin_wan',
      characterName: '林婉',
      tts: { audioUrl: 'https://cdn.test/voices/lin_wan-1.wav', durationMs: 5440 },
    },
    { text: '一阵冷风吹过，檐下的风铃叮当作响。', characterKey: null, characterName: null },
  ],
  speakers: [LIN_WAN],
  scene: {
    locationId: 'loc_tea_house',
    locationKey: 'tea_house',
    presentCharacterIds: ['lin_wan'],
    stateVersion: 3,
    timeState: 'night',
  },
  recommendations: [
    { recommendationId: 11, label: '问林婉那艘船的事' },
    { recommendationId: 12, label: '去码头看看' },
    {
      recommendationId: 13,
      label: '请乔伯重新点灯',
      availability: { evaluatedStateVersion: 3, selectable: false, unmetRequirements: ['需要旧提灯'] },
    },
  ],
  map: null,
  milestone: null,
  staticEffects: [],
  changes: [],
  stateAfter: { stateVersion: 3 },
} as unknown as TurnPlan;

/**
 * The settlement's answer for turn-9: one value down by 5 and another up by 2.
 */
const SETTLED_CHANGES = [
  {
    id: 'chg_turn-9_1',
    category: 'protagonist',
    changeKind: 'quantity_changed',
    numericDelta: -5,
    committedAt: '2026-12-31T12:00:00.000Z',
    snapshotDisplayName: '体力',
    objectId: 'var_stamina',
  },
  {
    id: 'chg_turn-9_2',
    category: 'character',
    changeKind: 'quantity_changed',
    numericDelta: 2,
    committedAt: '2026-12-31T12:00:00.000Z',
    snapshotDisplayName: '林婉 好感',
    objectId: 'lin_wan',
  },
];

/**
 * Scripts a story whose newest turn, turn-8, offers the one action the test presses. The label
 * there and the accessibility label the test looks up must change together.
 */
function createServices() {
  const openingTurn = historyItem({ turnId: 'turn-8', activeTurnNumber: 8 });
  // Added to the item's own messages instead of replacing them, so the opening turn keeps its text
  // beside the offered action.
  openingTurn.messages = [
    ...(openingTurn.messages ?? []),
    {
      id: 'turn-8-recommendations',
      messageKind: 'assistant_recommendations',
      content: '',
      payload: { recommendations: [{ recommendationId: 7, label: '推开茶楼的门' }] },
    },
  ];
  const api = createFakeApi({
    listTurnHistory: async () => historyPage([openingTurn, historyItem({ turnId: 'turn-7', activeTurnNumber: 7 })]),
    // Answers succeeded at the first request, so the run has no polling of an unfinished
    // settlement. Its turnId must match the one given to the event drafts.
    getTurnSettlement: async () => ({
      turnId: 'turn-9',
      status: 'succeeded',
      feedback: { turnId: 'turn-9', feedbackRevision: 'r-9', changes: SETTLED_CHANGES },
    }),
  });
  return createFakeServices(api);
}

/**
 * The async form lets promises settle between timers, and act applies the resulting React updates
 * before the test goes on. Moving the clock outside act would leave updates pending when the
 * screen is next queried.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('counts the components rendered by one streamed choice turn', async () => {
  // Comes before the render, so that the timers the screen starts belong to the fake clock.
  jest.useFakeTimers();
  const fakes = createServices();
  // Must be set before the render, since the mocked factory hands out whatever stands here when it
  // is called.
  mockBench.services = fakes.services;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WorldPlayScreen worldlineId="wl-1" source="bookshelf" experienceType="continue" />
    </SafeAreaProvider>,
    { wrapper: createWorldPlayQueryWrapper() },
  );
  // Entered, the last turn typed out, the direction card folded: the screen waits for the player.
  await advance(15000);
  const option = screen.getByLabelText('选择行动：推开茶楼的门');

  // Starts once the opening has come to rest, so entering the screen is not counted, while the
  // press and all that follows it are.
  const recording = recordRenders();
  fireEvent.press(option);
  // Moves no time, but lets the promises behind the submission settle, so that the stream is open
  // before it is fetched.
  await advance(0);
  const stream = fakes.streams.latest();
  const drafts = buildTurnEventDrafts(PLAN, {
    turnId: 'turn-9',
    worldlineId: 'wl-1',
    clientTurnId: 'native_turn_test_1',
    inputType: 'recommendation',
  });
  for (const draft of drafts) {
    // Each event gets an act of its own: several in one act could be batched by React into fewer
    // commits than a real stream causes.
    act(() =>
      stream.emit({
        eventName: draft.eventName as WorldPlayTurnStreamEvent['eventName'],
        phase: draft.phase,
        status: draft.phase,
        payload: draft.payload,
      }),
    );
    await advance(EVENT_GAP_MS);
  }
  // The player reads on: each segment typed out, then "下一句", up to the last one.
  for (let guard = 0; guard < 2000; guard += 1) {
    await advance(STEP_MS);
    if (screen.queryByLabelText('显示完整剧情')) continue;
    const next = screen.queryByLabelText('下一句');
    if (!next) break;
    fireEvent.press(next);
  }
  // The settlement, its toasts and whatever they start, to the end.
  await advance(15000);
  recording.stop();

  // The first recommendation of PLAN appears as an option only if the turn got through to its end,
  // so a turn that stalled halfway fails here instead of printing a low count.
  if (!screen.queryByLabelText('选择行动：问林婉那艘船的事')) throw new Error('the turn did not end with its options');
  const commits = recording.commits.length;
  // A component is counted once for every commit that lists it: commits of 12, 3 and 6 components
  // make 21, printed as 7.0 per commit.
  const rendered = recording.commits.reduce((total, commit) => total + commit.components.length, 0);
  // Written straight to stdout because Jest wraps console.log output in its own heading and call
  // location, which would break up the one-line result.
  process.stdout.write(`choice-turn commits=${commits} rendered_per_commit=${(rendered / commits).toFixed(1)}\n`);
  if (process.env.CHOICE_TURN_DETAIL === '1') {
    const tally = new Map<string, number>();
    // Tallied by name, so several instances of one component, or different ones sharing a name,
    // add up in one row.
    for (const commit of recording.commits)
      for (const name of commit.components) tally.set(name, (tally.get(name) ?? 0) + 1);
    const top = [...tally.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
    process.stdout.write(`${top.map(([name, count]) => `${count}\t${name}`).join('\n')}\n`);
    process.stdout.write(`${recording.commits.map((commit) => commit.components.length).join(' ')}\n`);
  }
  jest.useRealTimers();
});
