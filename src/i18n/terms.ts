import { t } from './language';

/** The book's two divisions, as the app names them. */
export type Division = 'para' | 'surah';

const EDITION = { 'Arabic Telugu': 'edition.arabicTelugu', Telugu: 'edition.telugu' } as const;
const KIND = { para: 'kind.para', surah: 'kind.surah' } as const;
const ITEM = { para: 'item.para', surah: 'item.surah' } as const;
const UNIT = { para: 'unit.para', surah: 'unit.surah' } as const;

/** An edition by its label, in the app's language: "Arabic Telugu", "అరబ్బీ-తెలుగు". */
export function editionName(label: keyof typeof EDITION): string {
  return t(EDITION[label]);
}

/** "Para", "సూరహ్". */
export function divisionName(kind: Division): string {
  return t(KIND[kind]);
}

/** "Para 3", "సూరహ్ 12"; a number that is not known yet leaves the name alone. */
export function itemName(kind: Division, number: number | string | undefined): string {
  return number === undefined ? divisionName(kind) : t(ITEM[kind], { number });
}

/** The division as a sentence names it: "para", "పారహ్". */
export function unitName(kind: Division): string {
  return t(UNIT[kind]);
}
