import { LeastRecentlyUsed } from './least-recently-used';
import { putInCache } from './put-in-cache';
import type { RequestEvent } from './worker-events';

export interface CacheFirstOptions {
  caches: CacheStorage;
  cacheName: string;
  /** The reader's requests go out through it. */
  fetch: (request: Request) => Promise<Response>;
  /** How many to keep at most; the least recently used are let go first. */
  budget: number;
  /** Where the last-use order is kept in the same cache, across restarts of the worker. */
  orderKey: string;
  /** The ids of the pages open now. */
  liveClients: () => Promise<string[]>;
}

/**
 * The kept copy when there is one, else the network's, kept for next time; over the budget the
 * least recently used go, never one a page shows.
 */
export class CacheFirst {
  /** What each page shows, by its client id. */
  private readonly inUse = new Map<string, Set<string>>();
  private order: Promise<LeastRecentlyUsed> | undefined;
  private orderWrite: Promise<void> | undefined;
  private orderDirty = false;

  constructor(private readonly options: CacheFirstOptions) {}

  /** What the page `client` shows now: never let go while it shows them. */
  async showing(client: string, urls: readonly string[]): Promise<void> {
    this.inUse.set(client, new Set(urls));
    const order = await this.lastUse();
    urls.forEach((url) => order.touch(url));
  }

  async respond(event: RequestEvent): Promise<Response> {
    const url = event.request.url;
    const cache = await this.open();
    const order = await this.lastUse();
    const kept = await cache.match(url);
    if (kept) {
      order.touch(url);
      event.waitUntil(this.saveOrder(order));
      return kept;
    }
    const response = await this.options.fetch(event.request);
    // An opaque picture from another origin cannot tell its status: it is kept as it came.
    if (response.ok || response.type === 'opaque') {
      event.waitUntil(this.keep(cache, order, url, response.clone()));
    }
    return response;
  }

  private open(): Promise<Cache> {
    return this.options.caches.open(this.options.cacheName);
  }

  private lastUse(): Promise<LeastRecentlyUsed> {
    this.order ??= (async () => {
      const { budget, orderKey } = this.options;
      const cache = await this.open();
      const stored = await cache.match(orderKey);
      const known: string[] = stored ? await stored.json() : [];
      const kept = (await cache.keys()).map((r) => r.url).filter((url) => url !== orderKey);
      const keptSet = new Set(kept);
      // What was kept after the order was last written is the newest.
      return new LeastRecentlyUsed(budget, [...known.filter((u) => keptSet.has(u)), ...kept.filter((u) => !known.includes(u))]);
    })();
    return this.order;
  }

  /** Writes the order after a use; uses that come while a write runs go in the next one. */
  private saveOrder(order: LeastRecentlyUsed): Promise<void> {
    this.orderDirty = true;
    this.orderWrite ??= (async () => {
      const cache = await this.open();
      while (this.orderDirty) {
        this.orderDirty = false;
        await putInCache(cache, this.options.orderKey, Response.json(order.keys));
      }
    })().finally(() => (this.orderWrite = undefined));
    return this.orderWrite;
  }

  private async keep(cache: Cache, order: LeastRecentlyUsed, url: string, response: Response): Promise<void> {
    if (!(await putInCache(cache, url, response))) return;
    order.touch(url);
    const onScreen = await this.onScreen();
    for (const old of order.overBudget(onScreen)) {
      order.forget(old);
      await cache.delete(old);
    }
    await this.saveOrder(order);
  }

  /** What the open pages show; pages closed since are forgotten. */
  private async onScreen(): Promise<Set<string>> {
    const live = new Set(await this.options.liveClients());
    const shown = new Set<string>();
    for (const [client, urls] of this.inUse) {
      if (live.has(client)) urls.forEach((url) => shown.add(url));
      else this.inUse.delete(client);
    }
    return shown;
  }
}
