/** The edition as index screens carry it. */
export type EditionRouteCode = 'arabic_telugu' | 'telugu';
/** The edition as viewers, the service and the reading position carry it. */
export type EditionLabel = 'Arabic Telugu' | 'Telugu';

export const ARABIC_TELUGU: EditionLabel = 'Arabic Telugu';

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
