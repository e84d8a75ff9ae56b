import type { PlainKey } from '../../i18n/language';
import { preloadPicture } from '../../slider/preload-picture';
import { PAGE_PARAM, PRINTED_PAGE_PARAM, wholeNumberOf } from '../../shell/address';
import { editionOf, type EditionLabel } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import type { ViewerKind } from './viewer-kinds';

/** Each edition's title page and the way its hint tells the reader to swipe. */
export const TITLE_PAGE: Record<EditionLabel, { picture: string; hint: PlainKey }> = {
  'Arabic Telugu': { picture: new URL('../../assets/images/first-page.svg', import.meta.url).href, hint: 'hint.swipeLeftToRight' },
  Telugu: { picture: new URL('../../assets/images/first-page-telugu.svg', import.meta.url).href, hint: 'hint.swipeRightToLeft' },
};

/**
 * The slider's code (Swiper, most of a viewer's) comes apart from the screen's, so a viewer
 * can ask for its pages before the slider is in.
 */
export const loadSlider = () => import('../../slider/page-slider-element');

/**
 * Fetches the slider's code and, once the edition is known, its title page ahead of the
 * viewer: fetched only once the page answer is in, they would share the line with the
 * first page picture and hold it back.
 */
export function warmViewer(kind: ViewerKind, params: NavParams): void {
  void loadSlider();
  const label = params[kind.item.params.label];
  if (label !== undefined) preloadPicture(TITLE_PAGE[editionOf(label)].picture);
}

/**
 * A link names the item by its ID and its number, whole numbers as its index gives them, or names
 * no item but a printed page; any edition label reads as one of the two.
 */
export function viewerLinkFits(kind: ViewerKind, params: NavParams): boolean {
  const { id, number } = kind.item.params;
  if (params[id] === undefined && params[PAGE_PARAM] === undefined) return wholeNumberOf(params[PRINTED_PAGE_PARAM]) !== undefined;
  return wholeNumberOf(params[id]) !== undefined && wholeNumberOf(params[number]) !== undefined;
}
