/*
 * Checks when a quiet line reports that requests have stopped, and that listeners hear of one
 * starting. Fake timers replace real waiting, so the waiting tests move time by hand and look at a
 * spy on either side of the quiet span.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerClock as clock } from '../../test/support/worker-fakes';
import { QuietLine } from './quiet-line';

describe('QuietLine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function deferred() {
    // A promise runs its executor at once, so resolve is set before deferred returns; the ! tells
    // the compiler so.
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('is quiet only once no request has run for the whole time', async () => {
    const line = new QuietLine(clock);
    const request = deferred();
    line.track(request.promise);
    const quiet = vi.fn();
    void line.whenQuiet(2000).then(quiet);

    await vi.advanceTimersByTimeAsync(5000);
    expect(quiet).not.toHaveBeenCalled();
    request.resolve();
    await vi.advanceTimersByTimeAsync(1900);
    expect(quiet).not.toHaveBeenCalled();
    // This reaches 4000 ms after the request ended, well past the 2000 asked for, so the exact
    // moment is left open here.
    await vi.advanceTimersByTimeAsync(2100);
    expect(quiet).toHaveBeenCalledOnce();
  });

  it('counts the moment it was made as busy: requests may be under way that it never saw', async () => {
    const line = new QuietLine(clock);
    const quiet = vi.fn();
    void line.whenQuiet(2000).then(quiet);
    await vi.advanceTimersByTimeAsync(1999);
    expect(quiet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet).toHaveBeenCalledOnce();
  });

  it('tells its listeners of every request that starts, until they stop listening', () => {
    const line = new QuietLine(clock);
    const busy = vi.fn();
    const stop = line.onBusy(busy);
    line.track(Promise.resolve());
    stop();
    line.track(Promise.resolve());
    expect(busy).toHaveBeenCalledOnce();
  });

  it('ends a failed request as a finished one', async () => {
    const line = new QuietLine(clock);
    // Without the catch, a rejection passed on by track would go unhandled and fail the test run.
    void line.track(Promise.reject(new TypeError('Failed to fetch'))).catch(() => {});
    const quiet = vi.fn();
    void line.whenQuiet(1000).then(quiet);
    await vi.advanceTimersByTimeAsync(1000);
    expect(quiet).toHaveBeenCalledOnce();
  });
});
