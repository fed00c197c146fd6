/**
 * Cost per "narrative.delta" event of folding one turn through the stream-event reducer.
 * Run: npx tsx bench/stream-reducer.bench.ts
 */
import { performance } from 'node:perf_hooks';

import { buildWorldPlayChoiceViewData } from '@/src/world-play/engine/choice-view-data';
import { handleStreamEvent } from '@/src/world-play/engine/stream-event-reducer';
import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import type { WorldPlayTurnStreamEvent } from '@/src/world-play/engine/wire-types';

const TURN = 'turn-bench';
const DELTAS_PER_SEGMENT = 50;
const ROUNDS = 7;

/**
 * Forty finished messages, four to a turn: index 0 to 3 belong to old-turn-0 and index 39 is
 * segment 3 of old-turn-9. The length check in microsecondsPerEvent relies on this 40.
 */
function history(): WorldPlayStoryMessage[] {
  return Array.from({ length: 40 }, (_, index) => ({
    id: `old-${index}`,
    role: 'narrator' as const,
    speakerLabel: '旁白',
    text: `第 ${index} 段旧文字，长度大约二十个字。`,
    turnId: `old-turn-${Math.floor(index / 4)}`,
    segmentIndex: index % 4,
  }));
}

function startDialogue(): WorldPlayDialogueViewData {
  return {
    messages: history(),
    recommendations: [],
    map: null,
    presentation: null,
    toolItems: [],
    voiceCharacterKeys: [],
    isInputDisabled: true,
    isLoading: true,
    narrativeWaitMessage: '演绎中...',
  };
}

function deltas(count: number): WorldPlayTurnStreamEvent[] {
  // All events share one turn id, the same one that foldTurn passes as accepted, and 50 in a row
  // share a segment.
  return Array.from({ length: count }, (_, index) => ({
    id: `evt-${index}`,
    eventName: 'narrative.delta' as const,
    phase: 'running' as const,
    status: 'running' as const,
    turnId: TURN,
    worldlineId: 'wl-bench',
    payload: { segmentIndex: Math.floor(index / DELTAS_PER_SEGMENT), textDelta: '雾中传来脚步声，' },
  }));
}

/** `withChoiceView` also derives the choice view's data after each event, as each redraw of the screen does. */
function foldTurn(events: WorldPlayTurnStreamEvent[], withChoiceView = false): WorldPlayDialogueViewData | null {
  let dialogue: WorldPlayDialogueViewData | null = startDialogue();
  // Stands in for a React state setter but applies the update at once, so each event folds onto
  // the result of the one before.
  const setDialogue = (update: (current: WorldPlayDialogueViewData | null) => WorldPlayDialogueViewData | null) => {
    dialogue = update(dialogue);
    // The derived data is dropped; only the time it takes counts.
    if (withChoiceView) buildWorldPlayChoiceViewData(null, dialogue);
  };
  for (const event of events) {
    handleStreamEvent({ acceptedTurnId: TURN, event, onSceneState: () => undefined, setDialogue });
  }
  return dialogue;
}

/**
 * Times whole folds and divides by the event count, so runs of different lengths can be compared.
 * The events are built once, outside the clock, and each round starts from a new dialogue.
 */
function microsecondsPerEvent(count: number, withChoiceView = false): number {
  const events = deltas(count);
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    const result = foldTurn(events, withChoiceView);
    const elapsed = performance.now() - start;
    // One new message per segment is expected on top of the history: 500 events give 40 + 10 = 50
    // messages and 5000 give 140. Anything else means that the fold did different work from what
    // is being reported.
    if (!result || result.messages.length !== 40 + Math.ceil(count / DELTAS_PER_SEGMENT)) {
      throw new Error('fold gave an unexpected dialogue');
    }
    samples.push((elapsed * 1000) / count);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

// Warm-up run; its result is dropped so that the first printed figure does not carry the
// compilation cost.
microsecondsPerEvent(5000);
// Ten times the events in one turn: a similar cost per event at both counts means that it does not
// depend on how long the turn already is.
for (const count of [500, 5000]) {
  console.log(
    `${count} narrative.delta events: ${microsecondsPerEvent(count).toFixed(2)} µs per event (median of ${ROUNDS})`,
  );
}
for (const count of [500, 5000]) {
  const cost = microsecondsPerEvent(count, true).toFixed(2);
  console.log(`${count} narrative.delta events with the choice view derived after each: ${cost} µs per event`);
}
