/*
 * Checks that a single flight turns a run away while another is pending, and that it is free again
 * once the task settles, whether it resolves or rejects.
 */
import { createSingleFlight } from './single-flight';

describe('createSingleFlight', () => {
  it('turns a second run away while the first is under way, and takes runs again after it', async () => {
    const flight = createSingleFlight();
    // The promise executor runs synchronously inside the task call, so finish is already set when
    // the first run hands back its promise.
    let finish!: () => void;
    const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));

    const first = flight.run(task);
    // The second tap comes in the same frame, before anything was awaited or drawn.
    await expect(flight.run(task)).resolves.toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
    finish();
    await expect(first).resolves.toBe(true);

    await expect(flight.run(async () => {})).resolves.toBe(true);
  });

  it('is free again after a task that failed', async () => {
    const flight = createSingleFlight();
    await expect(flight.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(flight.isBusy()).toBe(false);
  });
});
