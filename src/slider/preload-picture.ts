/** Starts fetching a picture into the browser's cache, so a later `<img>` of it need not wait. */
export function preloadPicture(url: string): void {
  new Image().src = url;
}
