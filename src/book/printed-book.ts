// An edition's printed page numbers, as the service's "Print" answer gives them beside the page
// answers: where each para and surah begins and ends in the print, and each printed page's first
// verse. A pack without them gives none, and the app counts within the item.
import type { ItemKind } from '../places/places';
import type { Answer } from '../service/records';

/** The printed pages `first` to `last` of one para or surah. */
export interface PrintSpan {
  kind: ItemKind;
  ID: number;
  first: number;
  last: number;
}

/** The first verse of the printed page `page`: "18:10". */
export interface VerseStart {
  page: number;
  verse: string;
}

export interface PrintedBook {
  spans: readonly PrintSpan[];
  /** In page order; empty where the pack does not say where the verses begin. */
  verses: readonly VerseStart[];
}

export const NO_PRINTED_PAGES: PrintedBook = { spans: [], verses: [] };

const VERSE = /^[1-9]\d*:[1-9]\d*$/;
const isPage = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1;

/** The rows of the answer that name a span or a verse start soundly; the rest are left out. */
export function printedBookOf(answer: Answer): PrintedBook {
  const [spans = [], verses = []] = answer as unknown[][];
  return {
    spans: (spans as Partial<PrintSpan>[]).filter(
      (row): row is PrintSpan => (row?.kind === 'para' || row?.kind === 'surah') && isPage(row.ID) && isPage(row.first) && isPage(row.last) && row.first <= row.last,
    ),
    verses: (verses as Partial<VerseStart>[])
      .filter((row): row is VerseStart => isPage(row?.page) && typeof row.verse === 'string' && VERSE.test(row.verse))
      .sort((a, b) => a.page - b.page),
  };
}

/** The span of the item `id` of `kind`; undefined where the print names none. */
export function spanOf(book: PrintedBook, kind: ItemKind, id: number): PrintSpan | undefined {
  return book.spans.find((span) => span.kind === kind && span.ID === id);
}

/** The printed number of page `page` (counted from 1) of the item; undefined where it is not known. */
export function printedPageOf(book: PrintedBook, kind: ItemKind, id: number, page: number): number | undefined {
  const span = spanOf(book, kind, id);
  return span && page >= 1 && page <= span.last - span.first + 1 ? span.first + page - 1 : undefined;
}

/** A verse as a number that grows through the book. */
export function verseOrder(verse: string): number {
  const [surah, ayah] = verse.split(':').map(Number);
  return surah! * 10_000 + ayah!;
}

/** The printed page a verse stands on: the last whose first verse is not after it; undefined before the first. */
export function pageOfVerse(book: PrintedBook, verse: string): number | undefined {
  const order = verseOrder(verse);
  let page: number | undefined;
  for (const start of book.verses) {
    if (verseOrder(start.verse) > order) break;
    page = start.page;
  }
  return page;
}
