// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../platform/lifetime';
import { RETRY_DELAYS_MS, retryWhileDisconnected } from '../platform/reconnect';
import { appClock, BriefShow, useClock } from '../platform/timers';
import { fakeClock } from '../../test/support/fake-clock';
import { harness } from '../../test/support/screen-harness';
import { NOTICE_MS, Notices } from './notices';
import { Screen } from './screen';

class TickingScreen extends Screen {
  ticks = 0;
  override created(): void {
    // Counts ticks rather than setting a flag, so the check for exactly 1 also catches a timer
    // that fires twice.
    this.every(5000, () => this.ticks++);
  }
}
// The platform refuses to construct an element class that is not registered, so this must run
// before `new TickingScreen()`.
customElements.define('ticking-screen', TickingScreen);

/** Each of the app's timers: starts it, and after `ms` tells whether it has fired. */
const TIMERS: [string, number, () => () => boolean][] = [
  [
    'a notice hiding',
    NOTICE_MS,
    () => {
      const notices = new Notices();
      notices.tell('place.saved');
      return () => notices.text === '';
    },
  ],
  [
    'a retry while the connection is away',
    RETRY_DELAYS_MS[0],
    () => {
      const attempt = vi.fn(async () => false);
      // The lifetime is never ended and nothing is dispatched on the bare event target, which
      // leaves the delay alone to cause the attempt.
      retryWhileDisconnected(attempt, new Lifetime(), new EventTarget());
      return () => attempt.mock.calls.length === 1;
    },
  ],
  [
    "a screen's repeating timer, as its reveal runs on",
    5000,
    () => {
      const screen = harness().open(new TickingScreen());
      return () => screen.ticks === 1;
    },
  ],
  [
    'the page number going after its moment',
    1500,
    () => {
      let shown = false;
      new BriefShow(appClock, 1500, (on) => (shown = on)).show();
      // `shown` also starts false, so the check just before the deadline proves that `show()`
      // turned it on.
      return () => !shown;
    },
  ],
];

describe("the app's one clock", () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it.each(TIMERS)('runs %s on the clock a test puts in, and only on it', (_, ms, start) => {
    const fake = fakeClock();
    // The fake clock goes in before `start()`, or the timer would be set on the real one.
    restore = useClock(fake.clock);
    const fired = start();
    // Exactly one timer waiting here shows that it reached the fake clock.
    expect(fake.pending).toBe(1);
    // Pins the delay to the millisecond: a 1500 ms timer is still quiet at 1499 and has fired at
    // 1500.
    fake.advance(ms - 1);
    expect(fired()).toBe(false);
    fake.advance(1);
    expect(fired()).toBe(true);
  });
});
