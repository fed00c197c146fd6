/*
 * Tests a message row through its rendered styles: the bubble's padding for each kind of speaker,
 * and the entrance animation for messages of different ages. The entrance tests run on fake timers
 * and read the animation's settings from the row's style, so no animation has to play.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WorldPlayDialogueMessageItem } from './dialogue-messages';
import { readMotion } from '../shared/motion-style.testing';
import { WorldPlayDialogueModeMessage, type WorldPlayDialogueModeMessageProps } from './WorldPlayDialogueModeMessage';

/**
 * An assistant's spoken line, neither player nor narrator; each test overrides only the fields it
 * is about.
 */
const item = (changes: Partial<WorldPlayDialogueMessageItem> = {}): WorldPlayDialogueMessageItem => ({
  id: 'm1',
  role: 'assistant',
  speakerLabel: '林婉',
  text: '她回头。',
  turnId: 't1',
  isPlayerMessage: false,
  isNarratorMessage: false,
  isLatestMessage: true,
  ...changes,
});

/**
 * `props` is spread last, so a test can replace any default. No `shownSince` is given by default,
 * which makes the row enter from the start.
 */
function renderRow(props: Partial<WorldPlayDialogueModeMessageProps> = {}) {
  render(
    <WorldPlayDialogueModeMessage
      canRewind
      feedbackSelection={null}
      isFeedbackLoading={false}
      isFeedbackVisible={false}
      isLatestMessage
      item={item()}
      voicePlaybackDurationMs={0}
      voicePlaybackElapsedMs={0}
      voiceStatus="idle"
      onPressFeedback={jest.fn()}
      onPressMessage={jest.fn()}
      onPressRewind={jest.fn()}
      onPressVoice={jest.fn()}
      {...props}
    />,
  );
}

/**
 * Rows build their style from an array with null entries; flattening gives the values that win.
 */
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('WorldPlayDialogueModeMessage', () => {
  // Narration has the tighter vertical padding, 14 against 20, while the horizontal 16 is the same
  // for all three.
  it.each([
    ['a narration', 14, { isNarratorMessage: true, role: 'narrator' as const }],
    ['a spoken line', 20, {}],
    ['a player line', 20, { isPlayerMessage: true, role: 'player' as const }],
  ])('draws %s in a bubble with vertical padding %s', (_case, padding, changes) => {
    renderRow({ item: item(changes) });
    expect(styleOf('dialogue-bubble-m1')).toMatchObject({ paddingVertical: padding, paddingHorizontal: 16 });
  });

  describe('entrance', () => {
    // Date.now stands still under fake timers, so the ages are exact.
    beforeEach(() => jest.useFakeTimers());
    // Real timers come back after each test, so the frozen clock does not leak into others.
    afterEach(() => jest.useRealTimers());

    // The age turns into a negative delay: 300 ms after first being shown, the 640 ms animation
    // starts 300 ms in. 639 is the last whole millisecond that still animates.
    it.each([
      ['a row without a first-shown time', undefined, 0],
      ['the row of a message shown just now', 0, 0],
      ['the row of a message shown 300 ms ago', 300, -300],
      ['the row of a message shown 639 ms ago', 639, -639],
    ])('plays the entrance of %s from where it stands by now', (_case, age, delayMs) => {
      renderRow({ shownSince: age === undefined ? undefined : Date.now() - age });
      const motion = readMotion(screen.getByTestId('dialogue-row-m1').props.style);
      expect(motion).toMatchObject({
        from: { opacity: 0, transform: [{ translateY: 24 }] },
        to: { opacity: 1, transform: [{ translateY: 0 }] },
        durationMs: 640,
        delayMs,
        timing: 'cubicBezier(0.22, 1, 0.36, 1)',
      });
    });

    it('shows a row mounted again once its entrance would be over at rest, with no animation', () => {
      // 640 is exactly the entrance's length, the first age at which no animation is set. The
      // style then has no opacity either, so the row is simply fully visible.
      renderRow({ shownSince: Date.now() - 640 });
      const motion = readMotion(screen.getByTestId('dialogue-row-m1').props.style);
      expect(motion.keyframes).toBeUndefined();
      expect(motion.opacity).toBeUndefined();
    });

    it('keeps the entrance it started with while the row draws again', () => {
      const since = Date.now();
      renderRow({ shownSince: since });
      jest.advanceTimersByTime(400);
      // The changed `isFeedbackVisible` and the new handlers get past the row's memo comparison,
      // so it really draws again, with the same message id and `shownSince`.
      screen.rerender(
        <WorldPlayDialogueModeMessage
          canRewind
          feedbackSelection={null}
          isFeedbackLoading={false}
          isFeedbackVisible
          isLatestMessage
          item={item()}
          shownSince={since}
          voicePlaybackDurationMs={0}
          voicePlaybackElapsedMs={0}
          voiceStatus="idle"
          onPressFeedback={jest.fn()}
          onPressMessage={jest.fn()}
          onPressRewind={jest.fn()}
          onPressVoice={jest.fn()}
        />,
      );
      // Working the entrance out again at this point would give -400 and make the animation jump;
      // 0 shows that the first style was kept.
      expect(readMotion(screen.getByTestId('dialogue-row-m1').props.style).delayMs).toBe(0);
    });
  });
});
