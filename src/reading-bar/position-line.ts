import { BOOK_TEXTS } from '../book/texts';

/**
 * The bar's line for page rows `first` to `last` on view (-1 is a title page) of `count`, in
 * the item called `name`, with each row's printed number where the pack gives them: "Para 3 ·
 * page 4 of 20 · p. 46", or on a spread "Para 3 · pages 4–5 of 20 · pp. 46–47".
 */
export function positionLine(name: string, first: number, last: number, count: number, printed: (row: number) => number | undefined = () => undefined): string {
  if (last < 0) return 'Title page';
  const [from, to] = [printed(first), printed(last)];
  const print = to === undefined ? '' : ` · ${from === undefined || from === to ? BOOK_TEXTS.printed(to) : BOOK_TEXTS.printedPages(from, to)}`;
  if (first < 0) return `${name} · title page and page ${last + 1} of ${count}${print}`;
  if (last > first) return `${name} · pages ${first + 1}–${last + 1} of ${count}${print}`;
  return `${name} · page ${first + 1} of ${count}${print}`;
}
