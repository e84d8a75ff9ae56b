/*
 * Checks that work started late in an answer still holds the event open. A fake event refuses
 * `waitUntil` after `settle()`, as a browser would, and `told` collects what it accepted before.
 * The test settles the event midway through the answer, then starts more work.
 */
import { describe, expect, it } from 'vitest';
import { answerWith } from './background-work';
import type { FetchEvent, RequestEvent } from './worker-events';

/** A fetch event as browsers keep one: once all it waited for has settled, it takes no more `waitUntil`. */
function eventSettling() {
  const told: Promise<unknown>[] = [];
  let givenUp = false;
  let response: Promise<Response> | undefined;
  const event = {
    request: new Request('https://content.test/Api/a.png'),
    clientId: 'tab',
    respondWith: (r: Promise<Response> | Response) => void (response = Promise.resolve(r)),
    waitUntil: (promise: Promise<unknown>) => {
      if (givenUp) throw new DOMException('The event is no longer active.', 'InvalidStateError');
      told.push(promise);
    },
  } as unknown as FetchEvent;
  return { event, told, settle: () => (givenUp = true), response: () => response! };
}

describe('answerWith', () => {
  it('tells the browser of the work at once, so work a strategy starts late goes on to its end', async () => {
    const { event, told, settle, response } = eventSettling();
    let finished = false;
    answerWith(event, async (e: RequestEvent) => {
      await Promise.resolve();
      settle();
      // This goes to the gathering object rather than the fake event, which would throw by now.
      e.waitUntil(new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => (finished = true)));
      return new Response('kept');
    });
    // Checked before anything is awaited: the one promise was handed over while `respond` was
    // still pending.
    expect(told).toHaveLength(1);
    expect(await (await response()).text()).toBe('kept');
    // That promise outlasts the response, so awaiting it also covers the timer.
    await Promise.all(told);
    expect(finished).toBe(true);
  });
});
