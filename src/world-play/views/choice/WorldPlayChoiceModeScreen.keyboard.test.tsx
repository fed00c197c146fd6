/*
 * Checks where the choice screen puts its bottom stack, tool dock and dismiss layer while the
 * free-input field has the focus. The keyboard module is mocked to read one module variable, so a
 * test raises the keyboard by setting that variable and drawing the tree again. renderWithKeyboard
 * plays the steps up to that state, and stackBottom reads the resulting offset out of the
 * flattened styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dismissKeyboard } from '@/src/platform/keyboard';

import { createChoiceData, createSegment } from './choice-view-data.testing';
import { WorldPlayChoiceModeScreen } from './WorldPlayChoiceModeScreen';

/**
 * The prefix "mock" is required: Jest hoists jest.mock above the imports and rejects a factory
 * that refers to other outer variables. The hooks read the value when they are called, so the next
 * draw sees whatever a test has set.
 */
let mockKeyboardHeight = 0;
jest.mock('@/src/platform/keyboard', () => ({
  useKeyboardEventHeight: () => mockKeyboardHeight,
  useAnimatedKeyboardHeight: () => ({ value: mockKeyboardHeight }),
  dismissKeyboard: jest.fn(),
}));

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

describe('WorldPlayChoiceModeScreen with the keyboard up for free input', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Without this reset a test that draws the screen directly would start with the last test's
    // keyboard height.
    mockKeyboardHeight = 0;
  });

  // Opens free input, focuses the field and then raises the keyboard, in that order: the switch
  // appears only after the text is typed, and the field only after the switch is pressed.
  function renderWithKeyboard() {
    const onPickOption = jest.fn();
    const data = createChoiceData({
      dialogueMessages: [createSegment({ id: 'm1', text: '你要怎么做？' })],
      options: ['敲门'],
      toolItems: [{ key: 'inventory', label: '背包' }],
    });
    // Every call makes new onOpenOverlay and onToggleFreeInput mocks, so the second draw has
    // changed props and the screen reads the mocked height again.
    const tree = () => (
      <SafeAreaProvider initialMetrics={metrics}>
        <WorldPlayChoiceModeScreen
          data={data}
          onOpenOverlay={jest.fn()}
          onPickOption={onPickOption}
          onToggleFreeInput={jest.fn()}
        />
      </SafeAreaProvider>
    );
    const result = render(tree());
    // The six characters need 175 + 5 * 55 = 450 ms, so 2000 ms leaves the text complete and the
    // option panel open.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByLabelText('自由输入'));
    fireEvent(screen.getByTestId('world-play-choice-free-input'), 'focus');
    mockKeyboardHeight = 300;
    result.rerender(tree());
    return { onPickOption };
  }

  // Later style entries override earlier ones, so the last entry holding a bottom wins; undefined
  // means that none sets it.
  const stackBottom = () =>
    [screen.getByTestId('world-play-choice-bottom-stack').props.style]
      .flat(Infinity)
      .reduce<number | undefined>(
        (value, entry) => (entry && typeof entry === 'object' && 'bottom' in entry ? entry.bottom : value),
        undefined,
      );

  it('lifts the bottom stack to the keyboard height plus 8', () => {
    renderWithKeyboard();
    expect(stackBottom()).toBe(308);
  });

  it('rests the bottom stack at the safe-area bottom inset plus 8 once the keyboard is down, and brings the dock back', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <WorldPlayChoiceModeScreen
          data={createChoiceData({ toolItems: [{ key: 'inventory', label: '背包' }] })}
          onOpenOverlay={jest.fn()}
          onPickOption={jest.fn()}
          onToggleFreeInput={jest.fn()}
        />
      </SafeAreaProvider>,
    );
    // The inset of 10 plus 8; with the keyboard down the inset counts, not a keyboard height.
    expect(stackBottom()).toBe(18);
    expect(screen.getByTestId('world-play-choice-tool-dock')).toBeTruthy();
    expect(screen.queryByLabelText('收起键盘')).toBeNull();
  });

  it('hides the dock and offers the dismiss layer, which ends the focus', () => {
    renderWithKeyboard();
    expect(screen.queryByTestId('world-play-choice-tool-dock')).toBeNull();
    const layer = [screen.getByLabelText('收起键盘').props.style].flat(Infinity);
    expect(layer).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ top: 0, left: 0, right: 0 }),
        expect.objectContaining({ bottom: 198 }),
      ]),
    );
    fireEvent.press(screen.getByLabelText('收起键盘'));
    expect(dismissKeyboard).toHaveBeenCalled();
    // The mocked height is still 300 here, so the layer goes because the press itself ended the
    // focus.
    expect(screen.queryByLabelText('收起键盘')).toBeNull();
  });

  it('lets the first tap on send reach the lifted panel: the dismiss layer lies behind the stack', () => {
    const { onPickOption } = renderWithKeyboard();
    const root = screen.getByTestId('world-play-choice-view');
    const order = root.children.map((child) => (child as unknown as { props: { testID?: string } }).props.testID);
    // indexOf gives -1 for a missing layer, which would also pass the less-than check that
    // follows.
    expect(order.indexOf('world-play-choice-keyboard-dismiss')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('world-play-choice-keyboard-dismiss')).toBeLessThan(
      order.indexOf('world-play-choice-bottom-stack'),
    );
    const dismiss = screen.getByTestId('world-play-choice-keyboard-dismiss');
    const stack = screen.getByTestId('world-play-choice-bottom-stack');
    // The last zIndex in the style list wins, and a node without one counts as 0.
    const zIndexOf = (node: { props: { style?: unknown } }) =>
      [node.props.style]
        .flat(Infinity)
        .reduce<number>(
          (z, style) => (style && typeof style === 'object' && 'zIndex' in style ? Number(style.zIndex) : z),
          0,
        );
    expect(zIndexOf(dismiss)).toBeLessThan(zIndexOf(stack));

    // fireEvent calls the handler without any hit testing, so it is the sibling order and zIndex
    // checked above that show the tap can land here.
    fireEvent.changeText(screen.getByTestId('world-play-choice-free-input'), '翻墙');
    fireEvent.press(screen.getByLabelText('发送'));
    expect(onPickOption).toHaveBeenCalledWith('翻墙');
  });
});
