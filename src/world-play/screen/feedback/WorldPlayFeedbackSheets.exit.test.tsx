/*
 * Checks how often each feedback sheet reports its exit when a closing finishes, is undone or is
 * interrupted by unmounting. Both sheets go through the same steps, and the expected count in the
 * table records where they differ. The fake clock places each interruption at a known point of the
 * 220 ms exit.
 */
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorldPlayDislikeFeedbackSheet, WorldPlayFeedbackSheet } from './WorldPlayFeedbackSheets';

// The sheets' motion runs on the fake clock: a closing's slide and fade end 220 ms after it starts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Initial metrics let the provider render its children at once; without them it waits for a native
 * measurement before showing anything.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

/**
 * Returns new mocks on each call, so call counts do not carry over between table rows.
 */
const common = () => ({
  isBusy: false,
  onClose: jest.fn(),
  onExited: jest.fn(),
  onOpenCommunity: jest.fn(),
  onSubmit: jest.fn(),
});

const draft = { detail: '', selectedReasons: [] };

/**
 * No draft is passed, as this sheet keeps its own.
 */
function storySheet(props: ReturnType<typeof common>, isClosing: boolean) {
  return <WorldPlayFeedbackSheet {...props} isClosing={isClosing} />;
}

/**
 * This sheet's draft comes from its owner; a fixed empty one will do, since only the closing
 * matters here.
 */
function dislikeSheet(props: ReturnType<typeof common>, isClosing: boolean) {
  return <WorldPlayDislikeFeedbackSheet {...props} draft={draft} onDraftChange={jest.fn()} isClosing={isClosing} />;
}

/**
 * Wrapped in act so that state changes set off by the timers are applied before the next
 * assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the end of a closing', () => {
  it.each([
    ['story feedback sheet', 1, storySheet],
    ['dislike sheet', 0, dislikeSheet],
  ])('the %s taken away mid-close reports its exit %p times', (_name, reports, sheet) => {
    const props = common();
    const view = render(sheet(props, false), { wrapper });
    view.rerender(sheet(props, true));
    // Leaves 120 ms of the exit to run, so the unmount falls inside the closing.
    wait(100);
    view.unmount();
    expect(props.onExited).toHaveBeenCalledTimes(reports);
    // The time the closing would have ended adds nothing.
    wait(1000);
    expect(props.onExited).toHaveBeenCalledTimes(reports);
  });

  it.each([
    ['story feedback sheet', 1, storySheet],
    ['dislike sheet', 0, dislikeSheet],
  ])('the %s opened again mid-close reports its exit %p times', (_name, reports, sheet) => {
    const props = common();
    const view = render(sheet(props, false), { wrapper });
    view.rerender(sheet(props, true));
    wait(100);
    view.rerender(sheet(props, false));
    // Checked before the clock moves again: the story sheet's report comes with the reopening
    // itself, not with a later timer.
    expect(props.onExited).toHaveBeenCalledTimes(reports);
    // Nor does the cut-short closing's own end come later.
    wait(1000);
    expect(props.onExited).toHaveBeenCalledTimes(reports);
  });

  it.each([
    ['story feedback sheet', storySheet],
    ['dislike sheet', dislikeSheet],
  ])('the %s reports a closing that runs to its end once, also when unmounted afterwards', (_name, sheet) => {
    const props = common();
    const view = render(sheet(props, false), { wrapper });
    view.rerender(sheet(props, true));
    // One millisecond short of the end; the next step completes the 220 ms.
    wait(219);
    expect(props.onExited).not.toHaveBeenCalled();
    wait(1);
    expect(props.onExited).toHaveBeenCalledTimes(1);
    // The closing has already been reported, so unmounting must not count it again.
    view.unmount();
    expect(props.onExited).toHaveBeenCalledTimes(1);
  });
});
