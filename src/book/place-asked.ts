// What the reader typed in "Go to", read as a place of the edition on screen: a printed page
// ("46"; within the item where the pack gives no printed numbers), a para ("para 14", or in the
// app's language "పారహ్ 14"), a surah by number or by name as its index spells it ("surah 18",
// "Al-Kahf"), or a verse ("18:10").
import { t } from '../i18n/language';
import { unitName } from '../i18n/terms';
import type { ItemKind } from '../places/places';
import { pageOfVerse, type PrintedBook, type PrintSpan } from './printed-book';

/** The edition's indexes, in their order: an item's number is its place there, from 1. */
export interface EditionIndexes {
  paras: readonly { ID: number }[];
  surahs: readonly { ID: number; SurahName: string }[];
}

/** The item on screen, with its page count; none where a link named only a printed page. */
export interface HereItem {
  kind: ItemKind;
  id: number;
  number: number;
  count: number;
}

/** An item of the edition and a page of it, counted from 1. */
export interface PlaceFound {
  kind: ItemKind;
  id: number;
  number: number;
  page: number;
}

export type PlaceAsked = PlaceFound | { refused: string };

// Telugu (U+0C66) and Arabic-Indic (U+0660, U+06F0) digits are digits.
const DIGIT_ZEROS = [0x0c66, 0x0660, 0x06f0];

/** `text` with the digits of the Telugu and Arabic scripts written as 0 to 9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0c66-\u0c6f\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9)!;
    return String(code - zero);
  });
}

/** A name as it is compared: letters and digits alone, in one case. */
const nameKey = (name: string) => name.toLocaleLowerCase('en').replace(/[^\p{L}\p{N}]/gu, '');

const KINDS: readonly ItemKind[] = ['para', 'surah'];

/** The division a word names: its English word, any case, or the app's own word for it. */
const kindNamed = (word: string): ItemKind | undefined => KINDS.find((kind) => word.toLocaleLowerCase('en') === kind || word === unitName(kind));

const noPage = (page: string, of: ItemKind | 'edition') => ({ refused: of === 'edition' ? t('goTo.noPage', { page }) : t('goTo.noPageOfItem', { page, unit: unitName(of) }) });

export function placeAsked(typed: string, here: HereItem | undefined, book: PrintedBook, indexes: EditionIndexes): PlaceAsked {
  const text = westernDigits(typed).trim().replace(/\s+/g, ' ');
  if (text === '') return { refused: t('goTo.typeSomething') };
  const list = (kind: ItemKind) => (kind === 'para' ? indexes.paras : indexes.surahs);
  const numbered = (kind: ItemKind, id: number, page: number): PlaceFound | undefined => {
    const at = list(kind).findIndex((row) => row.ID === id);
    return at < 0 ? undefined : { kind, id, number: at + 1, page };
  };

  if (/^\d+$/.test(text)) return printedPage(Number(text), text, here, book, numbered);
  const item = /^(\D+?) ?(\d+)$/.exec(text);
  const kind = item && kindNamed(item[1]!);
  if (item && kind) {
    const row = list(kind)[Number(item[2]) - 1];
    return row ? { kind, id: row.ID, number: Number(item[2]), page: 1 } : { refused: t('goTo.noItem', { unit: unitName(kind), number: item[2]! }) };
  }
  const verseNamed = /^(\d+) ?: ?(\d+)$/.exec(text);
  if (verseNamed) return verse(Number(verseNamed[1]), Number(verseNamed[2]), book, indexes, numbered);
  if (/\d/.test(text)) return noPage(text, book.spans.length ? 'edition' : here?.kind ?? 'edition');

  const [first, ...rest] = text.split(' ');
  const name = nameKey(rest.length && kindNamed(first!) === 'surah' ? rest.join(' ') : text);
  const at = indexes.surahs.findIndex(({ SurahName }) => nameKey(SurahName) === name || nameKey(SurahName.split(',')[0]!) === name);
  return at >= 0 ? { kind: 'surah', id: indexes.surahs[at]!.ID, number: at + 1, page: 1 } : { refused: t('goTo.noName', { name: text }) };
}

type Numbered = (kind: ItemKind, id: number, page: number) => PlaceFound | undefined;

/**
 * A printed page stays in the item on screen when it holds it, else opens the first item of the
 * same kind that holds it (then of the other kind). With no printed numbers, a page of the item.
 */
function printedPage(page: number, text: string, here: HereItem | undefined, book: PrintedBook, numbered: Numbered): PlaceAsked {
  if (!book.spans.length) {
    return here && page >= 1 && page <= here.count ? { kind: here.kind, id: here.id, number: here.number, page } : noPage(text, here?.kind ?? 'edition');
  }
  const holds = (span: PrintSpan) => span.first <= page && page <= span.last;
  const inside = (span: PrintSpan) => numbered(span.kind, span.ID, page - span.first + 1);
  const own = here && book.spans.find((span) => span.kind === here.kind && span.ID === here.id && holds(span));
  if (own) return { kind: here.kind, id: here.id, number: here.number, page: page - own.first + 1 };
  const kinds: ItemKind[] = here?.kind === 'surah' ? ['surah', 'para'] : ['para', 'surah'];
  for (const kind of kinds) {
    for (const span of book.spans) {
      const found = span.kind === kind && holds(span) ? inside(span) : undefined;
      if (found) return found;
    }
  }
  return noPage(text, 'edition');
}

/** A verse opens its surah on the page it stands on. */
function verse(surah: number, ayah: number, book: PrintedBook, indexes: EditionIndexes, numbered: Numbered): PlaceAsked {
  const name = `${surah}:${ayah}`;
  if (!book.verses.length) return { refused: t('goTo.noVerses') };
  const row = indexes.surahs[surah - 1];
  const page = surah >= 1 && ayah >= 1 ? pageOfVerse(book, name) : undefined;
  if (!row || page === undefined) return { refused: t('goTo.noVerse', { verse: name }) };
  const span = book.spans.find((s) => s.kind === 'surah' && s.ID === row.ID);
  if (span) return { kind: 'surah', id: row.ID, number: surah, page: Math.min(Math.max(page, span.first), span.last) - span.first + 1 };
  // A surah the print does not place: the para that holds the page.
  const para = book.spans.find((s) => s.kind === 'para' && s.first <= page && page <= s.last);
  return (para && numbered('para', para.ID, page - para.first + 1)) || { refused: t('goTo.noVerse', { verse: name }) };
}
