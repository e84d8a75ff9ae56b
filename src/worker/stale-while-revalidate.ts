import { putInCache } from './put-in-cache';
import type { RequestEvent } from './worker-events';

export interface StaleWhileRevalidateOptions {
  caches: CacheStorage;
  cacheName: string;
  /** The reader's requests go out through it. */
  fetch: (request: Request) => Promise<Response>;
  /** The key an answer is kept under (the Cache API keys GET requests only). */
  keyOf: (request: Request) => Promise<string>;
}

/**
 * The kept answer at once and the service asked again in the background, so a changed answer
 * shows at the next opening; with none kept, the service's answer, kept for next time.
 */
export class StaleWhileRevalidate {
  /** Answers being asked for again, by key: an opening meanwhile waits for the new one. */
  private readonly revalidations = new Map<string, Promise<void>>();

  constructor(private readonly options: StaleWhileRevalidateOptions) {}

  async respond(event: RequestEvent): Promise<Response> {
    const { caches, cacheName, fetch, keyOf } = this.options;
    const key = await keyOf(event.request);
    const cache = await caches.open(cacheName);
    const running = this.revalidations.get(key);
    if (running) {
      await running;
      const renewed = await cache.match(key);
      if (renewed) return renewed;
    }
    const kept = await cache.match(key);
    const fresh = fetch(event.request).then(async (response) => {
      if (response.ok) await putInCache(cache, key, response.clone());
      return response;
    });
    if (!kept) return fresh;
    const revalidated = fresh.then(
      () => {},
      () => {},
    );
    this.revalidations.set(key, revalidated);
    event.waitUntil(revalidated.finally(() => this.revalidations.delete(key)));
    return kept;
  }
}
