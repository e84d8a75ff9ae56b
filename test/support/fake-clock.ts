import type { Clock } from '../../src/platform/timers';

/**
 * A clock that only moves when told: `advance(ms)` runs every timer that falls due on the
 * way, in the order they fall due, each at its own time.
 */
export function fakeClock() {
  let now = 0;
  let nextHandle = 1;
  const timers = new Map<number, { at: number; run: () => void; every?: number }>();
  const add = (run: () => void, ms: number, every?: number) => {
    const handle = nextHandle++;
    timers.set(handle, { at: now + ms, run, every });
    return handle;
  };
  const clear = (handle: unknown) => void timers.delete(handle as number);
  const clock: Clock = {
    setTimeout: (run, ms) => add(run, ms),
    clearTimeout: clear,
    setInterval: (tick, ms) => add(tick, ms, Math.max(1, ms)),
    clearInterval: clear,
    now: () => now,
  };

  function nextDue(until: number): [number, { at: number; run: () => void; every?: number }] | undefined {
    let due: [number, { at: number; run: () => void; every?: number }] | undefined;
    for (const entry of timers) if (entry[1].at <= until && (!due || entry[1].at < due[1].at)) due = entry;
    return due;
  }

  return {
    clock,
    /** How many timers are set and not yet run out or cleared. */
    get pending(): number {
      return timers.size;
    },
    advance(ms: number): void {
      const until = now + ms;
      for (let due = nextDue(until); due; due = nextDue(until)) {
        const [handle, timer] = due;
        now = timer.at;
        if (timer.every) timer.at += timer.every;
        else timers.delete(handle);
        timer.run();
      }
      now = until;
    },
  };
}
