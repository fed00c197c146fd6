import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { WorldPlayDialogueMessageItem } from './dialogue-messages';
import { WorldPlayDialogueModeMessage, type WorldPlayDialogueModeMessageProps } from './WorldPlayDialogueModeMessage';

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

const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('WorldPlayDialogueModeMessage', () => {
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
    afterEach(() => jest.useRealTimers());

    it.each([
      ['a row without a first-shown time', 0, undefined],
      ['the row of a message shown just now', 0, 0],
      ['the row of a message shown 639 ms ago', 0, 639],
      ['a row mounted again once its entrance would be over', 1, 640],
    ])('starts %s at opacity %s', (_case, opacity, age) => {
      renderRow({ shownSince: age === undefined ? undefined : Date.now() - age });
      expect(styleOf('dialogue-row-m1').opacity).toBe(opacity);
    });
  });
});
