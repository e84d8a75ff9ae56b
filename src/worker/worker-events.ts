// The few worker types the DOM library lacks.
import type { WorkerMessage } from './messages';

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

export interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly active: unknown; readonly scope: string };
  readonly clients: { claim(): Promise<void>; matchAll(): Promise<{ id: string }[]> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}
