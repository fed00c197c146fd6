import { render } from '@testing-library/react-native';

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
});
