/*
 * Steps the two timing helpers by hand. BriefShow runs on appClock under fake global timers and
 * records each change it reports; AfterNextFrame gets its own fake clock and an array as its frame
 * queue, so the frame and the timer set in it can be run separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../test/support/fake-clock';
import { AfterNextFrame, BriefShow, appClock } from './timers';

describe('BriefShow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function shown() {
    const changes: boolean[] = [];
    return { changes, brief: new BriefShow(appClock, 1500, (on) => changes.push(on)) };
  }

  it('shows at once and hides when the moment is over, once', () => {
    const { changes, brief } = shown();
    brief.show();
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1499);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([true, false]);
    // The moment is an interval, so a hide that failed to stop it would leave a timer counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the moment again on a show within it', () => {
    const { changes, brief } = shown();
    brief.show();
    vi.advanceTimersByTime(1000);
    brief.show();
    vi.advanceTimersByTime(1000);
    // The show at 1000 ms restarts the 1500 ms, so at 2000 ms it is still shown and it hides at
    // 2500 ms. The repeated show reports true again.
    expect(changes).toEqual([true, true]);
    vi.advanceTimersByTime(500);
    expect(changes).toEqual([true, true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides at once when told, and a hide while hidden changes nothing', () => {
    const { changes, brief } = shown();
    brief.hide();
    brief.show();
    brief.hide();
    vi.advanceTimersByTime(2000);
    expect(changes).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AfterNextFrame', () => {
  it('runs once after the next frame for every ask before it, and again for an ask after', () => {
    const clock = fakeClock();
    const frames: (() => void)[] = [];
    let runs = 0;
    const task = new AfterNextFrame(() => runs++, clock.clock, (callback) => frames.push(callback));
    task.ask();
    task.ask();
    expect(frames).toHaveLength(1);
    clock.advance(100);
    expect(runs).toBe(0);
    // The frame's callback runs before the frame is drawn: the task waits for a timer after it.
    frames.shift()!();
    // The flag is cleared only when the timer fires, so an ask between the frame and its timer
    // joins the pending run and queues no second frame.
    task.ask();
    expect(runs).toBe(0);
    clock.advance(0);
    expect(runs).toBe(1);
    expect(frames).toHaveLength(0);
    task.ask();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    clock.advance(0);
    expect(runs).toBe(2);
  });
});
