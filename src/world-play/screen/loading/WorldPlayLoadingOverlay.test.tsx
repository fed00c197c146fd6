/*
 * Renders the loading overlay inside a safe area provider and checks what a player sees and can
 * press: the percent, the bar's width and motion, the message or failure text, and the two
 * buttons. Each test goes through `renderOverlay`, which fills in the props a test does not set
 * and returns them, so that the callback mocks can be inspected and the same props rendered again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DEFAULT_TIMED_CURVE } from '@/src/world-play/views/shared/motion-curves';
import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import { WorldPlayLoadingOverlay, type WorldPlayLoadingOverlayProps } from './WorldPlayLoadingOverlay';

/**
 * Given as initial metrics, these let the provider render its children at once, without waiting
 * for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

function renderOverlay(props: Partial<WorldPlayLoadingOverlayProps> = {}) {
  const all: WorldPlayLoadingOverlayProps = {
    backgroundUrl: null,
    errorMessage: '',
    message: '正在读取世界素材...',
    onBack: jest.fn(),
    onRetry: jest.fn(),
    progress: 33,
    recommendationTextBackgroundUrl: null,
    ...props,
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WorldPlayLoadingOverlay {...all} />
    </SafeAreaProvider>,
  );
  return all;
}

describe('WorldPlayLoadingOverlay', () => {
  // The rows cover rounding, both limits and NaN. NaN needs its own check, because `Math.min` and
  // `Math.max` would pass it through.
  it.each([
    [33.4, '33%'],
    [150, '100%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('shows progress %p as %p', (progress, shown) => {
    renderOverlay({ progress });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('lets the bar glide to each shown percent in 260 ms on the default curve, the number jumping at once', () => {
    const props = renderOverlay({ progress: 33.4 });
    // A function, so that the style is read afresh after the second render.
    const bar = () => screen.getByTestId('world-play-loading-bar').props.style;
    expect(readMotion(bar()).transition).toEqual({
      property: 'width',
      durationMs: 260,
      timing: String(DEFAULT_TIMED_CURVE.timing),
    });
    // With no starting keyframe, the bar moves on from its current width instead of restarting at
    // a fixed one.
    expect(readMotion(bar())).not.toHaveProperty('keyframes.from');
    expect(StyleSheet.flatten(bar()).width).toBe('33%');
    // The tree has the same shape as before, so the mounted overlay is updated, which is what a
    // transition needs.
    screen.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <WorldPlayLoadingOverlay {...props} progress={67} />
      </SafeAreaProvider>,
    );
    expect(StyleSheet.flatten(bar()).width).toBe('67%');
    expect(screen.getByText('67%')).toBeTruthy();
  });

  it('shows the phase message and no retry without a failure', () => {
    // An error of spaces alone counts as no failure.
    renderOverlay({ errorMessage: '   ' });
    expect(screen.getByText('正在读取世界素材...')).toBeTruthy();
    expect(screen.queryByLabelText('重新加载')).toBeNull();
  });

  it('shows the failure text in place of the phase message and offers "重新加载"', () => {
    // The text is found without its outer spaces, and full progress does not hide the failure.
    const props = renderOverlay({ errorMessage: ' 世界线不存在 ', progress: 100 });
    expect(screen.getByText('世界线不存在')).toBeTruthy();
    expect(screen.queryByText('正在读取世界素材...')).toBeNull();
    fireEvent.press(screen.getByLabelText('重新加载'));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
  });

  it('keeps its back button working in every state', () => {
    const props = renderOverlay({ errorMessage: '失败' });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});
