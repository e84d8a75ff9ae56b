/** A box in CSS pixels. */
export interface Box {
  width: number;
  height: number;
}

/** How pages are laid out in the slider's box. */
export interface PageLayout {
  /** Two facing pages at a time. */
  spread: boolean;
  /** Whether the reader may choose between one page and two here. */
  choiceOfPages: boolean;
  /** One page in a box wider than tall: the reader may choose full width or the whole page. */
  choiceOfLandscape: boolean;
}

/** The reader's choices, as the device keeps them; undefined where the reader has not chosen. */
export interface LayoutChoices {
  pages?: 'one' | 'two';
}

/** A page's width over its height until a picture says otherwise: printed pages run about 2 : 3. */
export const PAGE_ASPECT = 2 / 3;

/** A phone held upright, by which a spread's pages are measured: they are never smaller than a page there. */
const UPRIGHT_PHONE: Box = { width: 390, height: 844 };
/** The share of the window's height a page box takes (the slider's zoom areas). */
export const PAGE_BOX_SHARE = 0.93;

/** The height of a page of `aspect` contained in `box`. */
function pageHeightIn(box: Box, aspect: number): number {
  return Math.min(box.height, box.width / aspect);
}

/** The height one page alone has on a phone held upright. */
function uprightPageHeight(aspect: number): number {
  return pageHeightIn({ width: UPRIGHT_PHONE.width, height: UPRIGHT_PHONE.height * PAGE_BOX_SHARE }, aspect);
}

/**
 * How pages of `aspect` show in a page box `box` (the slider's width and its pages' height):
 * two facing pages where each is at least as tall as one page alone on a phone held upright,
 * or where the reader asks for two and they fit at the box's full height; one page otherwise,
 * or where the reader asks for one.
 */
export function pageLayout(box: Box, choices: LayoutChoices, aspect = PAGE_ASPECT): PageLayout {
  const half = { width: box.width / 2, height: box.height };
  const roomy = pageHeightIn(half, aspect) >= uprightPageHeight(aspect);
  // Two pages at the box's full height side by side: a spread that wastes no height.
  const sideBySide = box.width >= 2 * box.height * aspect;
  const choiceOfPages = roomy || sideBySide;
  const spread = choices.pages === 'one' ? false : choices.pages === 'two' ? choiceOfPages : roomy;
  return { spread, choiceOfPages, choiceOfLandscape: !spread && box.width > box.height };
}

/**
 * The spreads of a slider as pairs of slides, by the first slide of each: with `loneFirst` the
 * first slide stands alone (a page 1 that faces no page), else it pairs with the second (a title
 * slide facing page 1). The spread holding slide `index`, by its first slide.
 */
export function spreadStart(index: number, loneFirst: boolean): number {
  if (!loneFirst) return index - (index % 2);
  return index === 0 ? 0 : index - ((index - 1) % 2);
}

/** The slides on view when slide `index` is active: itself alone, or its spread's one or two. */
export function slidesShown(index: number, spread: boolean, leading: boolean, slideCount: number): [number, number] {
  if (!spread) return [index, index];
  const first = spreadStart(index, !leading);
  return [first, Math.min(slideCount - 1, first + (first === 0 && !leading ? 0 : 1))];
}

/** The blank slides of a spread: before page 1 without a leading slide, and after a last page that faces none. */
export function spreadBlanks(spread: boolean, leading: boolean, slideCount: number): { before: boolean; after: boolean } {
  if (!spread) return { before: false, after: false };
  const before = !leading;
  return { before, after: (slideCount + (before ? 1 : 0)) % 2 === 1 };
}
