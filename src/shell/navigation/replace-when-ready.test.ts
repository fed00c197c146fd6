/*
 * Drives replaceWhenReady with fake timers and a readiness function supplied by each test, then
 * checks how often it looked and whether it replaced the route.
 */
import { replaceWhenReady } from './replace-when-ready';

// Stands in for the router module the tested code imports; each test passes its own replace, so
// this one is not called.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

describe('replaceWhenReady', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces at once when the navigator is ready', () => {
    const replace = jest.fn();
    replaceWhenReady('/privacy-consent', { isReady: () => true }, replace);
    expect(replace).toHaveBeenCalledWith('/privacy-consent');
  });

  it('holds the redirect however long start-up takes, then replaces once', () => {
    let ready = false;
    const replace = jest.fn();
    replaceWhenReady('/privacy-consent', { isReady: () => ready }, replace);
    jest.advanceTimersByTime(60_000);
    expect(replace).not.toHaveBeenCalled();
    ready = true;
    // Waits never exceed 250 ms, so at least one more look is sure to fall within this step.
    jest.advanceTimersByTime(250);
    expect(replace).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5_000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('asks less and less often while it waits', () => {
    const isReady = jest.fn(() => false);
    replaceWhenReady('/', { isReady }, jest.fn());
    jest.advanceTimersByTime(10_000);
    // 16, 32, 64, 128 ms, then every 250 ms: about forty looks in ten seconds, not hundreds.
    expect(isReady.mock.calls.length).toBeLessThan(50);
  });

  it('never replaces once cancelled', () => {
    let ready = false;
    const replace = jest.fn();
    const cancel = replaceWhenReady('/', { isReady: () => ready }, replace);
    // Looks fall at 0, 16 and 48 ms and the next is due at 112 ms, so cancel meets a timer that is
    // still waiting.
    jest.advanceTimersByTime(100);
    cancel();
    ready = true;
    jest.advanceTimersByTime(1_000);
    expect(replace).not.toHaveBeenCalled();
  });
});
