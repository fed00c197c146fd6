/*
 * Checks how the tool panel moves by reading the keyframes, durations and curves on its rendered
 * styles, not by looking at frames. Each panel test renders the inventory tab over an empty faked
 * bag at a window height of 844, moves the fake clock, and reads the parts by test id. The clock
 * and the window height are shared by the whole module, so both are set before every test and the
 * clock is handed back after it. Expected positions are worked out with the panel's own easing
 * function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeApiRequest } from '@/src/core/api-request.testing';
import { bezierAt } from '@/src/world-play/views/shared/motion-curves';
import { readMotion } from '@/src/world-play/views/shared/motion-style.testing';

import { createWorldPlayQueryWrapper } from '../world-play-query.testing';
import { easeToolPanelOpen, TOOL_PANEL_OPEN_BEZIER, WorldPlayToolPanel } from './WorldPlayToolPanel';

// The panel reads through the real world-play API over a faked transport; an empty bag is all it needs.
const mockApi = createFakeApiRequest({ 'GET /worldlines/*/inventory': { inventory: [] } });
// Jest lifts this call above the imports, so the inner arrow looks up mockApi only when a request
// is made, by which time it exists.
jest.mock('@/src/core/api-client', () => ({
  ...jest.requireActual('@/src/core/api-client'),
  apiClient: { request: (...args: Parameters<typeof mockApi.request>) => mockApi.request(...args) },
}));

/**
 * Setting the dimensions notifies useWindowDimensions, so a call made while the panel is mounted
 * has to sit inside act.
 */
function setWindowHeight(height: number) {
  const window = { width: 390, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
}

async function renderPanel(onClose = jest.fn()) {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <WorldPlayToolPanel
        activeToolKey="inventory"
        onClose={onClose}
        onMarkRead={async () => true}
        staticPlaybackTurnId={null}
        worldlineId="wl_1"
      />
    </SafeAreaProvider>,
    { wrapper: createWorldPlayQueryWrapper() },
  );
  // Lets the faked inventory answer settle before a test reads the tree or moves the clock.
  await act(async () => undefined);
  return onClose;
}

const motionOf = (testId: string) => readMotion(screen.getByTestId(testId).props.style);
/**
 * Built from the same fractions as the panel's Bézier, so the printed digits agree exactly;
 * rounded decimals would not match.
 */
const OPEN_CURVE = `cubicBezier(${1 / 3}, 0, ${2 / 3}, ${0.8 / 3})`;

beforeEach(() => {
  jest.useFakeTimers();
  setWindowHeight(844);
});
afterEach(() => {
  // Pending timers are run while the fake clock is still in place, so none is left over when real
  // timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the tool panel’s motion', () => {
  it('opens on a Bézier that is exactly 0.2t³ + 0.8t²', () => {
    // Compares 21 points, 0.05 apart; at t = 0.5 both sides should give 0.025 + 0.2 = 0.225.
    for (let step = 0; step <= 20; step += 1) {
      expect(bezierAt(TOOL_PANEL_OPEN_BEZIER, step / 20)).toBeCloseTo(easeToolPanelOpen(step / 20), 6);
    }
  });

  it('opens as one set of runs the animation system plays: the sheet, the dim, and the frame, title and buttons after it', async () => {
    await renderPanel();
    expect(motionOf('tool-panel-sheet')).toMatchObject({
      from: { transform: [{ translateY: 844 }] },
      to: { transform: [{ translateY: 0 }] },
      durationMs: 300,
      timing: OPEN_CURVE,
      fillMode: 'both',
    });
    expect(motionOf('tool-panel-backdrop')).toMatchObject({
      from: { opacity: 0 },
      to: { opacity: 0.6 },
      durationMs: 180,
    });
    // The first samples fit 2t² taken every 0.05: 2 × 0.05² = 0.005 and 2 × 0.1² = 0.02.
    expect(motionOf('tool-panel-backdrop').timing).toMatch(/^linear\(0, 0\.005, 0\.02, /);
    expect(motionOf('tool-panel-window')).toMatchObject({
      from: { opacity: 0, transform: [{ translateY: 28 }] },
      durationMs: 260,
      delayMs: 0,
      timing: OPEN_CURVE,
    });
    expect(motionOf('tool-panel-title')).toMatchObject({
      from: { opacity: 0, transform: [{ translateY: 8 }, { scale: 0.98 }] },
      to: { opacity: 1, transform: [{ translateY: 0 }, { scale: 1 }] },
      durationMs: 240,
      delayMs: 80,
    });
    expect(motionOf('tool-panel-close')).toMatchObject({
      from: { opacity: 0, transform: [{ translateY: 8 }, { scale: 0.9 }] },
      durationMs: 220,
      delayMs: 110,
    });
  });

  it('closes from wherever the opening has got to, on the closing curve that overshoots', async () => {
    await renderPanel();
    // Half of the 300 ms opening: the eased progress is 0.225, so the sheet stands at 844 × 0.775
    // = 654.1.
    act(() => jest.advanceTimersByTime(150));
    fireEvent.press(screen.getByLabelText('关闭'));
    const sheet = motionOf('tool-panel-sheet');
    const stood = 844 * (1 - easeToolPanelOpen(0.5));
    expect((sheet.from?.transform as { translateY: number }[])[0].translateY).toBeCloseTo(stood, 5);
    expect(sheet).toMatchObject({ to: { transform: [{ translateY: 844 }] }, durationMs: 220 });
    // 0.4t³ + t², through 41 points: above 1 from about 86 % of the way, and exactly 1 at the end.
    const points = (sheet.timing ?? '')
      .replace(/^linear\(|\)$/g, '')
      .split(', ')
      .map(Number);
    expect(points).toHaveLength(41);
    // Point 35 is t = 0.875, where the curve gives about 1.034; point 34, at 0.85, is still about
    // 0.968.
    expect(points[35]).toBeGreaterThan(1);
    expect(points[40]).toBe(1);
    // The dim fades from where its 180 ms fade-in had got to, on the default curve, to nothing over 220 ms.
    const quadInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));
    const dim = motionOf('tool-panel-backdrop');
    // At 150 of 180 ms the curve gives 1 − 2 × (1/6)² ≈ 0.944, so the dim starts fading from about
    // 0.567.
    expect(dim.from?.opacity).toBeCloseTo(0.6 * quadInOut(150 / 180), 5);
    expect(dim).toMatchObject({ to: { opacity: 0 }, durationMs: 220 });
  });

  it('plays the opening again from the start when the window height changes', async () => {
    await renderPanel();
    // Well past the last opening run, the buttons', which ends at 110 + 220 = 330 ms.
    act(() => jest.advanceTimersByTime(1000));
    act(() => setWindowHeight(700));
    expect(motionOf('tool-panel-sheet')).toMatchObject({
      from: { transform: [{ translateY: 700 }] },
      to: { transform: [{ translateY: 0 }] },
      durationMs: 300,
    });
    expect(motionOf('tool-panel-window')).toMatchObject({ from: { opacity: 0 }, durationMs: 260 });
  });

  it('goes on to its end and calls onClose once when the window height changes meanwhile', async () => {
    const onClose = await renderPanel();
    act(() => jest.advanceTimersByTime(400));

    fireEvent.press(screen.getByLabelText('关闭'));
    act(() => jest.advanceTimersByTime(100));
    act(() => setWindowHeight(700));
    expect(screen.getByTestId('world-play-tool-panel').props.pointerEvents).toBe('none');
    // The target stays 844 although the window is now 700 high: a closing keeps the height it
    // began with.
    expect(motionOf('tool-panel-sheet')).toMatchObject({ to: { transform: [{ translateY: 844 }] } });
    expect(onClose).not.toHaveBeenCalled();

    // 100 + 120 ms completes the 220 ms fade, and the resize in between must not have restarted
    // it.
    act(() => jest.advanceTimersByTime(120));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mocked onClose does not unmount the panel, so it is still there to be checked, and it
    // must still refuse touches.
    expect(screen.getByTestId('world-play-tool-panel').props.pointerEvents).toBe('none');
  });
});
