// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../platform/lifetime';
import { RETRY_DELAYS_MS } from '../platform/reconnect';
import { ApiCallService } from './api-call-service';

/**
 * A TypeError is what fetch rejects with when nothing answers, and the service treats that type
 * alone as a lost connection.
 */
const noConnection = () => Promise.reject(new TypeError('Failed to fetch'));

describe('ApiCallService when the connection is gone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first `times` calls fail in the given way and later ones answer with one row. With times =
  // 2, `left` is 2, then 1, then 0 at the check, so the third call succeeds.
  function serviceFailing(times: number, failure: () => Promise<Response> = noConnection) {
    let left = times;
    const fetchFn = vi.fn((_url: string, _init: RequestInit) => (left-- > 0 ? failure() : Promise.resolve(Response.json([[{ ID: 7 }]]))));
    return { service: new ApiCallService('https://h.test', fetchFn), fetchFn };
  }

  it('asks again as the connection comes back, the same body, says it waits and that the wait is over', async () => {
    const { service, fetchFn } = serviceFailing(2);
    const completion = vi.fn();
    const waiting = vi.fn();
    service.within(new Lifetime(), waiting).DBCalling('View', 'Para', '', '', '', 'Telugu', completion);
    // Advancing by 0 ms lets the first failure work its way through the promises, so waiting(true)
    // is heard before the retry delays are stepped through.
    await vi.advanceTimersByTimeAsync(0);
    expect(waiting.mock.calls).toEqual([[true]]);
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0] + RETRY_DELAYS_MS[1]);
    expect(fetchFn).toHaveBeenCalledTimes(3);
    // A Set keeps equal strings once, so a size of 1 means all three attempts posted the same
    // body.
    expect(new Set(fetchFn.mock.calls.map(([, init]) => init.body)).size).toBe(1);
    expect(completion).toHaveBeenCalledExactlyOnceWith([[{ ID: 7 }]]);
    expect(waiting.mock.calls).toEqual([[true], [false]]);
  });

  it('asks nothing more once the screen is gone', async () => {
    const { service, fetchFn } = serviceFailing(1);
    const lifetime = new Lifetime();
    const completion = vi.fn();
    service.within(lifetime).DBCalling('View', 'Para', '', '', '', 'Telugu', completion);
    await vi.advanceTimersByTimeAsync(0);
    lifetime.end();
    // After the end, both an online event and two minutes of timers are tried, and neither may
    // bring a second request.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(120000);
    expect(fetchFn).toHaveBeenCalledOnce();
    expect(completion).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', () => Promise.resolve(new Response('[[]]', { status: 503 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
  ])('does not ask again after %s: the service was reached', async (_, failure) => {
    const { service, fetchFn } = serviceFailing(1, failure);
    const waiting = vi.fn();
    service.within(new Lifetime(), waiting).DBCalling('View', 'Para', '', '', '', 'Telugu', () => {});
    await vi.advanceTimersByTimeAsync(120000);
    // For both failures `post` gives undefined rather than NO_CONNECTION, so the attempt counts as
    // having reached the service: no retry is set up and `waiting` stays unheard.
    expect(fetchFn).toHaveBeenCalledOnce();
    expect(waiting).not.toHaveBeenCalled();
  });
});
