/*
 * Checks the exact text of `keptLine` and `planLine` against tables of inputs and expected lines,
 * so a change to the separator, the size format or the English wording fails here.
 */
import { describe, expect, it } from 'vitest';
import type { KeptItemView } from '../../platform/worker-messages';
import { keptLine, planLine } from './kept-item';

const item = (status: KeptItemView['status'], kept: number, bytes: number): KeptItemView => ({ key: 'paras:Telugu', title: 'All Telugu paras', status, pages: 604, kept, bytes });

// A `done` item holding 312 of its 604 pages reads as partial and drops its size; 38_000_000 bytes
// read as 38 MB, so a megabyte counts as a million bytes.
describe('what a kept item says', () => {
  it.each([
    [item('running', 312, 38_000_000), '312 of 604 pages · 38 MB'],
    [item('paused', 312, 38_000_000), '312 of 604 pages · 38 MB'],
    [item('no-room', 312, 38_000_000), '312 of 604 pages · 38 MB'],
    [item('done', 604, 130_000_000), '604 pages · 130 MB'],
    [item('done', 312, 38_000_000), '312 of 604 pages kept'],
    [item('waiting', 312, 38_000_000), '312 of 604 pages kept'],
  ])('%o reads "%s"', (view, line) => {
    expect(keptLine(view)).toBe(line);
  });

  // Zero bytes leave the size out, and an inexact size gets "about" before it.
  it.each([
    [{ listed: false, failed: false, pages: 0, bytes: 0, exact: false }, 'Counting the pages...'],
    [{ listed: true, failed: false, pages: 604, bytes: 0, exact: false }, '604 pages'],
    [{ listed: true, failed: false, pages: 604, bytes: 130_000_000, exact: false }, '604 pages · about 130 MB'],
    [{ listed: true, failed: false, pages: 604, bytes: 131_000_000, exact: true }, '604 pages · 131 MB'],
    [{ listed: false, failed: true, pages: 0, bytes: 0, exact: false }, 'The pages cannot be counted without the connection'],
  ])('a plan %o reads "%s"', (plan, line) => {
    expect(planLine({ key: 'paras:Telugu', ...plan })).toBe(line);
  });
});
