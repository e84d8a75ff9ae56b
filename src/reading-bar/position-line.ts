import { t } from '../i18n/language';

/**
 * The bar's line for page rows `first` to `last` on view (-1 is a title page) of `count`, in
 * the item called `name`, with each row's printed number where the pack gives them: "Para 3 ·
 * page 4 of 20 · p. 46", or on a spread "Para 3 · pages 4–5 of 20 · pp. 46–47".
 */
export function positionLine(name: string, first: number, last: number, count: number, printed: (row: number) => number | undefined = () => undefined): string {
  if (last < 0) return t('bar.titlePage');
  const line =
    first < 0
      ? t('bar.positionWithTitle', { item: name, page: last + 1, pages: count })
      : last > first
        ? t('bar.positionSpread', { item: name, from: first + 1, to: last + 1, pages: count })
        : t('bar.position', { item: name, page: first + 1, pages: count });
  const [from, to] = [printed(first), printed(last)];
  if (to === undefined) return line;
  return from === undefined || from === to ? t('bar.printed', { line, page: to }) : t('bar.printedPages', { line, from, to });
}
