/*
 * Renders the dialogue screen with a given number of history rows, adds one long message, then
 * drives its typing by advancing Jest's fake clock while a real clock measures the cost. Each run
 * yields the median over its rounds of the mean milliseconds per step. A discarded run comes
 * first, then the 30-row and 300-row figures are printed with their ratio.
 */
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WorldPlayDialogueViewData, WorldPlayStoryMessage } from '@/src/world-play/engine/types';
import { WorldPlayDialogueModeScreen } from '@/src/world-play/views/dialogue/WorldPlayDialogueModeScreen';

const STEPS = 120;
const ROUNDS = 5;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function history(rows: number): WorldPlayStoryMessage[] {
  // Rows repeat in threes: h3 is the player's, without a turnId, and h4 and h5 are segments 1 and
  // 2 of turn t1.
  return Array.from({ length: rows }, (_, index) => ({
    id: `h${index}`,
    role: index % 3 === 0 ? 'player' : 'assistant',
    speakerLabel: index % 3 === 0 ? '我' : '林婉',
    text: `第${index}句：雾从海上漫过来，码头的灯一盏一盏亮起。`,
    turnId: index % 3 === 0 ? undefined : `t${Math.floor(index / 3)}`,
    segmentIndex: index % 3,
  }));
}

function data(messages: WorldPlayStoryMessage[]): WorldPlayDialogueViewData {
  return {
    map: null,
    messages,
    recommendations: [],
    toolItems: [],
    voiceCharacterKeys: [],
    isInputDisabled: false,
    presentation: null,
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order; five rounds give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function measure(rows: number): number {
  const old = history(rows);
  const live: WorldPlayStoryMessage = {
    id: 'live',
    role: 'assistant',
    speakerLabel: '林婉',
    text: '长'.repeat(STEPS * ROUNDS + 100),
    turnId: 'live-turn',
    segmentIndex: 0,
  };
  const element = (messages: WorldPlayStoryMessage[]) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <WorldPlayDialogueModeScreen
        data={data(messages)}
        onOpenOverlay={() => undefined}
        onPressRecommendation={() => undefined}
        onSend={() => undefined}
      />
    </SafeAreaProvider>
  );
  const view = render(element(old));
  // The live row arrives in a second render, so the screen sees it as new, not as loaded history.
  view.rerender(element([...old, live]));
  // Past the start delay and the rows' entrance animations: what is left is the typing itself.
  act(() => jest.advanceTimersByTime(560 + 35 * 40));
  const perStep: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    // A separate act per step flushes React's updates each time; one long advance could batch
    // them.
    for (let step = 0; step < STEPS; step += 1) act(() => jest.advanceTimersByTime(35));
    perStep.push((performance.now() - start) / STEPS);
  }
  // Unmounting keeps this tree out of the next run, which shares the fake clock.
  view.unmount();
  return median(perStep);
}

it('times one reveal step', () => {
  jest.useFakeTimers();
  measure(30); // warm-up
  const small = measure(30);
  const large = measure(300);
  process.stdout.write(
    `dialogue reveal step: ${small.toFixed(3)} ms with 30 rows, ${large.toFixed(3)} ms with 300 rows (ratio ${(large / small).toFixed(2)})\n`,
  );
  jest.useRealTimers();
});
