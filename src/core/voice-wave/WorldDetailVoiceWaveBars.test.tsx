import { act, render } from '@testing-library/react-native';
import * as Reanimated from 'react-native-reanimated';

import { WorldDetailVoiceWaveBars } from './WorldDetailVoiceWaveBars';

describe('WorldDetailVoiceWaveBars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves no pending bar start behind when it unmounts early', () => {
    const view = render(<WorldDetailVoiceWaveBars compact testID="wave" />);
    expect(jest.getTimerCount()).toBeGreaterThanOrEqual(4);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [false, 18],
    [true, 15],
  ])('compact %p gives a row %p wide', (compact, width) => {
    const view = render(<WorldDetailVoiceWaveBars compact={compact} testID="wave" />);
    const style = [view.getByTestId('wave').props.style].flat();
    expect(style.find((entry: { width?: number }) => entry && 'width' in entry)?.width).toBe(width);
  });

  it('starts the pulses out of bar order: bar 1 at once, then bars 4, 2 and 3', () => {
    const timing = jest.spyOn(Reanimated, 'withTiming');
    render(<WorldDetailVoiceWaveBars testID="wave" />);
    const started = () =>
      timing.mock.calls.filter(([toValue]) => toValue !== 1).map(([toValue, config]) => [toValue, config?.duration]);
    expect(started()).toEqual([]);
    act(() => jest.advanceTimersByTime(0));
    expect(started()).toEqual([[0.34, 430]]);
    act(() => jest.advanceTimersByTime(80));
    expect(started()).toEqual([
      [0.34, 430],
      [0.6, 390],
    ]);
    act(() => jest.advanceTimersByTime(40));
    expect(started()).toEqual([
      [0.34, 430],
      [0.6, 390],
      [0.52, 360],
    ]);
    act(() => jest.advanceTimersByTime(99));
    expect(started()).toHaveLength(3);
    act(() => jest.advanceTimersByTime(1));
    expect(started()).toEqual([
      [0.34, 430],
      [0.6, 390],
      [0.52, 360],
      [0.28, 500],
    ]);
    timing.mockRestore();
  });
});
