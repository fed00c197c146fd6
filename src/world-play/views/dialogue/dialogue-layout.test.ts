/*
 * Pins down the numbers that place the composer, list and dock, the dock's motion, the input's
 * height, and the text and key of a wait. Each layout case overrides a few fields of one resting
 * state, so a case shows what its own input changes. The helpers are pure, so the animation is
 * tested through single progress values and not over time.
 */
import type { WorldPlayStoryMessage } from '@/src/world-play/engine/types';

import {
  formatComposerReferenceSource,
  resolveComposerInputHeight,
  resolveDialogueLayout,
  resolveDialogueWait,
  resolveDockAppearance,
  resolveDockMotion,
  type DialogueLayoutInput,
} from './dialogue-layout';

/**
 * The base for the layout cases: no keyboard, no panel, one line of input and a dock at its base
 * height of 203.
 */
const rest: DialogueLayoutInput = {
  bottomInset: 34,
  keyboardHeight: 0,
  inputHeight: 20,
  panel: null,
  closing: false,
  dockHeight: 203,
};

describe('dialogue layout', () => {
  // The list's bottom lies 10 above the composer: 60 + 50 + 10 = 120, or 186 when the composer is
  // 116. A recommendations dock of 263 exceeds the base of 203 by 60 and raises the area from 287
  // to 347, while tools stay at 287. The lift is composer top minus panel area, so negative means
  // up: 110 - 287 = -177. Over a keyboard of 300 the composer's top is at 362, and the lift is a
  // positive 75.
  it.each<[string, Partial<DialogueLayoutInput>, Partial<ReturnType<typeof resolveDialogueLayout>>]>([
    [
      'at rest: the composer above the inset, the list above the composer',
      {},
      {
        footerBottom: 60,
        footerRestBottom: 60,
        composerHeight: 50,
        listBottom: 120,
        isOpen: false,
        liftTarget: 0,
        dockBottom: 27,
        dockPointerEvents: 'none',
      },
    ],
    ['a small inset counts as 8, and the dock stays 18 up', { bottomInset: 0 }, { footerBottom: 34, dockBottom: 18 }],
    [
      'the keyboard carries the composer 12 above it; at rest it would stand where it did',
      { keyboardHeight: 300 },
      { footerBottom: 312, footerRestBottom: 60 },
    ],
    ['a tall input grows the composer', { inputHeight: 100 }, { composerHeight: 116, listBottom: 186 }],
    [
      'open tools: the composer top stands the base area high',
      { panel: 'tools', dockHeight: 263 },
      { isOpen: true, panelArea: 287, liftTarget: 50 + 60 - 287, dockPointerEvents: 'auto' },
    ],
    [
      'open recommendations grow the area with the measured dock',
      { panel: 'recommendations', dockHeight: 263 },
      { isOpen: true, panelArea: 347, liftTarget: 50 + 60 - 347, dockPointerEvents: 'auto' },
    ],
    [
      'a closing panel keeps its area but no longer lifts, and its dock takes no touches',
      { panel: 'recommendations', dockHeight: 263, closing: true },
      { isOpen: false, panelArea: 347, liftTarget: 0, dockPointerEvents: 'none' },
    ],
    [
      'an open panel over a raised keyboard lifts from the composer where the keyboard holds it',
      { panel: 'tools', keyboardHeight: 300 },
      { isOpen: true, liftTarget: 50 + 312 - 287 },
    ],
  ])('%s', (_, input, expected) => {
    // `toMatchObject` checks just the fields a case names, so the rest of the layout may differ
    // unnoticed.
    expect(resolveDialogueLayout({ ...rest, ...input })).toMatchObject(expected);
  });

  it('brings the dock in over 380 ms decelerating and sends it away over 280 ms accelerating', () => {
    expect(resolveDockMotion(true)).toEqual({ dockTarget: 1, duration: 380, curve: 'ease-out-cubic' });
    expect(resolveDockMotion(false)).toEqual({ dockTarget: 0, duration: 280, curve: 'ease-in-cubic' });
  });

  // The offset is 32 times the part still missing: at 0.5 it is 16, at 0.25 it is 24. The gradient
  // is whole whenever the dock is opening and follows the progress value only on the way out.
  it.each([
    ['in place while open', 1, true, { opacity: 1, translateY: 0, gradientOpacity: 1 }],
    [
      'halfway in while opening, the gradient already whole',
      0.5,
      true,
      { opacity: 0.5, translateY: 16, gradientOpacity: 1 },
    ],
    [
      'halfway out while closing, the gradient fading with it',
      0.25,
      false,
      { opacity: 0.25, translateY: 24, gradientOpacity: 0.25 },
    ],
    ['away once closed: 32 below its place', 0, false, { opacity: 0, translateY: 32, gradientOpacity: 0 }],
  ])('the dock %s', (_, dockValue, isOpen, expected) => {
    expect(resolveDockAppearance(dockValue, isOpen)).toEqual(expected);
  });

  // Heights are rounded up, so 36.1 becomes 37, and kept between 20 and 100.
  it.each([
    [0, 20],
    [17.2, 20],
    [36.1, 37],
    [240, 100],
  ])('an input whose content is %p high is %p high', (content, height) => {
    expect(resolveComposerInputHeight(content)).toBe(height);
  });
});

describe('dialogue wait', () => {
  const player = (id: string): WorldPlayStoryMessage => ({ id, role: 'player', speakerLabel: '你', text: '走' });
  const story = (id: string): WorldPlayStoryMessage => ({ id, role: 'assistant', speakerLabel: '林婉', text: '嗯' });

  it('keys the wait by the pending action, else by the last player message, else by nothing', () => {
    // The padded ' p2 ' shows that ids are trimmed, and the story line after it that the search
    // looks for the last player message and not the last message.
    const messages = [player('p1'), story('a1'), player(' p2 '), story('a2')];
    expect(
      resolveDialogueWait({
        narrativeWaitMessage: ' 演绎中... ',
        pendingPlayerAction: { clientTurnId: ' c9 ', text: '走' },
        messages,
      }),
    ).toEqual({ waitMessage: '演绎中...', waitKey: 'c9' });
    // A `clientTurnId` of blanks counts as missing, so the key falls back to the player message; a
    // missing wait message becomes ''.
    expect(resolveDialogueWait({ pendingPlayerAction: { clientTurnId: '  ', text: '走' }, messages })).toEqual({
      waitMessage: '',
      waitKey: 'p2',
    });
    // With no player message and no pending action the key is null, not an empty string.
    expect(resolveDialogueWait({ pendingPlayerAction: null, messages: [story('a1')] }).waitKey).toBeNull();
  });
});

// A source without a label of its own, such as 'letter', is shown as it stands.
it.each([
  ['inventory', '背包'],
  ['skill', '技能'],
  ['letter', 'letter'],
])('a reference from %p reads %p', (source, label) => {
  expect(formatComposerReferenceSource(source)).toBe(label);
});
