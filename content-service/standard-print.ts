// The standard 604-page Madani print's division (para and surah page spans and surah names from
// quran-meta, MIT licence), and the IDs this project gives each edition's paras and surahs:
// Arabic Telugu paras 1..30 and Telugu paras 31..60, Arabic Telugu surahs 101..214 and Telugu
// surahs 301..414.
import { findPagebyAyahId, findSurahAyahByAyahId, getJuzMeta, getPageMeta, getSurahMeta, meta, type Juz, type Page, type Surah } from 'quran-meta/hafs';
import { surahNamesEn } from 'quran-meta/i18n';
import type { Edition } from './catalog';

export const STANDARD_PAGES = meta.numPages;

export interface Span {
  first: number;
  last: number;
}

export const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function pageSpan(firstAyahId: number, lastAyahId: number): Span {
  return { first: findPagebyAyahId(firstAyahId), last: findPagebyAyahId(lastAyahId) };
}

/** Para n of the print is `paraSpans[n - 1]`. */
export const paraSpans: Span[] = range(1, meta.numJuzs).map((juz) => {
  const { firstAyahId, lastAyahId } = getJuzMeta(juz as Juz);
  return pageSpan(firstAyahId, lastAyahId);
});

export interface StandardSurah extends Span {
  number: number;
  name: string;
  firstAyahId: number;
}

export const standardSurahs: StandardSurah[] = range(1, meta.numSurahs).map((surah) => {
  const { firstAyahId, lastAyahId } = getSurahMeta(surah as Surah);
  const [name] = surahNamesEn[surah] as [string, string];
  return { number: surah, name, firstAyahId, ...pageSpan(firstAyahId, lastAyahId) };
});

/** The first verse of each page of the print, "surah:verse": page p's is `pageVerseStarts[p - 1]`. */
export const pageVerseStarts: string[] = range(1, meta.numPages).map((page) => findSurahAyahByAyahId(getPageMeta(page as Page).firstAyahId).join(':'));

/** The first verses of the pages `first` to `last` of the print. */
export const verseStartsOf = ({ first, last }: Span): string[] => pageVerseStarts.slice(first - 1, last);

/** What is added to a para's or surah's number in the print to give its ID in an edition. */
export const STANDARD_ID_BASES: Record<Edition, { para: number; surah: number }> = {
  'Arabic Telugu': { para: 0, surah: 100 },
  Telugu: { para: 30, surah: 300 },
};
