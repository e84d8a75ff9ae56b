import type { PictureFormat } from './picture-width';
/** What a page tells the service worker. */
export type WorkerMessage =
  /** The pictures of the para or surah on the page's screen: never let go while it shows them. */
  | { type: 'pictures-in-use'; urls: string[] }
  /** The page is on view: the worker may fill in what the app shell lacks, in quiet moments. */
  | { type: 'fill-shell' }
  /** A kept picture the page could not draw: let it go, then answer on the message's port. */
  | { type: 'forget-picture'; url: string }
  /** Asks for a `WorkerStatus` back. */
  | { type: 'status' }
  /** Counts the pages and the size of what keeping `item` would take, told on `KEPT_CHANNEL`. */
  | { type: 'keep-plan'; item: KeepRequest }
  | { type: 'keep-start'; item: KeepRequest }
  | { type: 'keep-pause' | 'keep-resume' | 'keep-remove'; key: string }
  /** Looks for kept pictures gone missing, fetches them again and carries on what waited; tells the state. */
  | { type: 'keep-check' }
  /**
   * The page goes out of view: answers on the message's port with the `HandOff` of what is left,
   * if any. `doneTitle` is the browser's line for the download once all of it is in, in the
   * reader's language: the worker, woken by the browser as it ends, knows no language of its own.
   */
  | { type: 'keep-hand-off'; doneTitle: string }
  /** The page is in view again: a download handed to the browser comes back to the worker's waves. */
  | { type: 'keep-hand-back' };

/**
 * What is left to download, for the page to hand to the browser's Background Fetch (which only
 * a page may start): it goes on with the app closed, and its responses come back to the worker.
 */
export interface HandOff {
  id: string;
  urls: string[];
  /** How each picture is asked for: with CORS, as the worker asks. */
  init: RequestInit;
  /** The items it keeps, by their titles: the page names the download after them in the reader's language. */
  titles: string[];
  /** Every picture's size added up, where each is known; else 0, for a total the browser must not hold it to. */
  downloadTotal: number;
}

/** Every download the worker hands to the browser is named with this first. */
export const HAND_OFF_PREFIX = 'reader-kept-';

export interface WorkerStatus {
  version: string;
  /** Files of the app shell not yet kept. */
  missing: number;
}

/**
 * What the reader can keep offline: one para or surah, or all of an edition's; its pictures at
 * `width` and `format`, the hints the page's slides ask with, so the kept ones are the ones they ask for.
 */
export type KeepRequest = (
  | { kind: 'para' | 'surah'; id: number; edition: string; title: string }
  | { kind: 'paras' | 'surahs'; edition: string; title: string }
) & { width?: number; format?: PictureFormat };

/** Where the worker tells every open page of the app what is kept and what keeping would take. */
export const KEPT_CHANNEL = 'reader-kept';

/**
 * How a kept item stands: being fetched, paused by the reader, waiting for the connection,
 * stopped for want of room, or finished (whole, or with pictures that failed or went missing).
 */
export type KeptStatus = 'running' | 'paused' | 'waiting' | 'no-room' | 'done';

export interface KeptItemView {
  key: string;
  title: string;
  status: KeptStatus;
  pages: number;
  /** Pages kept now. */
  kept: number;
  /** Bytes of the pages kept now. */
  bytes: number;
}

/** What keeping an item would take, as far as it is known yet. */
export interface KeepPlanView {
  key: string;
  /** Whether every page of the item is named yet. */
  listed: boolean;
  /** Whether the pages could not be named (no connection). */
  failed: boolean;
  pages: number;
  bytes: number;
  /** Whether `bytes` is every page's own size rather than an estimate from those known. */
  exact: boolean;
}

export interface KeptState {
  type: 'kept-state';
  items: KeptItemView[];
  plans: KeepPlanView[];
}

/** The key an item is kept under: one item per para, surah or edition's list. */
export function keepKey(item: KeepRequest): string {
  return 'id' in item ? `${item.kind}:${item.id}` : `${item.kind}:${item.edition}`;
}
