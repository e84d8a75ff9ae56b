/*
 * Plays whole stays on a reading screen against a `ReadingRun` and compares, in order, the calls
 * it makes on its places. `stay` builds the run over stubs that log each call and a schedule that
 * holds writes, so a turn is logged only once a 'write' step runs the schedule, while opening a
 * run is logged at once. Each table row gives the steps, the expected log and, where the para of
 * five pages will not do, another screen.
 */
import { describe, expect, it } from 'vitest';
import { heldWrites } from '../../test/support/write-schedule';
import type { ReadItem } from './places';
import { ReadingRun } from './reading-run';

/**
 * The IDs differ from the numbers, so a number passed on as an ID would show in the log.
 */
const PARA: ReadItem = { kind: 'para', id: 7, number: 3, edition: 'Telugu' };
const SURAH: ReadItem = { kind: 'surah', id: 301, number: 1, edition: 'Arabic Telugu' };

/** One stay, from opening to leaving; a step is a page turned to (undefined: the title page), a 'write' the schedule running, 'begin' with its page, or the item coming to be known (as `PARA`) with the page on screen. */
type Step = number | undefined | 'write' | { begin: number | undefined } | { known: number | undefined };

function stay(steps: Step[], screen: { item?: ReadItem | undefined; pages?: number } = {}) {
  // `in` rather than `??`, so that a row can pass `item: undefined` for an item not known yet;
  // `??` would turn it back into the para.
  let item = 'item' in screen ? screen.item : PARA;
  const pages = screen.pages ?? 5;
  const calls: string[] = [];
  const writes = heldWrites();
  const run = new ReadingRun(
    {
      openRun: (it, page) => void calls.push(`open ${it.kind} ${it.id} on ${page}`),
      turnPage: (spot) => void calls.push(`turn ${spot.kind} ${spot.id} to ${spot.page}`),
      markParaRead: (edition, id) => void calls.push(`read ${edition} ${id}`),
    },
    writes,
    { readItem: () => item, pageCount: () => pages },
  );
  for (const step of steps) {
    if (step === 'write') writes.run();
    else if (typeof step === 'object' && 'known' in step) {
      // The item changes first, because `itemKnown` asks the screen for it again through the
      // `readItem` closure over this variable.
      item = PARA;
      run.itemKnown(step.known);
    } else if (typeof step === 'object') run.begin(step.begin);
    else run.turned(step);
  }
  // Held writes are not run here. After begin 1 and a turn to 2 the log stays empty: the turn has
  // marked the run kept, so `end` opens nothing, and the turn's own write is still waiting.
  run.end();
  return calls;
}

describe('a stay as the reader’s recent reading', () => {
  it.each<[string, Step[], string[], { item?: ReadItem | undefined; pages?: number }?]>([
    ['a stay with no turn keeps its run as it is left, on the page it opened on', [{ begin: 4 }], ['open para 7 on 4']],
    ['one opened on its title page keeps no page', [{ begin: undefined }], ['open para 7 on undefined']],
    ['a run is begun once: a later begin keeps the first page', [{ begin: 2 }, { begin: 4 }], ['open para 7 on 2']],
    ['a turn keeps the run, after the turn is drawn, and leaving adds nothing', [{ begin: 1 }, 2, 'write'], ['turn para 7 to 2']],
    ['turns before the write make one write, of the last page', [{ begin: 1 }, 2, 3, 4, 'write'], ['turn para 7 to 4']],
    ['a turn not yet written when the screen is left is not written by leaving', [{ begin: 1 }, 2], []],
    ['a turn to the title page keeps nothing', [{ begin: 2 }, undefined, 'write'], ['open para 7 on 2']],
    ['turns before the run begins keep nothing', [2, 'write'], []],
    ['a para’s last page marks it read', [{ begin: 1 }, 5, 'write'], ['turn para 7 to 5', 'read Telugu 7']],
    ['a surah’s last page marks nothing', [{ begin: 1 }, 5, 'write'], ['turn surah 301 to 5'], { item: SURAH }],
    ['an item not known keeps nothing', [{ begin: 1 }, 2, 'write'], [], { item: undefined }],
    ['a turn made before the item is known is kept once it is', [{ begin: 1 }, 2, { known: 2 }, 'write'], ['turn para 7 to 2'], { item: undefined }],
    ['known on its last page with no turn: read, and the run kept as it is left', [{ begin: 5 }, { known: 5 }], ['read Telugu 7', 'open para 7 on 5'], { item: undefined }],
    ['known with no turn made: only the leaving keeps the run', [{ begin: 1 }, { known: 1 }, 'write'], ['open para 7 on 1'], { item: undefined }],
  ])('%s', (_, steps, calls, screen) => {
    expect(stay(steps, screen)).toEqual(calls);
  });

  it('a para with no pages known is never read', () => {
    const calls: string[] = [];
    const run = new ReadingRun({ openRun: () => {}, turnPage: () => {}, markParaRead: () => void calls.push('read') }, heldWrites(), {
      readItem: () => PARA,
      pageCount: () => 0,
    });
    // With a count of 0, page 1 already passes `page >= count`; the `count > 0` test is what stops
    // the mark.
    run.markIfLast(1);
    expect(calls).toEqual([]);
  });
});
