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

/** The picture formats a service may be told the device draws, best first. */
export type PictureFormat = 'avif' | 'webp' | 'jpg';

// The smallest pictures of each format that a browser that draws it decodes.
const PROBES: [PictureFormat, string][] = [
  ['avif', 'AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9jAAAAAERAAAEAAQAAAAAA+gABAAAAAAAAACAAAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAobWRhdBIACgc4AAaQENBpMhMZQmMEw88880EgAJBBGex24O9g'],
  ['webp', 'UklGRiQAAABXRUJQVlA4IBgAAAAwAQCdASoBAAEAAsBMJaQAA3AA/veMAAA='],
];

let found: PictureFormat | undefined;

/** The format this device draws, once `findPictureFormat` has found it; till then the service goes by Accept. */
export const pictureFormat = (): PictureFormat | undefined => found;

/**
 * Finds, once, the best format this device draws by decoding a tiny picture of each, so each
 * picture has one address per device and a cache in front of the service keys it by address alone.
 */
export async function findPictureFormat(): Promise<PictureFormat> {
  for (const [format, base64] of PROBES) {
    const probe = new Image();
    probe.src = `data:image/${format};base64,${base64}`;
    if (await probe.decode().then(() => probe.naturalWidth === 1, () => false)) return (found = format);
  }
  return (found = 'jpg');
}

/**
 * `url` with the hint of `width` device pixels after whatever query it has, and the format the
 * device draws when known (not for SVG, which is drawn as it is and has no variants).
 */
export function withWidth(url: string, width: number, format = pictureFormat()): string {
  const raster = format && !/\.svg$/i.test(url.split('?')[0]!);
  return `${url}${url.includes('?') ? '&' : '?'}w=${width}${raster ? `&f=${format}` : ''}`;
}

/** `url` without its width hint (and format), and the width it names; none for a URL with no hint. */
export function widthOf(url: string): { url: string; width: number | undefined } {
  const hint = /[?&]w=(\d+)(&f=[a-z]+)?$/.exec(url);
  return hint ? { url: url.slice(0, hint.index), width: Number(hint[1]) } : { url, width: undefined };
}

/**
 * `url` with its hint rounded up to a step, as the app itself asks: a kept picture is found under
 * it, and odd hints (w=700, 701, ...) cannot make a copy each.
 */
export function atWidthStep(url: string): string {
  // The format stays as asked: the worker, which never finds one of its own, keeps the page's.
  const hint = /([?&])w=(\d+)(&f=[a-z]+)?$/.exec(url);
  return hint ? `${url.slice(0, hint.index)}${hint[1]}w=${widthStep(Number(hint[2]))}${hint[3] ?? ''}` : url;
}

/** What a picture as wide as the window needs now, at the screen's pixel ratio. */
export function windowPictureWidth(): number {
  return widthStep(Math.ceil(innerWidth * (devicePixelRatio || 1)));
}

/** `url` asked for at the width a picture as wide as the window needs. */
export function fittingPicture(url: string): string {
  return withWidth(url, windowPictureWidth());
}
