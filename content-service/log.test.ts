/*
 * Checks the batching, partial writes and line dropping of `createLineLog` on a fake clock, with
 * no real output. Each test passes in a `slowReader` as the writer, so a write stays unfinished
 * until `readOne` completes it. Time moves only through `later` or a direct advance, so a test
 * decides whether the interval or the write ends first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLineLog } from './log';

type Done = (error: NodeJS.ErrnoException | null, written: number) => void;

/** A log reader that takes what it is given only when the test says so, `take` bytes at a time. */
function slowReader(take = Infinity) {
  const writes: string[] = [];
  const waiting: (() => void)[] = [];
  const write = (bytes: Buffer, done: Done) => {
    // Nothing is recorded or reported until this closure runs; until then the log sees a write in
    // progress.
    waiting.push(() => {
      const written = Math.min(take, bytes.length);
      writes.push(bytes.subarray(0, written).toString());
      done(null, written);
    });
  };
  return { writes, write, readOne: () => waiting.shift()?.(), pending: () => waiting.length };
}

const EVERY_MS = 50;
const later = () => vi.advanceTimersByTime(EVERY_MS);

describe('createLineLog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the lines of one interval in one write, and holds later ones until that write is done', () => {
    const reader = slowReader();
    const log = createLineLog({ budget: 1000, everyMs: EVERY_MS, write: reader.write });
    log.line('GET /a 200 1ms');
    vi.advanceTimersByTime(EVERY_MS - 1);
    log.line('GET /b 200 1ms');
    expect(reader.pending()).toBe(0);
    vi.advanceTimersByTime(1);
    log.line('GET /c 200 1ms');
    // A second interval passes with the first write unfinished, so the count stays at 1.
    later();
    expect(reader.pending()).toBe(1);
    reader.readOne();
    later();
    reader.readOne();
    expect(reader.writes).toEqual(['GET /a 200 1ms\nGET /b 200 1ms\n', 'GET /c 200 1ms\n']);
  });

  it('goes on with the rest when a write takes part of the text', () => {
    const reader = slowReader(5);
    const log = createLineLog({ budget: 1000, everyMs: EVERY_MS, write: reader.write });
    log.line('0123456789');
    later();
    // The 11 bytes go out as 5, 5 and 1; the clock stands still, so each `done` must itself lead
    // to the next write.
    while (reader.pending()) reader.readOne();
    expect(reader.writes.join('')).toBe('0123456789\n');
  });

  it('drops lines past its budget while the reader lags, and says how many', () => {
    const reader = slowReader();
    const log = createLineLog({ budget: 20, everyMs: EVERY_MS, write: reader.write });
    log.line('first');
    later();
    // Each line is 10 bytes with its newline, so two come to the budget of 20 and eight are
    // dropped.
    for (let i = 0; i < 10; i++) log.line(`waiting ${i}`);
    reader.readOne();
    later();
    reader.readOne();
    expect(reader.writes).toEqual(['first\n', '8 log lines dropped: the log was not read fast enough\nwaiting 0\nwaiting 1\n']);
  });
});
