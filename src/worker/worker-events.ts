// The few worker types the DOM library lacks.
import type { WorkerMessage } from '../platform/worker-messages';

export interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

/** What a caching strategy needs of a fetch event: the request, and time to finish its work. */
export interface RequestEvent {
  readonly request: Request;
  /** The page that asked; empty when none did. */
  readonly clientId: string;
  waitUntil(promise: Promise<unknown>): void;
}

export interface FetchEvent extends ExtendableEvent, RequestEvent {
  respondWith(response: Promise<Response> | Response): void;
}

export interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: WorkerMessage;
  readonly source: { id: string; postMessage(message: unknown): void } | null;
  readonly ports: readonly MessagePort[];
}

/** One request of a background fetch and its response, once it has come. */
export interface BackgroundFetchRecord {
  readonly request: Request;
  readonly responseReady: Promise<Response>;
}

/** A download the browser runs for the worker: Background Fetch, where the browser has it. */
export interface BackgroundFetchRegistration {
  readonly id: string;
  abort(): Promise<boolean>;
  matchAll(): Promise<BackgroundFetchRecord[]>;
}

/** The worker's side of Background Fetch: a page starts a download, the worker finds it again. */
export interface BackgroundFetchManager {
  get(id: string): Promise<BackgroundFetchRegistration | undefined>;
  getIds(): Promise<string[]>;
}

export interface BackgroundFetchEvent extends ExtendableEvent {
  readonly registration: BackgroundFetchRegistration;
}

/** A download that ended, whose line in the browser's own list the worker may name anew. */
export interface BackgroundFetchUpdateUIEvent extends BackgroundFetchEvent {
  updateUI(options: { title?: string }): Promise<void>;
}

export interface WindowClient {
  readonly id: string;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<unknown>;
}

export interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly active: unknown; readonly scope: string; readonly backgroundFetch?: BackgroundFetchManager };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options?: { type: 'window' }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
  addEventListener(type: 'backgroundfetchsuccess' | 'backgroundfetchfail', listener: (event: BackgroundFetchUpdateUIEvent) => void): void;
  addEventListener(type: 'backgroundfetchabort' | 'backgroundfetchclick', listener: (event: BackgroundFetchEvent) => void): void;
}
