import { keepAnswer } from './keep-answer';
import { CacheHandler, noRoomToMake, type MakeRoom } from './put-in-cache';
import type { RequestEvent } from './worker-events';

export interface StaleWhileRevalidateOptions {
  caches: CacheStorage;
  cacheName: string;
  /** The reader's requests go out through it. */
  fetch: (request: Request) => Promise<Response>;
  /** The key an answer is kept under (the Cache API keys GET requests only). */
  keyOf: (request: Request) => Promise<string>;
  /** Frees room when the browser refuses to keep an answer. */
  makeRoom?: MakeRoom;
}

/**
 * The kept answer at once and the service asked again in the background, so a changed answer
 * shows at the next opening; with none kept, the service's answer, kept for next time. Only an
 * answer the app can read is kept: a sign-in page's 200 leaves the kept answer as it was.
 */
export class StaleWhileRevalidate {
  /** Answers being asked for again, by key: an opening meanwhile waits for the new one. */
  private readonly revalidations = new Map<string, Promise<void>>();
  private readonly cache: CacheHandler;

  constructor(private readonly options: StaleWhileRevalidateOptions) {
    this.cache = new CacheHandler(options.caches, options.cacheName);
  }

  async respond(event: RequestEvent): Promise<Response> {
    const { fetch, keyOf, makeRoom = noRoomToMake } = this.options;
    const key = await keyOf(event.request);
    const { cache } = this;
    const running = this.revalidations.get(key);
    if (running) {
      await running;
      const renewed = await cache.match(key);
      if (renewed) return renewed;
    }
    const kept = await cache.match(key);
    const fresh = fetch(event.request);
    const keeping = fresh.then(
      async (response) => {
        await keepAnswer(cache, key, response.clone(), makeRoom);
      },
      () => {},
    );
    if (!kept) {
      // The reader has the answer before it is kept.
      event.waitUntil(keeping);
      return fresh;
    }
    this.revalidations.set(key, keeping);
    event.waitUntil(keeping.finally(() => this.revalidations.delete(key)));
    return kept;
  }
}
