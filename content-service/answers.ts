import { type Catalog, EDITIONS, type ParaEntry } from './catalog';

/** An answer is a list of result sets; every known request is answered with exactly one set. */
export type Answer = object[][];

/** The answer to one request body; the same request gets the same answer object every time. */
export type AnswerTable = (request: Record<string, unknown>) => Answer;

// A selector that matches nothing gives one empty set, so the caller sees "nothing there"; a
// Screen/Operation pair that the service does not know gives no set at all.
const NOTHING_THERE: Answer = [[]];
const UNKNOWN_REQUEST: Answer = [];

/**
 * Every answer the catalogue can give, built once: the catalogue does not change while the
 * service runs, so a request only picks its answer. Each pair is answered either whatever the
 * `Search`, by an edition label, or by an ID.
 */
export function answerTable(catalog: Catalog): AnswerTable {
  const fixed = new Map<string, Answer>([
    ['HomeDetails/View', [[catalog.home]]],
    ['AboutQuran/View', [pictureRows(catalog.aboutQuran)]],
    ['Sajdah/View', [pictureRows(catalog.sajdah)]],
    ['ProphetsNamesList/View', [pictureRows(catalog.prophetsNames)]],
  ]);
  const byEdition = new Map<string, Map<unknown, Answer>>([
    ['Para/View', new Map(EDITIONS.map((edition) => [edition, [catalog.paras.filter((para) => para.edition === edition).map(({ ID }) => ({ ID }))]]))],
    [
      'Surah/View',
      new Map(EDITIONS.map((edition) => [edition, [catalog.surahs.filter((surah) => surah.edition === edition).map(({ ID, SurahName }) => ({ ID, SurahName }))]])),
    ],
    ['Print/View', new Map(EDITIONS.map((edition) => [edition, printAnswer(catalog, edition)]))],
  ]);
  const byId = new Map<string, Map<unknown, Answer>>([
    ['Para/ViewParaDetails', pagesById(catalog.paras)],
    ['Surah/ViewSurahDetails', pagesById(catalog.surahs)],
  ]);

  return ({ Screen, Operation, Search }) => {
    if (typeof Screen !== 'string' || typeof Operation !== 'string') return UNKNOWN_REQUEST;
    const pair = `${Screen}/${Operation}`;
    const answer = fixed.get(pair) ?? byEdition.get(pair)?.get(Search) ?? byId.get(pair)?.get(idOf(Search));
    if (answer) return answer;
    return byEdition.has(pair) || byId.has(pair) ? NOTHING_THERE : UNKNOWN_REQUEST;
  };
}

// The viewers send the ID as the digits they were handed, the resume screen as a number.
function idOf(search: unknown): unknown {
  return typeof search === 'string' && /^\d{1,15}$/.test(search) ? Number(search) : search;
}

function pagesById(entries: ParaEntry[]): Map<unknown, Answer> {
  return new Map(entries.map((entry) => [entry.ID, [entry.pages.map((Image, i) => ({ Image, ParaIndex: i + 1 }))]]));
}

/**
 * An edition's printed page numbers, beside the page answers whose rows stay as they are:
 * set 0 the printed span of each para and surah that knows it (`kind`, `ID`, `first`, `last`),
 * set 1 each printed page's first verse where the pack gives it (`page`, `verse`), in page order.
 */
function printAnswer(catalog: Catalog, edition: string): Answer {
  const entries = [
    ...catalog.paras.map((entry) => ({ kind: 'para', entry })),
    ...catalog.surahs.map((entry) => ({ kind: 'surah', entry })),
  ].filter(({ entry }) => entry.edition === edition && entry.firstPrinted !== undefined && entry.pages.length > 0);
  const spans = entries.map(({ kind, entry }) => ({ kind, ID: entry.ID, first: entry.firstPrinted!, last: entry.firstPrinted! + entry.pages.length - 1 }));
  const verses = new Map<number, string>();
  for (const { entry } of entries) entry.verseStarts?.forEach((verse, i) => verses.set(entry.firstPrinted! + i, verse));
  return [spans, [...verses].sort(([a], [b]) => a - b).map(([page, verse]) => ({ page, verse }))];
}

function pictureRows(images: string[]): { Image: string }[] {
  return images.map((Image) => ({ Image }));
}
