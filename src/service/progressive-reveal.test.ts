/*
 * Drives ProgressiveReveal with fake timers and a recording list, so each batch can be checked
 * against the moment it arrives. The tests cover the timed batches, the early ones a reader asks
 * for, and the end of a reveal by its last tick, by revealAll or by stop. A pending timer count of
 * 0 is the sign that a reveal has let go of its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appClock, repeatEvery } from '../platform/timers';
import { ProgressiveReveal, type RevealTarget } from './progressive-reveal';

/**
 * `values` records every array handed over, while `list` is the current one. It is returned
 * through a getter because a plain property would keep the initial array.
 */
function listTarget(initial: readonly number[] = []) {
  let list = initial;
  const values: (readonly number[])[] = [];
  const target: RevealTarget<number> = {
    get: () => list,
    set: (rows) => {
      list = rows;
      values.push(rows);
    },
  };
  return { target, values, get list() { return list; } };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('ProgressiveReveal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Wraps the real repeating timer, which the fake clock drives.
  const startTimer = vi.fn((ms: number, tick: () => void) => repeatEvery(appClock, ms, tick));

  // Lengths of the list at the answer and after each 5 s tick, and when the timer stops.
  it.each([
    [0, [0], 5000],
    [3, [3], 5000],
    [5, [5], 5000],
    [6, [5, 6], 10000],
    [10, [5, 10], 10000],
    [23, [5, 10, 15, 20, 23], 25000],
  ])('reveals %i rows as %j and stops its timer at %i ms', (n, lengths, stopsAt) => {
    const reveal = new ProgressiveReveal<number>(startTimer);
    const list = listTarget();
    reveal.start(rows(n), list.target);
    expect(list.values.map((v) => v.length)).toEqual([lengths[0]]);
    // With 23 rows, 5 come at once and the ticks at 5, 10, 15 and 20 s bring the list to 10, 15,
    // 20 and 23. The tick at 25 s finds nothing left and stops the timer, so 1 ms earlier it is
    // still pending.
    vi.advanceTimersByTime(stopsAt - 1);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(list.values.map((v) => v.length)).toEqual(lengths);
    expect(list.list).toEqual(rows(n));
  });

  it('replaces the list whole at every step and never changes a list it handed over', () => {
    const reveal = new ProgressiveReveal<number>(startTimer);
    const list = listTarget([99, 98]);
    reveal.start(rows(12), list.target);
    vi.advanceTimersByTime(10000);
    expect(list.values).toEqual([rows(5), rows(10), rows(12)]);
    // A Set compares arrays by identity, so 3 shows that each step handed over a new array.
    expect(new Set(list.values).size).toBe(3);
  });

  it('appends to whatever the list holds when a tick runs', () => {
    const reveal = new ProgressiveReveal<number>(startTimer);
    const list = listTarget();
    reveal.start(rows(7), list.target);
    // The reveal keeps its own position in the rows, apart from the list's length: the tick still
    // takes rows 5 and 6 and adds them to the replaced list.
    list.target.set([42]);
    vi.advanceTimersByTime(5000);
    expect(list.list).toEqual([42, 5, 6]);
  });

  it('runs no tick after stop: 23 rows stopped at 7 s leave 10', () => {
    const reveal = new ProgressiveReveal<number>(startTimer);
    const list = listTarget();
    reveal.start(rows(23), list.target);
    vi.advanceTimersByTime(7000);
    reveal.stop();
    vi.advanceTimersByTime(60000);
    expect(list.list).toEqual(rows(10));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands the next batch over at once when asked, and the ticks go on at their own times', () => {
    const reveal = new ProgressiveReveal<number>(startTimer);
    const list = listTarget();
    reveal.start(rows(23), list.target);
    vi.advanceTimersByTime(1000);
    reveal.revealNext();
    expect(list.list).toEqual(rows(10));
    // 1000 + 3999 ms is just short of the 5 s tick, so the early batch has not moved the timer's
    // beat.
    vi.advanceTimersByTime(3999);
    expect(list.list).toEqual(rows(10));
    vi.advanceTimersByTime(1);
    expect(list.list).toEqual(rows(15));
    reveal.revealNext();
    reveal.revealNext();
    expect(list.values.map((v) => v.length)).toEqual([5, 10, 15, 20, 23]);
    // With all 23 rows out, this call sets nothing, and it leaves the timer running until the tick
    // at 10 s finds no batch.
    reveal.revealNext();
    expect(list.values).toHaveLength(5);
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(list.list).toEqual(rows(23));
  });

  // revealAll goes through the same batches, so the lengths climb by 5 instead of jumping to 23.
  // At 6000 ms one tick has already brought the list to 10.
  it.each([
    [23, 0, [5, 10, 15, 20, 23]],
    [23, 6000, [5, 10, 15, 20, 23]],
    [4, 0, [4]],
  ])('hands all of %i rows over when asked at %i ms, and its timer stops', (n, at, lengths) => {
    const reveal = new ProgressiveReveal<number>(startTimer);
    const list = listTarget();
    reveal.start(rows(n), list.target);
    vi.advanceTimersByTime(at);
    reveal.revealAll();
    expect(list.values.map((v) => v.length)).toEqual(lengths);
    expect(list.list).toEqual(rows(n));
    expect(vi.getTimerCount()).toBe(0);
    reveal.revealAll();
    expect(list.values).toHaveLength(lengths.length);
  });

  it('hands nothing over before start or after stop', () => {
    const reveal = new ProgressiveReveal<number>(startTimer);
    const list = listTarget();
    // Before start there is no batch function to call, so this does nothing; stop clears it again,
    // which leaves only the first 5 rows.
    reveal.revealNext();
    reveal.start(rows(23), list.target);
    reveal.stop();
    reveal.revealNext();
    expect(list.values).toEqual([rows(5)]);
  });
});
