import { crossOriginOf } from '../platform/cross-origin';

/** A picture fetched the same way as the `<img>` that shows it, or the browser fetches it again. */
function pictureAt(url: string, priority?: 'low'): HTMLImageElement {
  const picture = new Image();
  // A picture fetched ahead of need gives way to the ones on screen.
  if (priority) picture.fetchPriority = priority;
  picture.crossOrigin = crossOriginOf(url) ?? null;
  picture.src = url;
  return picture;
}

/** Starts fetching a picture into the browser's cache, so a later `<img>` of it need not wait. */
export function preloadPicture(url: string, priority?: 'low'): void {
  pictureAt(url, priority);
}

/** Fetches and decodes a picture, so an `<img>` given it draws it at once; false if it did not come. */
export async function decodedPicture(url: string, priority?: 'low'): Promise<boolean> {
  try {
    await pictureAt(url, priority).decode();
    return true;
  } catch {
    return false;
  }
}
