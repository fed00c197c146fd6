/*
 * Covers what the two feedback sheets let a player do and how they move. The dislike sheet is
 * driven by a draft prop, so its tests inspect the drafts it reports, while the story sheet keeps
 * its own draft and is tested across several edits and a remount. Layout and motion are read from
 * rendered styles, with a stubbed keyboard or a fake clock supplying the events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import { WorldPlayDislikeFeedbackSheet, WorldPlayFeedbackSheet } from './WorldPlayFeedbackSheets';
import { worldPlayFeedbackDefaultReasons, type WorldPlayFeedbackDraft } from './world-play-feedback-model';

/**
 * The zero bottom inset matters to the padding test, where the expected 50 and 78 leave no room
 * for an inset.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

/**
 * Overrides are spread last, so they win over the defaults. The mocks are new for each call.
 */
function dislikeProps(draft: WorldPlayFeedbackDraft, overrides: Record<string, unknown> = {}) {
  return {
    draft,
    isBusy: false,
    isClosing: false,
    onClose: jest.fn(),
    onDraftChange: jest.fn(),
    onExited: jest.fn(),
    onOpenCommunity: jest.fn(),
    onSubmit: jest.fn(),
    ...overrides,
  };
}

// Puts the real Keyboard.addListener back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Looks the button up anew each time, and by label, because its visible text changes while busy.
 */
const submit = () => screen.getByLabelText('提交点踩原因');

describe('WorldPlayDislikeFeedbackSheet', () => {
  it('keeps submit disabled for a blank draft and enables it with one reason', () => {
    // Spaces alone must not count as a comment.
    const props = dislikeProps({ detail: '   ', selectedReasons: [] });
    const view = render(<WorldPlayDislikeFeedbackSheet {...props} />, { wrapper });
    fireEvent.press(submit());
    expect(props.onSubmit).not.toHaveBeenCalled();
    // The same mounted sheet gets a draft with one reason and no text, which shows that either
    // part is sufficient alone.
    view.rerender(<WorldPlayDislikeFeedbackSheet {...props} draft={{ detail: '', selectedReasons: ['重复'] }} />);
    fireEvent.press(submit());
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });

  it('reads "提交中..." and does nothing while busy', () => {
    // The text "x" would allow submitting, so the busy flag is the one thing that can block the
    // press.
    const props = dislikeProps({ detail: 'x', selectedReasons: [] }, { isBusy: true });
    render(<WorldPlayDislikeFeedbackSheet {...props} />, { wrapper });
    expect(submit()).toHaveTextContent('提交中...');
    fireEvent.press(submit());
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it('reports chip taps in tap order and removes a tapped reason', () => {
    const props = dislikeProps({ detail: '', selectedReasons: ['重复'] });
    render(<WorldPlayDislikeFeedbackSheet {...props} />, { wrapper });
    fireEvent.press(screen.getByLabelText('逻辑冲突'));
    fireEvent.press(screen.getByLabelText('重复'));
    // The draft prop does not change between the taps, so both results start from ['重复']: the
    // first tap appends a reason, and the second removes the one already there without including
    // the first tap's addition.
    expect(props.onDraftChange.mock.calls).toEqual([
      [{ detail: '', selectedReasons: ['重复', '逻辑冲突'] }],
      [{ detail: '', selectedReasons: [] }],
    ]);
  });

  it('limits the comment to 1000 characters and lifts only for a keyboard above 172', () => {
    // Collects the handlers by event name, so the test can send keyboard events itself.
    const listeners: Record<string, (event: unknown) => void> = {};
    // The stub has to be set before rendering, because the sheet subscribes on mount. It returns a
    // remove function, which the sheet calls on unmount.
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: (event: unknown) => void) => {
      listeners[name] = listener;
      return { remove: jest.fn() };
    }) as never);
    render(<WorldPlayDislikeFeedbackSheet {...dislikeProps({ detail: '', selectedReasons: [] })} />, { wrapper });
    expect(screen.getByTestId('world-play-dislike-sheet-comment').props.maxLength).toBe(1000);
    // The frame marks the focus; the field itself draws no browser focus ring.
    expect(StyleSheet.flatten(screen.getByTestId('world-play-dislike-sheet-comment').props.style)).toMatchObject({
      outlineStyle: 'solid',
      outlineWidth: 0,
    });
    // Sends a keyboard height and returns the shell's resulting bottom padding. The act call makes
    // sure the new height has been rendered before the style is read.
    const paddingAfter = (height: number) => {
      act(() => listeners.keyboardDidShow({ endCoordinates: { height } }));
      return StyleSheet.flatten(screen.getByTestId('world-play-dislike-sheet-shell').props.style).paddingBottom;
    };
    // The fixed allowance of 152 and this sheet's lift of 20 make 172, which leaves only the base
    // padding. At 200 the remaining 28 is added, giving 78.
    expect(paddingAfter(172)).toBe(50);
    expect(paddingAfter(200)).toBe(78);
  });

  it('runs its shell in over 260 ms as it opens and holds it where it stands while the sheet closes', () => {
    jest.useFakeTimers();
    const props = dislikeProps({ detail: '', selectedReasons: [] });
    const view = render(<WorldPlayDislikeFeedbackSheet {...props} />, { wrapper });
    const shell = () => readMotion(screen.getByTestId('world-play-dislike-sheet-shell').props.style);
    expect(shell()).toMatchObject({
      from: { opacity: 0, transform: [{ translateY: 28 }] },
      to: { opacity: 1, transform: [{ translateY: 0 }] },
      durationMs: 260,
      timing: 'cubicBezier(0.2, 0.8, 0.2, 1)',
    });
    // Goes past the 260 ms entrance, so the values held during the closing are the final ones.
    act(() => jest.advanceTimersByTime(400));
    view.rerender(<WorldPlayDislikeFeedbackSheet {...props} isClosing />);
    // With no keyframes the shell has plain, fixed values: it rides down with the surface and has
    // no exit motion of its own.
    expect(shell()).toMatchObject({ keyframes: undefined, opacity: 1, transform: [{ translateY: 0 }] });
    jest.useRealTimers();
  });

  it('reports its exit once for a closing, and closes from the backdrop and the close button', () => {
    jest.useFakeTimers();
    const props = dislikeProps({ detail: '', selectedReasons: [] });
    const view = render(<WorldPlayDislikeFeedbackSheet {...props} />, { wrapper });
    // The backdrop and the close button share one label, so they are told apart by their order in
    // the tree, backdrop first.
    fireEvent.press(screen.getAllByLabelText('关闭点踩原因')[0]);
    fireEvent.press(screen.getAllByLabelText('关闭点踩原因')[1]);
    expect(props.onClose).toHaveBeenCalledTimes(2);
    view.rerender(<WorldPlayDislikeFeedbackSheet {...props} isClosing />);
    // Rendering again with isClosing still set must not begin another closing, or the count below
    // would exceed one.
    view.rerender(<WorldPlayDislikeFeedbackSheet {...props} isClosing />);
    act(() => jest.advanceTimersByTime(1000));
    expect(props.onExited).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('slides up whole over a dimming backdrop, and down again from where it stands', () => {
    jest.useFakeTimers();
    // Just below the window, as the sheet measured it when it loaded.
    const below = Dimensions.get('window').height;
    const props = dislikeProps({ detail: '', selectedReasons: [] });
    const view = render(<WorldPlayDislikeFeedbackSheet {...props} />, { wrapper });
    const surface = () => readMotion(screen.getByTestId('world-play-dislike-sheet-surface').props.style);
    const backdrop = () => readMotion(screen.getByTestId('world-play-dislike-sheet-backdrop-dim').props.style);
    expect(surface()).toMatchObject({
      from: { transform: [{ translateY: below }] },
      to: { transform: [{ translateY: 0 }] },
      durationMs: 300,
      timing: 'cubicBezier(0.2, 0.8, 0.2, 1)',
    });
    // The surface slides without fading, unlike the surface of the confirm dialogs.
    expect(surface().from).not.toHaveProperty('opacity');
    expect(backdrop()).toMatchObject({ from: { opacity: 0 }, to: { opacity: 1 }, durationMs: 180 });
    // Halfway through the 300 ms entrance, so the closing begins from a surface still in motion.
    act(() => jest.advanceTimersByTime(150));
    view.rerender(<WorldPlayDislikeFeedbackSheet {...props} isClosing />);
    const stood = (surface().from?.transform as { translateY: number }[])[0].translateY;
    expect(stood).toBeGreaterThan(0);
    // The entrance curve is fast at first, so by half its time the sheet has covered more than
    // half the distance and stands less than half a window below its place.
    expect(stood).toBeLessThan(below / 2);
    expect(surface()).toMatchObject({
      to: { transform: [{ translateY: below }] },
      durationMs: 220,
      timing: 'cubicBezier(0.4, 0, 1, 1)',
    });
    expect(backdrop()).toMatchObject({ to: { opacity: 0 }, durationMs: 220, timing: 'cubicBezier(0.42, 0, 1, 1)' });
    // Reversing midway does not shorten the exit: it still takes the full 220 ms, so nothing is
    // reported at 219 and the report comes one millisecond later.
    act(() => jest.advanceTimersByTime(219));
    expect(props.onExited).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(props.onExited).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('WorldPlayFeedbackSheet', () => {
  // There is no draft among these props; onDraftChange only tells the owner about edits to the
  // draft inside the sheet.
  const storyProps = () => ({
    isBusy: false,
    isClosing: false,
    onClose: jest.fn(),
    onDraftChange: jest.fn(),
    onExited: jest.fn(),
    onOpenCommunity: jest.fn(),
    onSubmit: jest.fn(),
  });

  it('starts each opening from an empty draft and takes a comment of any length', () => {
    const props = storyProps();
    const first = render(<WorldPlayFeedbackSheet {...props} />, { wrapper });
    fireEvent.press(screen.getByText('节奏不好'));
    fireEvent.changeText(screen.getByTestId('world-play-feedback-sheet-comment'), '慢');
    // The last report holds both the chip and the text, although the test never passed a draft
    // back, so the second edit was built on the first.
    expect(props.onDraftChange).toHaveBeenLastCalledWith({ detail: '慢', selectedReasons: ['节奏不好'] });
    // A true unmount is needed, since a rerender would keep the sheet's state and with it the old
    // draft.
    first.unmount();
    render(<WorldPlayFeedbackSheet {...props} />, { wrapper });
    expect(screen.getByTestId('world-play-feedback-sheet-comment').props.value).toBe('');
    expect(screen.getByTestId('world-play-feedback-sheet-comment').props.maxLength).toBeUndefined();
  });

  it('names each reason chip by its reason, and reports a tap on it', () => {
    const props = storyProps();
    render(<WorldPlayFeedbackSheet {...props} />, { wrapper });
    // The loop runs over the model's own list, so a reason added there is checked without changing
    // the test.
    for (const reason of worldPlayFeedbackDefaultReasons) {
      expect(screen.getByLabelText(reason)).toHaveProp('role', 'button');
    }
    fireEvent.press(screen.getByLabelText(worldPlayFeedbackDefaultReasons[1]));
    expect(props.onDraftChange).toHaveBeenLastCalledWith({
      detail: '',
      selectedReasons: [worldPlayFeedbackDefaultReasons[1]],
    });
  });

  it('starts from a draft kept after a refused submission and reports it at once', () => {
    const props = storyProps();
    const kept = { detail: '结尾太突然', selectedReasons: ['整体质量差'] };
    render(<WorldPlayFeedbackSheet {...props} initialDraft={kept} />, { wrapper });
    expect(screen.getByTestId('world-play-feedback-sheet-comment').props.value).toBe('结尾太突然');
    // Nothing has been pressed or typed by this point. The owner hears of the kept draft from the
    // opening alone, so what it holds agrees with what the sheet shows.
    expect(props.onDraftChange).toHaveBeenCalledWith(kept);
  });
});
