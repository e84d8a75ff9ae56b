// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appLanguage } from '../i18n/language';
import { placeAsked, westernDigits, type EditionIndexes, type HereItem } from './place-asked';
import { NO_PRINTED_PAGES, printedBookOf } from './printed-book';

// A small book: paras 11 (pages 1-20), 12 (20-41), 13 (42-50); surahs 21 (1), 22 (2-45), 23 (45-50).
const book = printedBookOf([
  [
    { kind: 'para', ID: 11, first: 1, last: 20 },
    { kind: 'para', ID: 12, first: 20, last: 41 },
    { kind: 'para', ID: 13, first: 42, last: 50 },
    { kind: 'surah', ID: 21, first: 1, last: 1 },
    { kind: 'surah', ID: 22, first: 2, last: 45 },
    { kind: 'surah', ID: 23, first: 45, last: 50 },
  ],
  [
    { page: 1, verse: '1:1' },
    { page: 2, verse: '2:1' },
    { page: 3, verse: '2:6' },
    { page: 45, verse: '2:280' },
    { page: 46, verse: '3:10' },
  ],
]);
/**
 * An item's number is its position here plus one, so ID 22 is surah 2 and ID 13 is para 3. Because
 * IDs and numbers differ, a result that mixes them up fails the tables below. The comma in
 * "Al-Baqarah, the Cow" matters too: a typed name may match the whole entry or only the part
 * before the comma.
 */
const indexes: EditionIndexes = {
  paras: [{ ID: 11 }, { ID: 12 }, { ID: 13 }],
  surahs: [
    { ID: 21, SurahName: 'Al-Fatihah' },
    { ID: 22, SurahName: 'Al-Baqarah, the Cow' },
    { ID: 23, SurahName: "Aal-i-Imraan" },
  ],
};
/**
 * The count agrees with the para's printed span, 41 - 20 + 1 = 22. It bounds a typed page only
 * when the book has no spans.
 */
const inPara12: HereItem = { kind: 'para', id: 12, number: 2, count: 22 };
/**
 * Likewise 45 - 2 + 1 = 44 pages, starting on printed page 2.
 */
const inSurah22: HereItem = { kind: 'surah', id: 22, number: 2, count: 44 };

describe('placeAsked with printed numbers and verse starts', () => {
  // A page found is the printed page minus the span's first, plus 1: "46" lies outside para 12, so
  // para 13 gives 46 - 42 + 1 = 5. Page 20 belongs to paras 11 and 12, and the item on screen wins
  // over the earlier span. Verses go through the last page start that is not later: "2:100" falls
  // after 2:6 on page 3, hence 3 - 2 + 1 = 2. "3:1" comes before 3:10, so it stands on page 45,
  // which is page 1 of surah 23.
  it.each([
    ['a printed page of the para on screen', '41', inPara12, { kind: 'para', id: 12, number: 2, page: 22 }],
    ['a page two paras share, from the later one', '20', inPara12, { kind: 'para', id: 12, number: 2, page: 1 }],
    ['a printed page of another para', '46', inPara12, { kind: 'para', id: 13, number: 3, page: 5 }],
    ['a printed page in the surah on screen', '30', inSurah22, { kind: 'surah', id: 22, number: 2, page: 29 }],
    ['a printed page past the surah, in the next surah', '47', inSurah22, { kind: 'surah', id: 23, number: 3, page: 3 }],
    ['a printed page with no item on screen, in its para', '21', undefined, { kind: 'para', id: 12, number: 2, page: 2 }],
    ['a para', 'para 3', inSurah22, { kind: 'para', id: 13, number: 3, page: 1 }],
    ['a para, any case and spacing', '  Para3 ', inPara12, { kind: 'para', id: 13, number: 3, page: 1 }],
    ['a surah by number', 'surah 2', inPara12, { kind: 'surah', id: 22, number: 2, page: 1 }],
    ['a surah by name', 'Al-Fatihah', inPara12, { kind: 'surah', id: 21, number: 1, page: 1 }],
    ['a surah by name without its case, hyphens or spaces', 'al baqarah', inPara12, { kind: 'surah', id: 22, number: 2, page: 1 }],
    ['a surah by its whole name, after "surah"', 'Surah Al-Baqarah, the Cow', inPara12, { kind: 'surah', id: 22, number: 2, page: 1 }],
    ['a verse on a page it begins', '2:6', inPara12, { kind: 'surah', id: 22, number: 2, page: 2 }],
    ['a verse within a page', '2:100', inPara12, { kind: 'surah', id: 22, number: 2, page: 2 }],
    ["a surah's first verse on a page another surah begins", '3:1', inPara12, { kind: 'surah', id: 23, number: 3, page: 1 }],
    ['a verse past the last page that begins in its surah', '3:20', inPara12, { kind: 'surah', id: 23, number: 3, page: 2 }],
    ['Telugu digits', '౪౬', inPara12, { kind: 'para', id: 13, number: 3, page: 5 }],
    ['Arabic-Indic digits in a verse', '٢:٦', inPara12, { kind: 'surah', id: 22, number: 2, page: 2 }],
    ['Eastern Arabic-Indic digits in a para', 'para ۳', inPara12, { kind: 'para', id: 13, number: 3, page: 1 }],
  ])('%s: %j', (_, typed, here, found) => {
    expect(placeAsked(typed, here, book, indexes)).toEqual(found);
  });

  // "-3" and "2.5" are not bare digits, so they pass the page, item and verse patterns and are
  // refused with the text as typed. "9:1" would get page 46 from the verse starts, but the index
  // has no ninth surah. "2:0" needs the check that a verse is at least 1: by order alone it would
  // land on page 1 and be clamped to the start of surah 22.
  it.each([
    ['700', 'There is no page 700 in this edition'],
    ['0', 'There is no page 0 in this edition'],
    ['-3', 'There is no page -3 in this edition'],
    ['2.5', 'There is no page 2.5 in this edition'],
    ['para 4', 'There is no para 4 in this edition'],
    ['para 0', 'There is no para 0 in this edition'],
    ['surah 115', 'There is no surah 115 in this edition'],
    ['Al-Kahf', 'No surah of this edition is called Al-Kahf'],
    ['9:1', 'There is no verse 9:1 in this edition'],
    ['0:1', 'There is no verse 0:1 in this edition'],
    ['2:0', 'There is no verse 2:0 in this edition'],
    ['', 'Type a page, a para, a surah or a verse'],
  ])('refuses %j: %s', (typed, refused) => {
    expect(placeAsked(typed, inPara12, book, indexes)).toEqual({ refused });
  });

  // Para 13 holds page 46 but has no row in this index, so the search goes on to the surahs, where
  // surah 23 gives 46 - 45 + 1 = 2.
  it('never opens an item its edition\'s index does not list', () => {
    expect(placeAsked('46', inPara12, book, { ...indexes, paras: [{ ID: 11 }, { ID: 12 }] })).toEqual({ kind: 'surah', id: 23, number: 3, page: 2 });
  });
});

describe('placeAsked without printed numbers', () => {
  // With no spans, a bare number is a page of the item on screen, from 1 to its count: 22 is the
  // last page of the para and 23 is refused. "1e1" is refused although `Number` would read it as
  // 10, because only digits pass the page pattern. Paras and surahs still open, since they need
  // the index alone, while a verse needs the verse starts. With no item on screen the refusal
  // speaks of the edition.
  it.each([
    ['5', inPara12, { kind: 'para', id: 12, number: 2, page: 5 }],
    [' 22 ', inPara12, { kind: 'para', id: 12, number: 2, page: 22 }],
    ['1', inPara12, { kind: 'para', id: 12, number: 2, page: 1 }],
    ['0', inPara12, { refused: 'There is no page 0 in this para' }],
    ['-3', inPara12, { refused: 'There is no page -3 in this para' }],
    ['2.5', inPara12, { refused: 'There is no page 2.5 in this para' }],
    ['1e1', inPara12, { refused: 'There is no page 1e1 in this para' }],
    ['', inPara12, { refused: 'Type a page, a para, a surah or a verse' }],
    ['౨౨', inPara12, { kind: 'para', id: 12, number: 2, page: 22 }],
    ['23', inPara12, { refused: 'There is no page 23 in this para' }],
    ['45', inSurah22, { refused: 'There is no page 45 in this surah' }],
    ['5', undefined, { refused: 'There is no page 5 in this edition' }],
    ['para 2', inSurah22, { kind: 'para', id: 12, number: 2, page: 1 }],
    ['2:6', inPara12, { refused: 'This edition does not say which page each verse is on' }],
  ])('%j: %j', (typed, here, asked) => {
    expect(placeAsked(typed, here, NO_PRINTED_PAGES, indexes)).toEqual(asked);
  });
});

describe('westernDigits', () => {
  // Each digit becomes its distance from its own script's zero, so U+0C67 minus U+0C66 gives 1.
  // The last row shows that other characters pass through unchanged.
  it.each([
    ['౦౧౨౩౪౫౬౭౮౯', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['para ౧౪', 'para 14'],
  ])('%s reads as %s', (typed, digits) => {
    expect(westernDigits(typed)).toBe(digits);
  });
});

describe('placeAsked in Telugu', () => {
  // The language is shared by the whole app, and the Telugu texts load asynchronously. Returning
  // the promise makes Vitest wait for them; without that the first cases could still run in
  // English.
  beforeAll(() => appLanguage().choose('te'));
  afterAll(() => appLanguage().choose('en'));

  // Digits are converted before the word is looked up, so "సూరహ్ ౨" is read as "సూరహ్ 2". The
  // Telugu words match only while Telugu is the app's language; the English ones match in either.
  it.each([
    ["the para's Telugu word", 'పారహ్ 3', { kind: 'para', id: 13, number: 3, page: 1 }],
    ["the surah's Telugu word and Telugu digits", 'సూరహ్ ౨', { kind: 'surah', id: 22, number: 2, page: 1 }],
    ['the English word still', 'para 1', { kind: 'para', id: 11, number: 1, page: 1 }],
    ["a surah's name after the Telugu word", 'సూరహ్ Al-Fatihah', { kind: 'surah', id: 21, number: 1, page: 1 }],
  ])('%s: %j', (_, typed, found) => {
    expect(placeAsked(typed, inPara12, book, indexes)).toEqual(found);
  });

  // The third column chooses the book, because two of these refusals arise only without printed
  // numbers. With `book`, "23" would open page 4 of para 12 and "2:6" page 2 of surah 22.
  it.each([
    ['700', 'ఈ ముద్రణలో పేజీ 700 లేదు', book],
    ['23', 'ఈ పారహ్‌లో పేజీ 23 లేదు', NO_PRINTED_PAGES],
    ['పారహ్ 4', 'ఈ ముద్రణలో పారహ్ 4 లేదు', book],
    ['Al-Kahf', 'ఈ ముద్రణలో Al-Kahf అనే సూరహ్ లేదు', book],
    ['9:1', 'ఈ ముద్రణలో ఆయత్ 9:1 లేదు', book],
    ['2:6', 'ఏ ఆయత్ ఏ పేజీలో ఉందో ఈ ముద్రణ చెప్పదు', NO_PRINTED_PAGES],
    ['', 'ఒక పేజీ, పారహ్, సూరహ్ లేదా ఆయత్ ఇవ్వండి', book],
  ])('refuses %j in Telugu: %s', (typed, refused, printed) => {
    expect(placeAsked(typed, inPara12, printed, indexes)).toEqual({ refused });
  });
});
