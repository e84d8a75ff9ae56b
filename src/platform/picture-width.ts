// The width a picture is asked for: the service may answer a hint with a picture made for it, and
// a service that does not know the hint sends the picture as it is.

/**
 * The widths a hint is rounded up to: the content pack's variant widths, so the phones of a kind
 * ask for one address each and a kept picture is found again.
 */
export const PICTURE_WIDTHS = [780, 1080, 1290] as const;

/** The widest there is: what a page zoomed past twice its size asks for. */
export const WIDEST_PICTURE = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];

/** The step at least `devicePx` wide; past the widest step, the widest. */
export function widthStep(devicePx: number): number {
  return PICTURE_WIDTHS.find((w) => w >= devicePx) ?? WIDEST_PICTURE;
}

/** `url` with the hint of `width` device pixels after whatever query it has. */
export function withWidth(url: string, width: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}w=${width}`;
}

/** `url` without its width hint, and the width it names; none for a URL with no hint. */
export function widthOf(url: string): { url: string; width: number | undefined } {
  const hint = /[?&]w=(\d+)$/.exec(url);
  return hint ? { url: url.slice(0, hint.index), width: Number(hint[1]) } : { url, width: undefined };
}

/**
 * `url` with its hint rounded up to a step, as the app itself asks: a kept picture is found under
 * it, and odd hints (w=700, 701, ...) cannot make a copy each.
 */
export function atWidthStep(url: string): string {
  const { url: bare, width } = widthOf(url);
  return width === undefined ? url : withWidth(bare, widthStep(width));
}

/** What a picture as wide as the window needs now, at the screen's pixel ratio. */
export function windowPictureWidth(): number {
  return widthStep(Math.ceil(innerWidth * (devicePixelRatio || 1)));
}

/** `url` asked for at the width a picture as wide as the window needs. */
export function fittingPicture(url: string): string {
  return withWidth(url, windowPictureWidth());
}
