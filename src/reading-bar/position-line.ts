/**
 * The bar's line for page rows `first` to `last` on view (-1 is a title page) of `count`, in
 * the item called `name`: "Para 3 · page 4 of 20", or on a spread "Para 3 · pages 4–5 of 20".
 */
export function positionLine(name: string, first: number, last: number, count: number): string {
  if (last < 0) return 'Title page';
  if (first < 0) return `${name} · title page and page ${last + 1} of ${count}`;
  if (last > first) return `${name} · pages ${first + 1}–${last + 1} of ${count}`;
  return `${name} · page ${first + 1} of ${count}`;
}
