import type { WriteSchedule } from '../../src/platform/key-value-storage';

/** A write schedule the test runs by hand: `run()` does the writes due, `leave()` is the page going away. */
export function heldWrites(): WriteSchedule & { run(): void; leave(): void; due(): number } {
  let due: (() => void)[] = [];
  const leaving: (() => void)[] = [];
  return {
    later: (write) => void due.push(write),
    beforeLeaving: (write) => void leaving.push(write),
    run() {
      const now = due;
      due = [];
      now.forEach((write) => write());
    },
    leave: () => leaving.forEach((write) => write()),
    due: () => due.length,
  };
}

/** Writes at once after each action, for tests of screens that look at the storage. */
export const writesAtOnce: WriteSchedule = { later: (write) => write(), beforeLeaving: () => {} };
