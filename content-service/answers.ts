import type { Catalog, ParaEntry } from './catalog';

/** An answer is a list of result sets; every known request is answered with exactly one set. */
export type Answer = object[][];

/**
 * The answer to one request body. A selector that matches nothing gives one empty set, so the
 * caller sees "nothing there"; a Screen/Operation pair that the service does not know gives no
 * set at all.
 */
export function answer(request: Record<string, unknown>, catalog: Catalog): Answer {
  const { Screen, Operation, Search } = request;
  if (typeof Screen !== 'string' || typeof Operation !== 'string') return [];
  switch (`${Screen}/${Operation}`) {
    case 'HomeDetails/View':
      return [[catalog.home]];
    case 'Para/View':
      return [catalog.paras.filter((para) => para.edition === Search).map(({ ID }) => ({ ID }))];
    case 'Surah/View':
      return [catalog.surahs.filter((surah) => surah.edition === Search).map(({ ID, SurahName }) => ({ ID, SurahName }))];
    case 'Para/ViewParaDetails':
      return [pageRows(findById(catalog.paras, Search))];
    case 'Surah/ViewSurahDetails':
      return [pageRows(findById(catalog.surahs, Search))];
    case 'AboutQuran/View':
      return [pictureRows(catalog.aboutQuran)];
    case 'Sajdah/View':
      return [pictureRows(catalog.sajdah)];
    case 'ProphetsNamesList/View':
      return [pictureRows(catalog.prophetsNames)];
    default:
      return [];
  }
}

// The viewers send the ID as the digits they were handed, the resume screen as a number.
function findById<T extends ParaEntry>(entries: T[], search: unknown): T | undefined {
  const id = typeof search === 'string' && /^\d{1,15}$/.test(search) ? Number(search) : search;
  return typeof id === 'number' ? entries.find((entry) => entry.ID === id) : undefined;
}

function pageRows(entry: ParaEntry | undefined): { Image: string; ParaIndex: number }[] {
  return entry ? entry.pages.map((Image, i) => ({ Image, ParaIndex: i + 1 })) : [];
}

function pictureRows(images: string[]): { Image: string }[] {
  return images.map((Image) => ({ Image }));
}
