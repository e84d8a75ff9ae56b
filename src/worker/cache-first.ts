import { atWidthStep } from '../platform/picture-width';
import { LeastRecentlyUsed, type Sized } from './least-recently-used';
import { CacheHandler } from './put-in-cache';
import { soundPicture } from './sound-response';
import type { RequestEvent } from './worker-events';

export interface CacheFirstOptions {
  caches: CacheStorage;
  cacheName: string;
  /** The reader's requests go out through it. */
  fetch: (request: Request) => Promise<Response>;
  /** How many bytes to keep at most; the least recently used are let go first. */
  budget: () => Promise<number>;
  /** Where the last-use order is kept in the same cache, across restarts of the worker. */
  orderKey: string;
  /** The ids of the pages open now. */
  liveClients: () => Promise<string[]>;
}

/**
 * The kept copy when there is one, else the network's, kept for next time when it is a whole
 * picture; over the budget the least recently used go, never one a page shows. A kept picture
 * is asked again, with its validator, the first time each page shows it, so a corrected one
 * replaces it for the next launch. A picture is kept, and asked for, at the width step its hint
 * rounds to.
 */
export class CacheFirst {
  /** What each page shows, by its client id. */
  private readonly inUse = new Map<string, Set<string>>();
  /** The kept pictures each page has had checked with the network. */
  private readonly checked = new Map<string, Set<string>>();
  private order: Promise<LeastRecentlyUsed> | undefined;
  private orderWrite: Promise<void> | undefined;
  private orderDirty = false;
  private readonly cache: CacheHandler;

  constructor(private readonly options: CacheFirstOptions) {
    this.cache = new CacheHandler(options.caches, options.cacheName);
  }

  /** What the page `client` shows now: never let go while it shows them. */
  async showing(client: string, urls: readonly string[]): Promise<void> {
    this.inUse.set(client, new Set(urls));
    const order = await this.lastUse();
    urls.forEach((url) => order.touch(url));
  }

  async respond(event: RequestEvent): Promise<Response> {
    const url = atWidthStep(event.request.url);
    const request = url === event.request.url ? event.request : new Request(url, event.request);
    const order = await this.lastUse();
    const kept = await this.cache.match(url);
    const unchecked = this.markChecked(event.clientId, url);
    if (kept) {
      order.touch(url);
      event.waitUntil(this.saveOrder(order));
      if (unchecked) event.waitUntil(this.check(order, request, kept));
      return kept;
    }
    const response = await this.options.fetch(withCors(request));
    event.waitUntil(this.keep(order, url, response.clone()));
    return response;
  }

  /** Lets go of the kept copy at `url`, one the page could not draw. */
  async forget(url: string): Promise<void> {
    const order = await this.lastUse();
    order.forget(url);
    await this.cache.delete(url);
    await this.saveOrder(order);
  }

  /** Lets go of the least recently used pictures no page shows, to free `bytes`; false when none could go. */
  async makeRoom(bytes: number): Promise<boolean> {
    const order = await this.lastUse();
    const drop = order.toFree(bytes, await this.onScreen());
    await this.letGo(drop, order);
    return drop.length > 0;
  }

  private lastUse(): Promise<LeastRecentlyUsed> {
    this.order ??= (async () => {
      const { orderKey } = this.options;
      const stored = await this.cache.match(orderKey);
      // An order written before sizes were counted is a list of keys.
      const known = new Map<string, number | undefined>(((stored ? await stored.json() : []) as (string | Sized)[]).map((entry) => (typeof entry === 'string' ? [entry, undefined] : entry)));
      const kept = (await this.cache.urls()).filter((url) => url !== orderKey);
      const keptSet = new Set(kept);
      // What was kept after the order was last written is the newest.
      const urls = [...[...known.keys()].filter((u) => keptSet.has(u)), ...kept.filter((u) => !known.has(u))];
      const entries: Sized[] = [];
      for (const url of urls) entries.push([url, known.get(url) ?? (await this.sizeOf(url))]);
      return new LeastRecentlyUsed(await this.options.budget(), entries);
    })();
    return this.order;
  }

  /** Writes the order after a use; uses that come while a write runs go in the next one. */
  private saveOrder(order: LeastRecentlyUsed): Promise<void> {
    this.orderDirty = true;
    this.orderWrite ??= (async () => {
      while (this.orderDirty) {
        this.orderDirty = false;
        await this.cache.put(this.options.orderKey, Response.json(order.entries));
      }
    })().finally(() => (this.orderWrite = undefined));
    return this.orderWrite;
  }

  /** Keeps `response` when it is a whole picture; one that is not leaves what was kept as it was. */
  private async keep(order: LeastRecentlyUsed, url: string, response: Response): Promise<void> {
    const bytes = await soundPicture(response);
    if (!bytes) return;
    const room = (needed: number) => this.makeRoom(needed);
    if (!(await this.cache.put(url, response, room))) {
      // The old copy may be gone to make room: the order holds only what is kept.
      if (!(await this.cache.match(url))) order.forget(url);
      return;
    }
    order.touch(url, bytes.byteLength);
    await this.letGo(order.overBudget(await this.onScreen()), order);
  }

  private async letGo(urls: readonly string[], order: LeastRecentlyUsed): Promise<void> {
    for (const url of urls) {
      order.forget(url);
      await this.cache.delete(url);
    }
    await this.saveOrder(order);
  }

  /** Marks the picture at `url` as checked for the page `client`; false when it was already. */
  private markChecked(client: string, url: string): boolean {
    let seen = this.checked.get(client);
    if (!seen) this.checked.set(client, (seen = new Set()));
    if (seen.has(url)) return false;
    seen.add(url);
    return true;
  }

  /** Asks whether the kept picture changed; a changed one replaces it. Offline, or with no validator, nothing changes. */
  private async check(order: LeastRecentlyUsed, request: Request, kept: Response): Promise<void> {
    const headers = new Headers(request.headers);
    const etag = kept.headers.get('ETag');
    const modified = kept.headers.get('Last-Modified');
    if (etag) headers.set('If-None-Match', etag);
    else if (modified) headers.set('If-Modified-Since', modified);
    else return;
    let response: Response;
    try {
      response = await this.options.fetch(new Request(withCors(request), { headers }));
    } catch {
      return;
    }
    if (response.status !== 304) await this.keep(order, request.url, response);
  }

  private async sizeOf(url: string): Promise<number> {
    return (await (await this.cache.match(url))?.blob())?.size ?? 0;
  }

  /** What the open pages show; pages closed since are forgotten. */
  private async onScreen(): Promise<Set<string>> {
    const live = new Set(await this.options.liveClients());
    const shown = new Set<string>();
    for (const [client, urls] of this.inUse) {
      if (live.has(client)) urls.forEach((url) => shown.add(url));
      else this.inUse.delete(client);
    }
    for (const client of this.checked.keys()) if (!live.has(client)) this.checked.delete(client);
    return shown;
  }
}

/**
 * The request as one with CORS: a picture from another origin then comes with its status and
 * size, and is kept for its own bytes (a browser counts an opaque one for megabytes of quota).
 */
function withCors(request: Request): Request {
  return new Request(request, { mode: 'cors', credentials: 'same-origin' });
}
