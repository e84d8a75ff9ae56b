import { crossOriginOf } from '../platform/cross-origin';

/** Starts fetching a picture into the browser's cache, so a later `<img>` of it need not wait. */
export function preloadPicture(url: string): void {
  const picture = new Image();
  // The same way as the `<img>` that shows it, or the browser fetches it again.
  picture.crossOrigin = crossOriginOf(url) ?? null;
  picture.src = url;
}
