/*
 * Renders the dialog and checks what it draws, how its actions respond, how it is dismissed and
 * when its window is opened anew. Most cases go through renderDialog, which lays overrides over a
 * default two-action dialog, and then query by test IDs built from the "demo" prefix. The resume
 * cases swap AppState.addEventListener for a fake that collects listeners in a shared array, so a
 * test can send app states by hand. That array and the mount counter start afresh before each of
 * those cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, StyleSheet, Text, type AppStateStatus } from 'react-native';

import { QuenmarFigmaDialog, type QuenmarFigmaDialogAction, type QuenmarFigmaDialogProps } from './QuenmarFigmaDialog';

/**
 * Label and variant follow from the key: 'confirm' gives 确认 and primary, while another key gives
 * 取消 and secondary. The overrides are spread last and so win, and each call makes a fresh
 * jest.fn(), which keeps press counts of two actions apart.
 */
function action(key: string, overrides: Partial<QuenmarFigmaDialogAction> = {}): QuenmarFigmaDialogAction {
  return {
    key,
    label: key === 'confirm' ? '确认' : '取消',
    onPress: jest.fn(),
    variant: key === 'confirm' ? 'primary' : 'secondary',
    ...overrides,
  };
}

/**
 * The props come after the defaults, so a passed `actions` replaces the whole default pair instead
 * of adding to it.
 */
function renderDialog(props: Partial<QuenmarFigmaDialogProps> = {}) {
  return render(
    <QuenmarFigmaDialog testID="demo" title="确认注销" actions={[action('cancel'), action('confirm')]} {...props} />,
  );
}

// The surface is marked modal for accessibility, which hides its siblings (the backdrop) from queries.
const backdrop = () => screen.getByTestId('demo-backdrop', { includeHiddenElements: true });

/**
 * Calls the handler that React Native runs for the Android back button, since a test has no such
 * button to press.
 */
const requestClose = () => act(() => screen.getByTestId('demo-modal').props.onRequestClose());

describe('QuenmarFigmaDialog', () => {
  it('draws the title, the body text, the custom body and the actions in order', () => {
    renderDialog({ body: '注销后数据将无法恢复', bodyContent: <Text>自定义内容</Text> });
    const dialog = screen.getByTestId('demo-dialog');
    // Nested texts are joined without separators, so this one string checks both the content and
    // its order.
    expect(dialog).toHaveTextContent('确认注销注销后数据将无法恢复自定义内容取消确认');
    expect(screen.getByTestId('demo-cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('demo-confirm')).toHaveTextContent('确认');
  });

  it('opens its own transparent window with a fade, under a translucent status bar', () => {
    renderDialog();
    expect(screen.getByTestId('demo-modal').props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'fade',
      statusBarTranslucent: true,
    });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('draws no body text when the body is %s', (_name, body) => {
    renderDialog({ body });
    // The title directly adjoins the first label here; any body text drawn between them would
    // break the match.
    expect(screen.getByTestId('demo-dialog')).toHaveTextContent('确认注销取消确认');
  });

  it('calls an enabled action on a tap', () => {
    const confirm = action('confirm');
    renderDialog({ actions: [action('cancel'), confirm] });
    fireEvent.press(screen.getByTestId('demo-confirm'));
    expect(confirm.onPress).toHaveBeenCalledTimes(1);
  });

  it('draws the primary label in another colour than the secondary one', () => {
    renderDialog();
    // The label's style is an array of a base look and a tone, so it has to be flattened before
    // its colour can be read.
    const colour = (key: string) =>
      StyleSheet.flatten(screen.getByText(key === 'confirm' ? '确认' : '取消').props.style).color;
    expect(colour('confirm')).not.toBe(colour('cancel'));
  });

  it('disables a working action and shows its progress text', () => {
    const confirm = action('confirm', { label: '处理中...', disabled: true, busy: true });
    renderDialog({ actions: [action('cancel'), confirm] });
    const button = screen.getByTestId('demo-confirm');
    fireEvent.press(button);
    expect(confirm.onPress).not.toHaveBeenCalled();
    expect(button).toHaveTextContent('处理中...');
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // The dimming comes from the standard palette's disabled style, opacity 0.45; the test only
    // asks for less than 1, so that figure may change.
    expect(StyleSheet.flatten(button.props.style).opacity).toBeLessThan(1);
  });

  // `busy` only changes what is announced. A caller that wants to block a second tap during work
  // must set `disabled` as well.
  it('still lets a busy action that is not disabled be pressed', () => {
    const confirm = action('confirm', { busy: true });
    renderDialog({ actions: [confirm] });
    fireEvent.press(screen.getByTestId('demo-confirm'));
    expect(confirm.onPress).toHaveBeenCalled();
    expect(screen.getByTestId('demo-confirm')).toBeBusy();
  });

  it('gives every action the button role', () => {
    renderDialog();
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(['demo-cancel', 'demo-confirm']);
  });

  it('draws one action over the full width without a vertical divider', () => {
    renderDialog({ actions: [action('confirm')] });
    expect(StyleSheet.flatten(screen.getByTestId('demo-confirm').props.style)).toMatchObject({ flex: 1 });
    // The divider style is added only for an index above 0, so a first action has no border width
    // at all, not a width of 0.
    expect(StyleSheet.flatten(screen.getByTestId('demo-confirm').props.style).borderLeftWidth).toBeUndefined();
  });

  it('begins every slot after the first with a vertical divider', () => {
    renderDialog();
    expect(StyleSheet.flatten(screen.getByTestId('demo-cancel').props.style).borderLeftWidth).toBeUndefined();
    // The width is a hairline, which depends on the screen's pixel density, so no exact number is
    // expected.
    expect(StyleSheet.flatten(screen.getByTestId('demo-confirm').props.style).borderLeftWidth).toBeGreaterThan(0);
  });

  it('still draws with no actions at all', () => {
    renderDialog({ actions: [] });
    expect(screen.getByTestId('demo-dialog')).toHaveTextContent('确认注销');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  describe('dismissal', () => {
    it('calls onBackdropClick on a tap on the dimmed area and on the back key', () => {
      const onBackdropClick = jest.fn();
      renderDialog({ onBackdropClick });
      fireEvent.press(backdrop());
      requestClose();
      // One call comes from the tap and one from the back key, as both lead to the same callback.
      expect(onBackdropClick).toHaveBeenCalledTimes(2);
    });

    it('never passes a tap on the surface to the backdrop', () => {
      const onBackdropClick = jest.fn();
      renderDialog({ onBackdropClick, bodyContent: <Text>内容</Text> });
      // fireEvent.press climbs from the text to an ancestor with a press handler, so nesting the
      // surface inside the backdrop's pressable would make this case fail.
      fireEvent.press(screen.getByText('内容'));
      expect(onBackdropClick).not.toHaveBeenCalled();
    });

    it('ignores the dimmed area and the back key without onBackdropClick', () => {
      const cancel = action('cancel');
      renderDialog({ actions: [cancel] });
      // The query throws when nothing matches, so this also shows that the dimmed area is still
      // drawn without a callback.
      fireEvent.press(backdrop());
      expect(() => requestClose()).not.toThrow();
      expect(cancel.onPress).not.toHaveBeenCalled();
      expect(screen.getByTestId('demo-modal').props.visible).toBe(true);
    });
  });

  describe('keepVisibleOnAppResume', () => {
    let listeners: ((state: AppStateStatus) => void)[];
    let mounts: number;

    function MountCounter() {
      useEffect(() => {
        // The effect has no dependencies and runs once per mount, so the count tells a reopened
        // window from a mere rerender.
        mounts += 1;
      }, []);
      return null;
    }

    beforeEach(() => {
      listeners = [];
      mounts = 0;
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        listeners.push(listener as (state: AppStateStatus) => void);
        return {
          remove: () => {
            // Removes by identity, as the real subscription would, so the array's length shows how
            // many listeners are still attached.
            listeners = listeners.filter((l) => l !== listener);
          },
        } as ReturnType<typeof AppState.addEventListener>;
      });
    });

    afterEach(() => {
      jest.restoreAllMocks();
    });

    // `act` flushes the counter update and the remount it causes, so the next line can already
    // read `mounts`.
    const emit = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));

    it('opens the window anew exactly once per return to the foreground', () => {
      renderDialog({ keepVisibleOnAppResume: true, bodyContent: <MountCounter /> });
      expect(mounts).toBe(1);
      // Both 'background' and 'inactive' mark the app as having left, but the first 'active'
      // clears the mark: mounts go from 1 to 2, and a second 'active' leaves them at 2. The next
      // full round gives 3.
      emit('background');
      emit('inactive');
      emit('active');
      expect(mounts).toBe(2);
      emit('active');
      expect(mounts).toBe(2);
      emit('background');
      emit('active');
      expect(mounts).toBe(3);
    });

    it('does nothing on a return without having left', () => {
      renderDialog({ keepVisibleOnAppResume: true, bodyContent: <MountCounter /> });
      emit('active');
      expect(mounts).toBe(1);
    });

    it('does not listen with the flag off, and stops listening when the flag goes off or the dialog goes', () => {
      const view = renderDialog({ bodyContent: <MountCounter /> });
      expect(listeners).toHaveLength(0);
      // A rerender replaces the whole element, so the props left out here fall back to their
      // defaults.
      view.rerender(<QuenmarFigmaDialog testID="demo" title="t" actions={[]} keepVisibleOnAppResume />);
      expect(listeners).toHaveLength(1);
      view.rerender(<QuenmarFigmaDialog testID="demo" title="t" actions={[]} />);
      expect(listeners).toHaveLength(0);
      view.rerender(<QuenmarFigmaDialog testID="demo" title="t" actions={[]} keepVisibleOnAppResume />);
      view.unmount();
      expect(listeners).toHaveLength(0);
    });
  });
});
