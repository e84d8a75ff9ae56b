/*
 * Drives the progress reporter with a hand-moved clock and a list in place of the output, so the
 * exact text and the number of writes can be checked without waiting. The remaining-time wording
 * is then tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { createProgress, timeLeft } from './progress';

function run(isTerminal: boolean, total: number, stepMs: number) {
  // Passed in as `now`, so time moves solely when the loop adds `stepMs`.
  let clock = 0;
  const written: string[] = [];
  const progress = createProgress(total, 'files encoded', { write: (text) => written.push(text), isTerminal, now: () => clock });
  for (let i = 0; i < total; i++) {
    clock += stepMs;
    progress.step();
  }
  progress.finish();
  return written;
}

describe('createProgress', () => {
  it('writes a plain line each tenth of the way when not on a terminal, with the time left', () => {
    const lines = run(false, 20, 1000);
    expect(lines).toHaveLength(10);
    // Two steps took 2000 ms, so the 18 left at 1000 ms each give 18 s.
    expect(lines[0]).toBe('10%: 2/20 files encoded, about 18 s left\n');
    expect(lines[4]).toBe('50%: 10/20 files encoded, about 10 s left\n');
    expect(lines[9]).toBe('100%: 20/20 files encoded, done\n');
  });

  it('redraws one bar in place on a terminal, at most five times a second', () => {
    const frames = run(true, 100, 50);
    // The first frame, one every fourth step, the last step's and the closing one.
    expect(frames.filter((frame) => frame.startsWith('\r'))).toHaveLength(1 + 25 + 1);
    expect(frames[0]).toBe('\r[........................]   0% 0/100 files encoded, estimating the time left\x1b[K');
    // 52 steps took 2600 ms; the other 48 need 2400 ms, which rounds up to 3 s.
    expect(frames).toContain('\r[############............]  52% 52/100 files encoded, about 3 s left\x1b[K');
    expect(frames.at(-1)).toBe('\n');
  });
});

describe('timeLeft', () => {
  it.each([
    [400, 'about 1 s left'],
    [59_000, 'about 59 s left'],
    [200_000, 'about 3 min 20 s left'],
    [3_600_000 + 25 * 60_000, 'about 1 h 25 min left'],
  ])('%d ms is %s', (ms, text) => {
    expect(timeLeft(ms)).toBe(text);
  });
});
