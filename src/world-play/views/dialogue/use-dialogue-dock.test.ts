/*
 * Drives the dock hook through its panel buttons and follows `panel` and `closing` through
 * opening, switching and closing. Fake timers step through the 280 ms close, during which the
 * panel stays set and only `closing` tells that it is on its way out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDialogueDock } from './use-dialogue-dock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderDock() {
  const onOpenFromNone = jest.fn();
  const { result } = renderHook(() => useDialogueDock({ optionKeys: 'a|b', onOpenFromNone }));
  const state = () => ({ panel: result.current.panel, closing: result.current.closing });
  return { result, state, onOpenFromNone };
}

describe('the dock panel buttons', () => {
  it('open a panel from none, switch between the two, and close their own', () => {
    const { result, state, onOpenFromNone } = renderDock();
    act(() => result.current.togglePanel('recommendations'));
    expect(state()).toEqual({ panel: 'recommendations', closing: false });
    expect(onOpenFromNone).toHaveBeenCalledTimes(1);
    // Takes the place of the pager's report, so that the switch to the tools has a height other
    // than the base one, 203, to reset.
    act(() => result.current.setDockHeight(263));

    act(() => result.current.togglePanel('tools'));
    expect(state()).toEqual({ panel: 'tools', closing: false });
    expect(result.current.dockHeight).toBe(203);
    // Still one call: a switch between panels does not count as opening from none.
    expect(onOpenFromNone).toHaveBeenCalledTimes(1);

    act(() => result.current.togglePanel('tools'));
    expect(state()).toEqual({ panel: 'tools', closing: true });
    act(() => jest.advanceTimersByTime(280));
    expect(state()).toEqual({ panel: null, closing: false });
  });

  it("close a panel that is already closing, and switch one that closes to the other's", () => {
    const { result, state } = renderDock();
    act(() => result.current.togglePanel('tools'));
    act(() => result.current.closePanel());
    // 200 ms into the first close. The press that follows starts the 280 ms again, so the panel
    // goes 480 ms after the first close began.
    act(() => jest.advanceTimersByTime(200));
    act(() => result.current.togglePanel('tools'));
    expect(state()).toEqual({ panel: 'tools', closing: true });
    act(() => jest.advanceTimersByTime(280));
    expect(state()).toEqual({ panel: null, closing: false });

    act(() => result.current.togglePanel('tools'));
    act(() => result.current.closePanel());
    act(() => result.current.togglePanel('recommendations'));
    expect(state()).toEqual({ panel: 'recommendations', closing: false });
    // Well past the 280 ms of the close that the switch cancelled; a timer left running would have
    // set the panel to null by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(state()).toEqual({ panel: 'recommendations', closing: false });
  });
});
