import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WorldPlayDislikeFeedbackSheet, WorldPlayFeedbackSheet } from './WorldPlayFeedbackSheets';

// The sheets' motion ends when the test says so. An entrance cuts a running exit short, as both the phone's
// animations and the browser's do.
const mockMotion = { exitEnds: [] as ((finished: boolean) => void)[] };
jest.mock('@/src/core/ui/use-overlay-motion', () => ({
  ...jest.requireActual('@/src/core/ui/use-overlay-motion'),
  useOverlayMotion: () => ({
    backdropStyle: {},
    surfaceStyle: {},
    enter: () => mockMotion.exitEnds.splice(0).forEach((end) => end(false)),
    exit: (onEnded: (finished: boolean) => void) => mockMotion.exitEnds.push(onEnded),
  }),
}));

afterEach(() => {
  mockMotion.exitEnds = [];
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const wrapper = ({ children }: { children: React.ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

const common = () => ({
  isBusy: false,
  onClose: jest.fn(),
  onExited: jest.fn(),
  onOpenCommunity: jest.fn(),
  onSubmit: jest.fn(),
});

const draft = { detail: '', selectedReasons: [] };

function storySheet(props: ReturnType<typeof common>, isClosing: boolean) {
  return <WorldPlayFeedbackSheet {...props} isClosing={isClosing} />;
}

function dislikeSheet(props: ReturnType<typeof common>, isClosing: boolean) {
  return <WorldPlayDislikeFeedbackSheet {...props} draft={draft} onDraftChange={jest.fn()} isClosing={isClosing} />;
}

const endExits = (finished: boolean) => act(() => mockMotion.exitEnds.splice(0).forEach((end) => end(finished)));

describe('the end of a closing', () => {
  it.each([
    ['story feedback sheet', 1, storySheet],
    ['dislike sheet', 0, dislikeSheet],
  ])('the %s taken away mid-close reports its exit %p times', (_name, reports, sheet) => {
    const props = common();
    const view = render(sheet(props, false), { wrapper });
    view.rerender(sheet(props, true));
    view.unmount();
    expect(props.onExited).toHaveBeenCalledTimes(reports);
    // The animation's own end, told after the sheet has gone, adds nothing.
    endExits(false);
    expect(props.onExited).toHaveBeenCalledTimes(reports);
  });

  it.each([
    ['story feedback sheet', 1, storySheet],
    ['dislike sheet', 0, dislikeSheet],
  ])('the %s opened again mid-close reports its exit %p times', (_name, reports, sheet) => {
    const props = common();
    const view = render(sheet(props, false), { wrapper });
    view.rerender(sheet(props, true));
    view.rerender(sheet(props, false));
    expect(props.onExited).toHaveBeenCalledTimes(reports);
  });

  it.each([
    ['story feedback sheet', storySheet],
    ['dislike sheet', dislikeSheet],
  ])('the %s reports a closing that runs to its end once, also when unmounted afterwards', (_name, sheet) => {
    const props = common();
    const view = render(sheet(props, false), { wrapper });
    view.rerender(sheet(props, true));
    expect(props.onExited).not.toHaveBeenCalled();
    endExits(true);
    view.unmount();
    expect(props.onExited).toHaveBeenCalledTimes(1);
  });
});
