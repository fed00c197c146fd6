/*
 * Checks the wave's row width, its freedom from script timers, and the keyframes given to each
 * half bar. The animations are not played: the tests render the bars, collect the animated styles
 * from the tree and compare them with the bar configs or with worked values. The collected order,
 * two halves per bar, is what lets them be matched by position.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { WorldDetailVoiceWaveBars, worldDetailVoiceWaveBarConfigs } from './WorldDetailVoiceWaveBars';

type Flat = Record<string, unknown>;

/** The animated halves of the bars, upper then lower for each bar in turn, as their flat styles. */
function animatedHalves(view: ReturnType<typeof render>): Flat[] {
  // Host nodes are skipped, and one style can be met on several nested components, so repeats are
  // dropped by object identity rather than by content.
  return view.UNSAFE_root.findAll((node) => {
    if (typeof node.type !== 'string' && node.props.style) {
      const flat = StyleSheet.flatten(node.props.style) as Flat | undefined;
      return flat?.animationName !== undefined;
    }
    return false;
  })
    .map((node) => StyleSheet.flatten(node.props.style) as Flat)
    .filter((style, index, all) => all.indexOf(style) === index);
}

describe('WorldDetailVoiceWaveBars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pulses from its own animations and leaves no timer behind', () => {
    const view = render(<WorldDetailVoiceWaveBars compact testID="wave" />);
    // Counted while still mounted, since a script-driven pulse would hold a timer here.
    expect(jest.getTimerCount()).toBe(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Four bars of 3 and three gaps: 12 + 3 * 2 = 18, or 12 + 3 * 1 = 15 when compact.
  it.each([
    [false, 18],
    [true, 15],
  ])('compact %p gives a row %p wide', (compact, width) => {
    const view = render(<WorldDetailVoiceWaveBars compact={compact} testID="wave" />);
    const style = [view.getByTestId('wave').props.style].flat();
    expect(style.find((entry: { width?: number }) => entry && 'width' in entry)?.width).toBe(width);
  });

  it('starts each bar after its own delay, out of bar order, and loops it down to its low point and back', () => {
    const halves = animatedHalves(render(<WorldDetailVoiceWaveBars testID="wave" />));
    const pulses = halves.map((style) => ({
      delay: style.animationDelay,
      period: style.animationDuration,
      loops: style.animationIterationCount,
      low: ((style.animationName as Record<string, { transform: Flat[] }>)['50%'].transform[1] as Flat).scaleY,
    }));
    // One period covers the way down and back, so a duration of 430 gives 860ms. Both halves of a
    // bar must share one pulse or they would drift apart.
    const expected = worldDetailVoiceWaveBarConfigs.flatMap((config) => {
      const pulse = {
        delay: `${config.delay}ms`,
        period: `${config.duration * 2}ms`,
        loops: 'infinite',
        low: config.minScale,
      };
      return [pulse, pulse];
    });
    expect(pulses).toEqual(expected);
    // Written out by hand because the comparison above takes its delays from the configs and would
    // follow any change to them.
    expect(expected.map((pulse) => pulse.delay)).toEqual([
      '0ms',
      '0ms',
      '120ms',
      '120ms',
      '220ms',
      '220ms',
      '80ms',
      '80ms',
    ]);
  });

  it('keeps the bottom half-edge of the upper half and the top edge of the lower half on the centre line', () => {
    const halves = animatedHalves(render(<WorldDetailVoiceWaveBars testID="wave" />));
    // Bar 3: 16 high, halves of 8, at 0.28 at the bottom of its pulse.
    const [upper, lower] = halves
      .slice(4, 6)
      .map((style) => (style.animationName as Record<string, { transform: Flat[] }>)['50%'].transform);
    // At 0.28 a half of 8 loses 5.76, which is 2.88 at each edge when it scales about its own
    // middle. Moving it 2.88 down returns the upper half's bottom edge to the centre line; the
    // lower half moves up by the same amount.
    expect(upper).toEqual([{ translateY: (8 * (1 - 0.28)) / 2 }, { scaleY: 0.28 }]);
    expect(lower).toEqual([{ translateY: -(8 * (1 - 0.28)) / 2 }, { scaleY: 0.28 }]);
  });
});
