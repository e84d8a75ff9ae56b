/*
 * Pins down what `answerTable` gives back for a request body. The number of result sets carries
 * meaning: a known screen and operation whose selector finds something gives its rows, one whose
 * selector finds nothing gives a single empty set, and an unknown pair gives no set. The first
 * group runs against one table built at load from `catalog`; the second builds its own table from
 * a copy with printed page numbers, because `Print` is the request that reads them.
 */
import { describe, expect, it } from 'vitest';
import { answerTable } from './answers';
import type { Catalog } from './catalog';

/**
 * Para and surah IDs do not overlap, so a surah ID asked as a para must find nothing. `at/2.svg`
 * sits in two paras on purpose: it is page 2 of para 1 and page 1 of para 2, which shows that
 * `ParaIndex` counts within the entry.
 */
const catalog: Catalog = {
  home: { ID: 7, Image: 'home.svg', Description: '<p>Welcome</p>' },
  paras: [
    { ID: 1, edition: 'Arabic Telugu', pages: ['at/1.svg', 'at/2.svg'] },
    { ID: 2, edition: 'Arabic Telugu', pages: ['at/2.svg', 'at/3.svg'] },
    { ID: 31, edition: 'Telugu', pages: ['te/1.svg'] },
  ],
  surahs: [
    { ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: ['at/1.svg'] },
    { ID: 301, edition: 'Telugu', SurahName: 'Al-Fatihah', pages: ['te/1.svg'] },
    { ID: 302, edition: 'Telugu', SurahName: 'Al-Baqarah', pages: ['te/1.svg', 'te/2.svg'] },
  ],
  aboutQuran: ['about/1.svg', 'about/2.svg'],
  sajdah: ['sajdah/1.svg'],
  prophetsNames: ['prophets/1.svg', 'prophets/2.svg', 'prophets/3.svg'],
};

const answer = answerTable(catalog);
/**
 * Without a third argument the body has no `Search` key at all, rather than one holding undefined.
 */
const ask = (Screen: unknown, Operation: unknown, Search?: unknown) =>
  answer({ Screen, Operation, Xml: '', XmlChild1: '', XmlChild2: '', ...(Search === undefined ? {} : { Search }) });

describe('answerTable', () => {
  // Each row holds a title, the request as screen, operation and search, and the expected list of
  // result sets, so the outer brackets are the sets and the inner ones their rows.
  it.each([
    ['home', ['HomeDetails', 'View', ''], [[{ ID: 7, Image: 'home.svg', Description: '<p>Welcome</p>' }]]],
    ['Arabic Telugu paras in catalogue order', ['Para', 'View', 'Arabic Telugu'], [[{ ID: 1 }, { ID: 2 }]]],
    ['Telugu paras', ['Para', 'View', 'Telugu'], [[{ ID: 31 }]]],
    [
      'Telugu surahs with names',
      ['Surah', 'View', 'Telugu'],
      [
        [
          { ID: 301, SurahName: 'Al-Fatihah' },
          { ID: 302, SurahName: 'Al-Baqarah' },
        ],
      ],
    ],
    [
      'para pages by digit string, counted from 1',
      ['Para', 'ViewParaDetails', '2'],
      [
        [
          { Image: 'at/2.svg', ParaIndex: 1 },
          { Image: 'at/3.svg', ParaIndex: 2 },
        ],
      ],
    ],
    ['para pages by number', ['Para', 'ViewParaDetails', 31], [[{ Image: 'te/1.svg', ParaIndex: 1 }]]],
    [
      'surah pages',
      ['Surah', 'ViewSurahDetails', '302'],
      [
        [
          { Image: 'te/1.svg', ParaIndex: 1 },
          { Image: 'te/2.svg', ParaIndex: 2 },
        ],
      ],
    ],
    ['about pictures', ['AboutQuran', 'View', ''], [[{ Image: 'about/1.svg' }, { Image: 'about/2.svg' }]]],
    ['sajdah pictures', ['Sajdah', 'View', ''], [[{ Image: 'sajdah/1.svg' }]]],
    ['prophets pictures', ['ProphetsNamesList', 'View', ''], [[{ Image: 'prophets/1.svg' }, { Image: 'prophets/2.svg' }, { Image: 'prophets/3.svg' }]]],
  ])('gives %s', (_, [Screen, Operation, Search], expected) => {
    // `toEqual` fails on extra keys that hold a value, so an `edition` or `pages` leaking into a
    // row is caught.
    expect(ask(Screen, Operation, Search)).toEqual(expected);
  });

  // Labels match exactly, case included. Only strings made purely of digits are turned into
  // numbers: `' 1'` and `'1.0'` stay strings and miss the numeric keys, whereas a bare `Number()`
  // would make both 1 and find para 1.
  it.each([
    ['a label in another case', ['Para', 'View', 'telugu']],
    ['no label', ['Surah', 'View']],
    ['an absent para', ['Para', 'ViewParaDetails', '99']],
    ['a surah ID asked as a para', ['Para', 'ViewParaDetails', 101]],
    ['digits with a space', ['Para', 'ViewParaDetails', ' 1']],
    ['a decimal string', ['Para', 'ViewParaDetails', '1.0']],
    ['a fractional number', ['Surah', 'ViewSurahDetails', 301.5]],
    ['no ID', ['Surah', 'ViewSurahDetails']],
  ])('gives one empty set for %s', (_, [Screen, Operation, Search]) => {
    expect(ask(Screen, Operation, Search)).toEqual([[]]);
  });

  // An array `['HomeDetails']` would read as `HomeDetails/View` once put in a template string, so
  // it is the type check that keeps it from being answered.
  it.each([
    ['an unknown screen', ['Dashboard', 'View']],
    ['an operation of another screen', ['Para', 'ViewSurahDetails', '101']],
    ['a missing operation', ['HomeDetails', undefined]],
    ['a screen that is not a string', [['HomeDetails'], 'View']],
  ])('gives no set for %s', (_, [Screen, Operation, Search]) => {
    expect(ask(Screen, Operation, Search)).toEqual([]);
  });

  it('gives the same answer object to the same request, whatever else the body holds', () => {
    // `toBe` compares identity, so equal rows rebuilt for each request would fail. `'2'` and 2
    // reach the same map entry, and `Xml` is not looked at.
    expect(answer({ Screen: 'Para', Operation: 'ViewParaDetails', Search: '2' })).toBe(answer({ Screen: 'Para', Operation: 'ViewParaDetails', Search: 2, Xml: 'x' }));
  });
});

describe('the printed pages answer', () => {
  // Paras 1 and 2 meet on printed page 2, surah 101 knows its number but no verses, and para 31
  // has neither.
  const printed = answerTable({
    ...catalog,
    paras: [
      { ID: 1, edition: 'Arabic Telugu', pages: ['at/1.svg', 'at/2.svg'], firstPrinted: 1, verseStarts: ['1:1', '2:1'] },
      { ID: 2, edition: 'Arabic Telugu', pages: ['at/2.svg', 'at/3.svg'], firstPrinted: 2, verseStarts: ['2:1', '2:6'] },
      { ID: 31, edition: 'Telugu', pages: ['te/1.svg'] },
    ],
    surahs: [{ ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: ['at/1.svg'], firstPrinted: 1 }],
  });
  const ask = (Search: unknown) => printed({ Screen: 'Print', Operation: 'View', Xml: '', XmlChild1: '', XmlChild2: '', Search });

  it('gives each item\'s printed span, then each printed page\'s first verse once, in page order', () => {
    // Para 1 starts at 1 with two pages, so it ends at 1 + 2 - 1 = 2. The four verse starts give
    // three rows because both paras name page 2.
    expect(ask('Arabic Telugu')).toEqual([
      [
        { kind: 'para', ID: 1, first: 1, last: 2 },
        { kind: 'para', ID: 2, first: 2, last: 3 },
        { kind: 'surah', ID: 101, first: 1, last: 1 },
      ],
      [
        { page: 1, verse: '1:1' },
        { page: 2, verse: '2:1' },
        { page: 3, verse: '2:6' },
      ],
    ]);
  });

  // `Telugu` is a known label, so it keeps its two sets, both empty; `telugu` matches no label and
  // gets the single empty set.
  it.each([
    ['an edition whose items know no printed numbers', 'Telugu', [[], []]],
    ['a label that is none', 'telugu', [[]]],
  ])('gives nothing known for %s', (_, label, expected) => {
    expect(ask(label)).toEqual(expected);
  });
});
