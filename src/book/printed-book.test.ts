/*
 * Checks how a raw answer becomes a printed book, and how pages and verses are then looked up in
 * it. The lookups rely on what the first step ensures: spans that run forwards and verse starts in
 * page order.
 */
import { describe, expect, it } from 'vitest';
import { pageOfVerse, printedBookOf, printedPageOf } from './printed-book';

describe('printedBookOf', () => {
  // Dropped here are an unknown kind, a span ending before it begins, an ID that is a string, a
  // null row, a verse without a colon and a page 0. The sort matters because `pageOfVerse` stops
  // at the first start later than its verse.
  it('keeps the sound spans and verse starts, verses in page order, and drops the rest', () => {
    const book = printedBookOf([
      [
        { kind: 'para', ID: 1, first: 1, last: 21 },
        { kind: 'surah', ID: 101, first: 1, last: 1 },
        { kind: 'book', ID: 2, first: 1, last: 2 },
        { kind: 'para', ID: 3, first: 9, last: 4 },
        { kind: 'para', ID: '4', first: 1, last: 2 },
        null,
      ],
      [{ page: 2, verse: '2:1' }, { page: 1, verse: '1:1' }, { page: 3, verse: '2.6' }, { page: 0, verse: '2:6' }],
    ]);
    expect(book).toEqual({
      spans: [
        { kind: 'para', ID: 1, first: 1, last: 21 },
        { kind: 'surah', ID: 101, first: 1, last: 1 },
      ],
      verses: [
        { page: 1, verse: '1:1' },
        { page: 2, verse: '2:1' },
      ],
    });
  });

  it.each([
    ['an answer of no sets', []],
    ['an answer of empty sets', [[], []]],
  ])('knows no printed pages from %s', (_, answer) => {
    expect(printedBookOf(answer)).toEqual({ spans: [], verses: [] });
  });
});

describe('printed pages and verses', () => {
  const book = printedBookOf([[{ kind: 'para', ID: 2, first: 22, last: 41 }], [{ page: 22, verse: '2:142' }, { page: 23, verse: '2:146' }]]);

  // The span has 41 - 22 + 1 = 20 pages, so page 21 has no printed number.
  it.each([
    [1, 22],
    [20, 41],
    [21, undefined],
    [0, undefined],
  ])('page %i of the para is printed %j', (page, printed) => {
    expect(printedPageOf(book, 'para', 2, page)).toBe(printed);
  });

  it('knows no printed number for an item the print does not place', () => {
    expect(printedPageOf(book, 'surah', 2, 1)).toBeUndefined();
  });

  // 2:145 comes before the start at 2:146, so it stays on page 22. A verse after the last start
  // gets the last page, and one before the first gets none.
  it.each([
    ['2:142', 22],
    ['2:145', 22],
    ['2:146', 23],
    ['3:1', 23],
    ['2:141', undefined],
  ])('verse %s stands on page %j', (verse, page) => {
    expect(pageOfVerse(book, verse)).toBe(page);
  });
});
