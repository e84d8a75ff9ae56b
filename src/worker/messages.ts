/** What a page tells the service worker. */
export type WorkerMessage =
  /** The pictures of the para or surah on the page's screen: never let go while it shows them. */
  | { type: 'pictures-in-use'; urls: string[] }
  /** The page is on view: the worker may fill in what the app shell lacks, in quiet moments. */
  | { type: 'fill-shell' }
  /** A kept picture the page could not draw: let it go, then answer on the message's port. */
  | { type: 'forget-picture'; url: string }
  /** Asks for a `WorkerStatus` back. */
  | { type: 'status' };

export interface WorkerStatus {
  version: string;
  /** Files of the app shell not yet kept. */
  missing: number;
}
