import type { LineClock } from '../../src/worker/quiet-line';
import type { BackgroundFetchManager, BackgroundFetchRecord, BackgroundFetchRegistration } from '../../src/worker/worker-events';

type Fetch = (request: Request) => Promise<Response>;
type Key = RequestInfo | URL;

interface Entry {
  body: ArrayBuffer;
  init: ResponseInit;
}

const noNetwork: Fetch = () => Promise.reject(new TypeError('Failed to fetch'));
const urlOf = (key: Key): string => (typeof key === 'string' ? key : key instanceof URL ? key.href : key.url);

/**
 * Cache Storage in memory, for the service worker's unit tests. As in a browser, a put reads
 * the response's body, and one that would take the bodies of all caches past `quota` bytes
 * fails as a browser out of quota does; `full` makes every write fail.
 */
export class MemoryCaches {
  quota = Infinity;
  private readonly stores = new Map<string, Map<string, Entry>>();

  /** `fetch`: what `cache.add` fetches with. */
  constructor(private readonly fetch: Fetch = noNetwork) {}

  set full(full: boolean) {
    this.quota = full ? 0 : Infinity;
  }

  /** The bytes kept in all caches. */
  get used(): number {
    let bytes = 0;
    for (const store of this.stores.values()) for (const entry of store.values()) bytes += entry.body.byteLength;
    return bytes;
  }

  /** As the `CacheStorage` the code under test takes. */
  get storage(): CacheStorage {
    return this as unknown as CacheStorage;
  }

  async open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    return new MemoryCache(store, (bytes) => this.used + bytes > this.quota, this.fetch) as unknown as Cache;
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  /** The URLs kept in cache `name`. */
  urls(name: string): string[] {
    return [...(this.stores.get(name)?.keys() ?? [])];
  }

  /** The body kept in cache `name` under `url`. */
  async text(name: string, url: string): Promise<string | undefined> {
    return (await (await this.open(name)).match(url))?.text();
  }
}

class MemoryCache {
  constructor(
    private readonly store: Map<string, Entry>,
    private readonly overQuota: (bytes: number) => boolean,
    private readonly fetch: Fetch,
  ) {}

  async match(key: Key): Promise<Response | undefined> {
    const entry = this.store.get(urlOf(key));
    return entry && new Response(entry.body.slice(0), entry.init);
  }

  async put(key: Key, response: Response): Promise<void> {
    const body = await response.arrayBuffer();
    if (this.overQuota(body.byteLength - (this.store.get(urlOf(key))?.body.byteLength ?? 0))) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.store.set(urlOf(key), { body, init: { status: response.status, statusText: response.statusText, headers: [...response.headers] } });
  }

  async add(request: Request): Promise<void> {
    const response = await this.fetch(request);
    if (!response.ok) throw new TypeError(`${request.url} answered ${response.status}`);
    await this.put(request, response);
  }

  async keys(): Promise<Request[]> {
    return [...this.store.keys()].map((url) => new Request(url));
  }

  async delete(key: Key): Promise<boolean> {
    return this.store.delete(urlOf(key));
  }
}

/** The timer functions as they stand, for tests that install Vitest's fake timers. */
export const timerClock: LineClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

/**
 * The browser's Background Fetch as the worker meets it. `start` stands for the page that starts
 * a download; the test answers its requests one by one, and ends or aborts it as the browser would.
 */
export class FakeBackgroundFetch implements BackgroundFetchManager {
  private readonly active = new Map<string, FakeDownload>();

  start(id: string, urls: readonly string[]): FakeDownload {
    const download = new FakeDownload(id, urls, () => this.active.delete(id));
    this.active.set(id, download);
    return download;
  }

  async get(id: string): Promise<BackgroundFetchRegistration | undefined> {
    return this.active.get(id);
  }

  async getIds(): Promise<string[]> {
    return [...this.active.keys()];
  }
}

export class FakeDownload implements BackgroundFetchRegistration {
  aborted = false;
  private readonly responses = new Map<string, Response>();

  constructor(
    readonly id: string,
    readonly urls: readonly string[],
    /** Takes it out of the active downloads, as its end does. */
    readonly end: () => void,
  ) {}

  /** The browser has fetched `url`, and the answer was `response`. */
  answer(url: string, response: Response): void {
    this.responses.set(url, response);
  }

  async abort(): Promise<boolean> {
    if (this.aborted) return false;
    this.aborted = true;
    this.end();
    return true;
  }

  async matchAll(): Promise<BackgroundFetchRecord[]> {
    const responses = this.responses;
    return this.urls.map((url) => ({
      request: new Request(url),
      // Made only when asked for, as a browser's is: a request that never came rejects.
      get responseReady() {
        const response = responses.get(url);
        return response ? Promise.resolve(response.clone()) : Promise.reject(new DOMException('Not fetched', 'AbortError'));
      },
    }));
  }
}
