/** The edition as index screens carry it. */
export type EditionRouteCode = 'arabic_telugu' | 'telugu';
/** The edition as viewers, the service and the reading position carry it. */
export type EditionLabel = 'Arabic Telugu' | 'Telugu';

export const ARABIC_TELUGU: EditionLabel = 'Arabic Telugu';
export const TELUGU: EditionLabel = 'Telugu';

/** Anything but the exact Arabic-Telugu code, absent included, is the Telugu edition. */
export function editionLabelOf(code: string | undefined): EditionLabel {
  return code === 'arabic_telugu' ? 'Arabic Telugu' : 'Telugu';
}

/** Anything but the exact Arabic-Telugu label is the Telugu edition. */
export function routeCodeOf(label: string | undefined): EditionRouteCode {
  return label === 'Arabic Telugu' ? 'arabic_telugu' : 'telugu';
}

/** The Arabic-Telugu pages read right to left. */
export function isArabicTelugu(label: string | undefined): boolean {
  return label === ARABIC_TELUGU;
}

/** The edition a label reads in: anything but the exact Arabic-Telugu label is Telugu. */
export function editionOf(label: string | undefined): EditionLabel {
  return isArabicTelugu(label) ? ARABIC_TELUGU : TELUGU;
}

/** Whether a label is exactly one of the two; any other text still reads as Telugu. */
export function namesEdition(label: string | undefined): label is EditionLabel {
  return label === ARABIC_TELUGU || label === TELUGU;
}
