/*
 * Runs the settlement poller against scripted answers and fake time. The tests start an
 * observation, move the clock to just before or onto a poll, and count the requests and listener
 * calls. They fix the two delays, which answers end an observation and which lead to another
 * request, and what a turn may still show after it was overtaken, cleared or left with its
 * worldline.
 */
import { ApiError } from '@/src/core/api-error';
import { realSessionTimers } from '@/src/world-play/engine/session-services';
import { SettlementPolling, type SettlementListener } from '@/src/world-play/engine/settlement-polling';

const feedback = { turnId: 'turn-1', feedbackRevision: 'r-1', changes: [] };

/**
 * Answers are used up in order and the last one repeats for ever: with `[processing, succeeded]`
 * the first request gets 'processing' and each later one 'succeeded'. An `Error` in the list is
 * thrown instead of returned. `observe` uses 'wl-1' throughout, so another `activeWorldlineId`
 * makes the turn belong to a worldline that is not shown.
 */
function createPolling(answers: Array<unknown | Error>, activeWorldlineId = 'wl-1') {
  const getTurnSettlement = jest.fn(async () => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next as never;
  });
  const listener = {
    isShownWorldline: (worldlineId: string) => worldlineId === activeWorldlineId,
    settled: jest.fn<Promise<void>, Parameters<SettlementListener['settled']>>(async () => undefined),
    overtaken: jest.fn<void, Parameters<SettlementListener['overtaken']>>(),
  };
  const polling = new SettlementPolling({ timers: realSessionTimers, getTurnSettlement }, listener);
  const observe = (turnId = 'turn-1') =>
    polling.observeTurnSettlement({ presentationMode: 'live', turnId, worldlineId: 'wl-1' });
  return { polling, listener, getTurnSettlement, observe };
}

const processing = { turnId: 'turn-1', status: 'processing' };
const succeeded = { turnId: 'turn-1', status: 'succeeded', feedback };

function error(statusCode: number) {
  return new ApiError({ code: `HTTP_${statusCode}`, message: 'x', retryable: false, statusCode });
}

// The real session timers look up `setTimeout` when called, so they run on the fake clock
// installed here.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('settlement polling', () => {
  // The requests fall at 2000, 3200 and 4400 ms. Stopping one millisecond short of the first two
  // shows that neither comes early, and the last minute shows that a settled turn is not asked
  // about again.
  it('asks 2000 ms after the turn ends, then 1200 ms after each "processing"', async () => {
    const { getTurnSettlement, observe, listener } = createPolling([processing, processing, succeeded]);
    observe();
    await jest.advanceTimersByTimeAsync(1999);
    expect(getTurnSettlement).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(getTurnSettlement).toHaveBeenCalledWith({ turnId: 'turn-1', worldlineId: 'wl-1' });
    await jest.advanceTimersByTimeAsync(1199);
    expect(getTurnSettlement).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(getTurnSettlement).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1200);
    expect(listener.settled).toHaveBeenCalledWith({ worldlineId: 'wl-1', feedback, presentationMode: 'live' });
    await jest.advanceTimersByTimeAsync(60000);
    expect(getTurnSettlement).toHaveBeenCalledTimes(3);
  });

  // Two requests mean that the failure was followed by another try, which the 'failed' answer then
  // ended; one means that the failure itself ended the observation.
  it.each([
    ['a server error', error(500), 2],
    ['a time-out', new ApiError({ code: 'REQUEST_TIMEOUT', message: 't', retryable: true, statusCode: 0 }), 2],
    ['a malformed answer', new Error('bad'), 2],
    ['a 404', error(404), 1],
    ['a 401', error(401), 1],
  ])('after %s asks %i time(s) in all', async (_name, failure, calls) => {
    const { getTurnSettlement, observe } = createPolling([failure, { turnId: 'turn-1', status: 'failed' }]);
    observe();
    // 9200 ms in all: the first request, the second, and room for five more that must not come.
    await jest.advanceTimersByTimeAsync(2000 + 1200 + 1200 * 5);
    expect(getTurnSettlement).toHaveBeenCalledTimes(calls);
  });

  it('ends a "failed" settlement silently', async () => {
    const { listener, observe, polling } = createPolling([{ turnId: 'turn-1', status: 'failed' }]);
    observe();
    await jest.advanceTimersByTimeAsync(2000);
    expect(listener.settled).not.toHaveBeenCalled();
    expect(polling.size).toBe(0);
  });

  it('observes a turn once and keeps its timer', async () => {
    const { getTurnSettlement, observe } = createPolling([processing]);
    observe();
    await jest.advanceTimersByTimeAsync(1500);
    // Had this second call restarted the timer, the request would come at 3500 ms and not at 2000.
    observe();
    await jest.advanceTimersByTimeAsync(500);
    expect(getTurnSettlement).toHaveBeenCalledTimes(1);
  });

  it('refreshes but shows nothing for a turn a newer turn overtook', async () => {
    const { listener, observe, polling } = createPolling([processing, succeeded]);
    observe();
    await jest.advanceTimersByTimeAsync(2000);
    // The first call takes from turn-1 the right to present and reports it; the second reports an
    // empty list, as turn-1 was reported already. Polling still goes on, so the worldline is
    // refreshed when the turn settles, with null for feedback.
    polling.expireSettlementObservationsBeforeTurn({ turnId: 'turn-2', worldlineId: 'wl-1' });
    polling.expireSettlementObservationsBeforeTurn({ turnId: 'turn-3', worldlineId: 'wl-1' });
    expect(listener.overtaken.mock.calls).toEqual([
      [{ turnId: 'turn-2', worldlineId: 'wl-1', expiredTurnIds: ['turn-1'] }],
      [{ turnId: 'turn-3', worldlineId: 'wl-1', expiredTurnIds: [] }],
    ]);
    await jest.advanceTimersByTimeAsync(1200);
    expect(listener.settled).toHaveBeenCalledWith({ worldlineId: 'wl-1', feedback: null, presentationMode: 'live' });
  });

  it('neither shows nor refreshes for a worldline no longer active', async () => {
    // The poll itself still happens and ends the observation; only the listener is left alone.
    const { listener, observe } = createPolling([succeeded], 'wl-other');
    observe();
    await jest.advanceTimersByTimeAsync(2000);
    expect(listener.settled).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after the observations were cleared', async () => {
    let answer!: (value: unknown) => void;
    const { listener, observe, polling, getTurnSettlement } = createPolling([]);
    // Replaces the scripted answers with a promise held open, so that the clearing falls between
    // request and answer.
    getTurnSettlement.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    observe();
    await jest.advanceTimersByTimeAsync(2000);
    polling.clearSettlementObservations();
    answer(succeeded);
    await jest.advanceTimersByTimeAsync(5000);
    expect(listener.settled).not.toHaveBeenCalled();
    expect(getTurnSettlement).toHaveBeenCalledTimes(1);
    // No timer left shows that the late answer did not schedule another poll either.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks again when the answer speaks of another turn', async () => {
    // The first answer reads 'succeeded' but names turn-x, so it must not settle turn-1; the
    // second request, 1200 ms later, does.
    const { listener, observe, getTurnSettlement } = createPolling([{ ...succeeded, turnId: 'turn-x' }, succeeded]);
    observe();
    await jest.advanceTimersByTimeAsync(2000 + 1200);
    expect(getTurnSettlement).toHaveBeenCalledTimes(2);
    expect(listener.settled).toHaveBeenCalledTimes(1);
  });

  it('ignores blank ids', async () => {
    const { getTurnSettlement, polling } = createPolling([processing]);
    polling.observeTurnSettlement({ presentationMode: 'live', turnId: ' ', worldlineId: 'wl-1' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(getTurnSettlement).not.toHaveBeenCalled();
  });
});
