/*
 * Runs the retry loop on fake timers with an EventTarget of each test's own, so both triggers, the
 * delay and the `online` event, are fired by hand. The attempts are mocks whose call counts show
 * when a try took place. Faking the global timers is enough because appClock looks them up at each
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './lifetime';
import { RETRY_DELAYS_MS, retryWhileDisconnected } from './reconnect';

describe('retryWhileDisconnected', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tries after each delay in turn, the last repeating, until it reaches the other end', async () => {
    // Reaches zero on the eighth call: the six listed delays bring six tries, the extra 30000 in
    // the loop the seventh, and the advance after the loop the eighth.
    let reachAt = 8;
    const attempt = vi.fn(async () => --reachAt === 0);
    retryWhileDisconnected(attempt, new Lifetime(), new EventTarget());
    for (const [i, delay] of [...RETRY_DELAYS_MS, 30000].entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(attempt).toHaveBeenCalledTimes(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempt).toHaveBeenCalledTimes(i + 1);
    }
    await vi.advanceTimersByTimeAsync(30000);
    expect(attempt).toHaveBeenCalledTimes(8);
    expect(reachAt).toBe(0);
    await vi.advanceTimersByTimeAsync(120000);
    expect(attempt).toHaveBeenCalledTimes(8);
  });

  it('tries at once when the browser says the connection is back, and stops once through', async () => {
    const events = new EventTarget();
    const attempt = vi.fn(async () => true);
    retryWhileDisconnected(attempt, new Lifetime(), events);
    await vi.advanceTimersByTimeAsync(10);
    events.dispatchEvent(new Event('online'));
    // Advancing by zero fires no delay; it lets the attempt's promise settle, so the loop has
    // stopped before the next event.
    await vi.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledOnce();
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(120000);
    expect(attempt).toHaveBeenCalledOnce();
  });

  it('tries nothing once its lifetime ended, neither on time nor when the connection is back', async () => {
    const events = new EventTarget();
    const lifetime = new Lifetime();
    const attempt = vi.fn(async () => false);
    retryWhileDisconnected(attempt, lifetime, events);
    // One try fails here, so the 2000 ms wait is already set when the lifetime ends and has to be
    // cancelled.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    lifetime.end();
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(120000);
    expect(attempt).toHaveBeenCalledOnce();
  });

  it('runs one attempt at a time, and a failed attempt counts as not reached', async () => {
    const events = new EventTarget();
    let finish!: () => void;
    // Stays pending until `finish` rejects it, so the second `online` event arrives during the
    // first try and is dropped.
    const attempt = vi.fn(() => new Promise<boolean>((_, reject) => (finish = () => reject(new Error('down')))));
    retryWhileDisconnected(attempt, new Lifetime(), events);
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(attempt).toHaveBeenCalledOnce();
    finish();
    // The wait in turn: the first went by with the attempt the connection brought.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1] - 1);
    expect(attempt).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1);
    expect(attempt).toHaveBeenCalledTimes(2);
  });
});
