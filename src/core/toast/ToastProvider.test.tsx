/*
 * Drives a real ToastProvider on a fake clock and checks the screen just before and after timers
 * and fades are due. `Capture` copies the context value into a module variable, so a test can call
 * showToast and hideToast from outside the tree, but only after `renderToast`. Those calls go
 * through `act`, which flushes state and effects before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { ToastProvider, useToast, type ToastContextValue } from '@/src/core/toast';

let toast: ToastContextValue;
/**
 * Runs on across tests without a reset, so compare it with an earlier reading, not with a fixed
 * number.
 */
let renders = 0;

function Capture() {
  toast = useToast();
  renders += 1;
  return <Text>app content</Text>;
}

function renderToast() {
  return render(
    <ToastProvider>
      <Capture />
    </ToastProvider>,
  );
}

/**
 * Moves timers and animation frames together; `act` applies the state changes they cause before
 * the test reads the screen.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function motion() {
  const style = StyleSheet.flatten(screen.getByTestId('toast-motion').props.style);
  return { opacity: style.opacity, scale: style.transform?.[0]?.scale };
}

const shownText = () => screen.queryByTestId('toast-message') && screen.queryByTestId('toast-message')!;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ToastProvider', () => {
  it('draws the app inside the blur target', () => {
    renderToast();
    expect(screen.getByTestId('toast-host')).toContainElement(screen.getByTestId('toast-blur-target'));
    expect(screen.getByTestId('toast-blur-target')).toContainElement(screen.getByText('app content'));
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('shows a toast with the show animation and hides it after 2000 ms by default', () => {
    renderToast();
    act(() => toast.showToast('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
    // The entrance has begun but no time has passed, so the values still stand at their hidden
    // start.
    expect(motion()).toEqual({ opacity: 0, scale: 0.92 });
    advance(300);
    expect(motion()).toEqual({ opacity: 1, scale: 1 });

    // 300 + 1700 reaches the 2000 ms at which the hide starts, so the text is still there; it goes
    // once the 220 ms fade has run, within the next 250 ms.
    advance(1700);
    expect(screen.getByText('已保存')).toBeTruthy();
    advance(250);
    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('keeps its duration when one is given', () => {
    renderToast();
    act(() => toast.showToast('稍等', 500));
    // The hide starts at 500 ms and ends at about 720 ms, inside the 800 ms waited.
    advance(800);
    expect(screen.queryByText('稍等')).toBeNull();
  });

  it('keeps a toast of infinite duration until it is hidden', () => {
    renderToast();
    act(() => toast.showToast('正在登录，请稍候…', Infinity, { loading: true }));
    advance(60_000);
    expect(screen.getByText('正在登录，请稍候…')).toBeTruthy();
    expect(screen.getByTestId('toast-loading-spinner')).toBeTruthy();

    act(() => toast.hideToast());
    // Hiding drops the spinner at once, while the message stays until the fade ends.
    expect(screen.queryByTestId('toast-loading-spinner')).toBeNull();
    expect(screen.getByText('正在登录，请稍候…')).toBeTruthy();
    advance(250);
    expect(screen.queryByText('正在登录，请稍候…')).toBeNull();
  });

  it('shows one toast at a time: a new one replaces the old at once', () => {
    renderToast();
    act(() => toast.showToast('第一条'));
    act(() => toast.showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getAllByTestId('toast-message')).toHaveLength(1);
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('replays the same text from the start and restarts its timer', () => {
    renderToast();
    act(() => toast.showToast('重复'));
    advance(1500);
    // The second show comes at 1500 ms, which moves the hide from 2000 to 3500 ms. The check at
    // 2500 ms proves the first timer was cancelled, and the one at 3750 ms comes after the new
    // fade has ended at about 3720 ms.
    act(() => toast.showToast('重复'));
    expect(motion()).toEqual({ opacity: 0, scale: 0.92 });
    advance(1000);
    expect(screen.getByText('重复')).toBeTruthy();
    expect(motion().opacity).toBe(1);
    advance(1250);
    expect(screen.queryByText('重复')).toBeNull();
  });

  it('replaces a toast that is fading out without the message going blank', () => {
    renderToast();
    act(() => toast.showToast('旧的'));
    // 100 ms into the fade that runs from 2000 to 2220 ms. The 200 ms waited after the new toast
    // pass the old fade's end, which would blank the message if its callback still counted.
    advance(2100);
    expect(screen.getByText('旧的')).toBeTruthy();
    act(() => toast.showToast('新的'));
    expect(screen.getByText('新的')).toBeTruthy();
    advance(200);
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.getByTestId('toast-layer')).toBeTruthy();
  });

  it('restarts the hide animation from where it stands on a second hide', () => {
    renderToast();
    act(() => toast.showToast('两次隐藏', Infinity));
    advance(300);
    act(() => toast.hideToast());
    advance(150);
    act(() => toast.hideToast());
    // Now 300 ms after the first hide, past its 220 ms, but only 150 ms after the second. The text
    // must still stand, as the second hide runs a full fade of its own; 100 ms more completes it.
    advance(150);
    expect(screen.getByText('两次隐藏')).toBeTruthy();
    advance(100);
    expect(screen.queryByText('两次隐藏')).toBeNull();
  });

  it('shows no spinner on a toast without loading after one with it', () => {
    renderToast();
    act(() => toast.showToast('加载中', Infinity, { loading: true }));
    act(() => toast.showToast('完成'));
    expect(screen.queryByTestId('toast-loading-spinner')).toBeNull();
  });

  it('closes the window at once for an empty message, and its timer finds nothing to hide', () => {
    renderToast();
    act(() => toast.showToast('有内容'));
    act(() => toast.showToast(''));
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    // Long enough for the empty toast's own 2000 ms timer and the fade it starts, neither of which
    // may bring the layer back.
    advance(3000);
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('changes nothing visible when hiding with no toast shown', () => {
    renderToast();
    act(() => toast.hideToast());
    advance(500);
    expect(screen.queryByTestId('toast-layer')).toBeNull();
    expect(screen.getByText('app content')).toBeTruthy();
  });

  it('never runs a pending hide once it is removed', () => {
    const view = renderToast();
    act(() => toast.showToast('卸载', 5000));
    advance(300);
    // Spied on only after the entrance has been started, so a recorded call could come only from a
    // hide that outlived the provider.
    const timing = jest.spyOn(Animated, 'timing');
    view.unmount();
    advance(10_000);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('keeps showToast and hideToast the same across redraws', () => {
    renderToast();
    const first = toast;
    const rendersBefore = renders;
    act(() => toast.showToast('重绘'));
    // Covers the whole life of the toast, about 2220 ms, so the provider's state changes for both
    // show and hide are included. The child must not render again through any of them.
    advance(2500);
    expect(renders).toBe(rendersBefore);
    expect(toast.showToast).toBe(first.showToast);
    expect(toast.hideToast).toBe(first.hideToast);
  });

  it('draws the box with its blur layer and highlight, taking no touches', () => {
    renderToast();
    act(() => toast.showToast('层次'));
    expect(shownText()).toContainElement(screen.getByTestId('toast-blur'));
    expect(shownText()).toContainElement(screen.getByTestId('toast-highlight'));
    expect(screen.getByTestId('toast-layer').props.pointerEvents).toBe('none');
  });
});

describe('useToast', () => {
  it('raises outside a ToastProvider', () => {
    // React reports the thrown render error on the console; the throw is what this test is about.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Capture />)).toThrow('useToast must be used within ToastProvider.');
    reported.mockRestore();
  });
});
