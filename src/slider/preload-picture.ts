/** Starts fetching a picture into the browser's cache, so a later `<img>` of it need not wait. */
export function preloadPicture(url: string): void {
  new Image().src = url;
}

/** Fetches and decodes a picture, so an `<img>` given it draws it at once; false if it did not come. */
export async function decodedPicture(url: string): Promise<boolean> {
  const picture = new Image();
  picture.src = url;
  try {
    await picture.decode();
    return true;
  } catch {
    return false;
  }
}
