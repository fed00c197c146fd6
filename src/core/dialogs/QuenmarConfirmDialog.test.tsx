/*
 * Checks the confirm dialog from the outside: what it draws, where presses and close requests go,
 * and which frame and height it picks for its actions. The tests share a default dialog with a
 * cancel and an ok action and override single props. They find elements through identifiers built
 * from the dialog's own, such as demo-backdrop or demo-action-ok.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { type ConfirmDialogAction, QuenmarConfirmDialog, type QuenmarConfirmDialogProps } from './QuenmarConfirmDialog';

/**
 * The label and variant follow from the key: "ok" gives the primary confirm button, any other key
 * a secondary cancel button. Overrides are spread last, so they win.
 */
function action(key: string, overrides: Partial<ConfirmDialogAction> = {}): ConfirmDialogAction {
  return {
    key,
    label: key === 'ok' ? '确认' : '取消',
    onPress: jest.fn(),
    variant: key === 'ok' ? 'primary' : 'secondary',
    ...overrides,
  };
}

/**
 * Props are spread after the defaults, so passing title as undefined really removes the title.
 */
function renderDialog(props: Partial<QuenmarConfirmDialogProps> = {}) {
  return render(
    <QuenmarConfirmDialog
      testID="demo"
      title="提示"
      body="正文"
      actions={[action('cancel'), action('ok')]}
      {...props}
    />,
  );
}

const hidden = { includeHiddenElements: true };
/**
 * No element stands for the system back request, so the window's handler is called directly,
 * inside act so that resulting updates are flushed.
 */
const requestClose = () => act(() => screen.getByTestId('demo-modal').props.onRequestClose());

describe('QuenmarConfirmDialog', () => {
  it('draws title, body, custom content and actions in order, untrimmed', () => {
    renderDialog({ title: ' 提示 ', body: '  正文', bodyContent: <Text>自定义</Text> });
    // Text queries trim and collapse whitespace by default; an identity normalizer is needed to
    // see that the spaces survive.
    const asIs = { normalizer: (text: string) => text };
    expect(screen.getByText(' 提示 ', asIs)).toBeOnTheScreen();
    expect(screen.getByText('  正文', asIs)).toBeOnTheScreen();
    // This matcher does normalize: the title's trailing space and the body's two leading ones
    // collapse into the single space expected here.
    expect(screen.getByTestId('demo')).toHaveTextContent('提示 正文自定义取消确认');
  });

  it.each([
    ['a blank title', { title: '   ' }, '正文取消确认'],
    ['no title', { title: undefined }, '正文取消确认'],
    ['a blank body with custom content', { body: ' ', bodyContent: <Text>只有内容</Text> }, '提示只有内容取消确认'],
  ])('leaves out %s', (_name, props, text) => {
    renderDialog(props);
    expect(screen.getByTestId('demo')).toHaveTextContent(text);
  });

  it('calls the action pressed and stays open; a disabled one ignores presses', () => {
    const ok = action('ok');
    const cancel = action('cancel', { disabled: true });
    renderDialog({ actions: [cancel, ok] });
    fireEvent.press(screen.getByTestId('demo-action-ok'));
    fireEvent.press(screen.getByTestId('demo-action-cancel'));
    expect(ok.onPress).toHaveBeenCalledTimes(1);
    expect(cancel.onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('demo')).toBeOnTheScreen();
  });

  it('hands backdrop taps and the system back request to onBackdropClick', () => {
    const onBackdropClick = jest.fn();
    renderDialog({ onBackdropClick });
    fireEvent.press(screen.getByTestId('demo-backdrop', hidden));
    requestClose();
    expect(onBackdropClick).toHaveBeenCalledTimes(2);
  });

  it('ignores backdrop taps and back requests without onBackdropClick', () => {
    renderDialog();
    fireEvent.press(screen.getByTestId('demo-backdrop', hidden));
    // The window always gets a close handler, so this call must be harmless even when the caller
    // gave no callback.
    requestClose();
    expect(screen.getByTestId('demo')).toBeOnTheScreen();
  });

  it('keeps a tap inside the card, outside the buttons, from reaching the backdrop', () => {
    renderDialog({ onBackdropClick: jest.fn() });
    // The press helper does not play out which view claims a touch, so the card's claim is asked
    // for directly.
    expect(screen.getByTestId('demo').props.onStartShouldSetResponder()).toBe(true);
  });

  it.each<[string, QuenmarConfirmDialogProps['frameVariant'], number, string, number | undefined]>([
    ['standard', undefined, 2, 'standard', undefined],
    ['achievement, one action', 'achievement', 1, 'single', 380],
    ['achievement, two actions', 'achievement', 2, 'double', 340],
    ['achievement, no actions', 'achievement', 0, 'double', 340],
  ])('%s', (_name, frameVariant, count, frame, height) => {
    // With a count of 1 only the ok action is left; with 0 the list is empty and still expects the
    // double frame, because only exactly one action selects the single one.
    const actions = [action('ok'), action('cancel')].slice(0, count);
    renderDialog({ frameVariant, actions });
    expect(screen.getByTestId(`demo-frame-${frame}`, hidden)).toBeTruthy();
    // The standard card sets a minimum height only, hence undefined for its fixed height.
    expect(StyleSheet.flatten(screen.getByTestId('demo').props.style).height).toBe(height);
    expect(screen.queryAllByRole('button')).toHaveLength(count);
  });

  it('applies the surface style last, over the card sizes', () => {
    renderDialog({ surfaceStyle: { minHeight: 0, overflow: 'visible' } });
    expect(StyleSheet.flatten(screen.getByTestId('demo').props.style)).toMatchObject({
      minHeight: 0,
      overflow: 'visible',
    });
  });
});
