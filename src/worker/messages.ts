/** What a page tells the service worker. */
export type WorkerMessage =
  /** The pictures of the para or surah on the page's screen: never let go while it shows them. */
  | { type: 'pictures-in-use'; urls: string[] }
  /** Asks for a `WorkerStatus` back. */
  | { type: 'status' };

export interface WorkerStatus {
  version: string;
  /** Files of the app shell not yet kept. */
  missing: number;
}
