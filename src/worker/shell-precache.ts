import { putInCache } from './put-in-cache';
import type { QuietLine } from './quiet-line';
import type { RequestEvent } from './worker-events';

const CACHE_PREFIX = 'reader-shell-';

export interface ShellPrecacheOptions {
  caches: CacheStorage;
  fetch: typeof fetch;
  /** The reader's own requests: the shell's downloads wait for their quiet and give way to them. */
  line: QuietLine;
  /** The build's version: each version keeps its files in a cache of its own. */
  version: string;
  /** The build's files, as absolute URLs, the root among them. */
  urls: ReadonlySet<string>;
  /** The root the reader navigates to. */
  root: string;
  /** How long the reader's requests must have been quiet before the shell is filled in. */
  quietMs: number;
}

/** The app shell of one build, kept whole so the app opens with no connection. */
export class ShellPrecache {
  private readonly cacheName: string;
  private filling: Promise<void> | undefined;

  constructor(private readonly options: ShellPrecacheOptions) {
    this.cacheName = CACHE_PREFIX + options.version;
  }

  keeps(url: string): boolean {
    return this.options.urls.has(url);
  }

  /** Fetches every file, one at a time: an update downloads beside a reader who is reading. */
  async precacheAll(): Promise<void> {
    const cache = await this.open();
    for (const url of this.options.urls) await cache.add(new Request(url, { cache: 'no-cache' }));
  }

  /** Takes what the page has loaded already from the HTTP cache, and leaves the rest to `fill`. */
  async precacheFromHttpCache(): Promise<void> {
    const cache = await this.open();
    for (const url of this.options.urls) {
      try {
        const response = await this.options.fetch(url, { cache: 'only-if-cached', mode: 'same-origin' });
        if (response.ok) await putInCache(cache, url, response);
      } catch {
        // Not loaded yet: the fill-in fetches it.
      }
    }
  }

  /** Lets go of the shells of other versions. */
  async dropOtherVersions(): Promise<void> {
    const { caches } = this.options;
    for (const name of await caches.keys()) if (name.startsWith(CACHE_PREFIX) && name !== this.cacheName) await caches.delete(name);
  }

  async missing(): Promise<string[]> {
    const cache = await this.open();
    const kept = new Set((await cache.keys()).map((r) => r.url));
    return [...this.options.urls].filter((url) => !kept.has(url));
  }

  /** Fetches what the shell still lacks, one file at a time, while the reader's requests are quiet. */
  fill(): Promise<void> {
    this.filling ??= this.fillMissing().finally(() => (this.filling = undefined));
    return this.filling;
  }

  /** The kept file at `url`, else the network's; either way the fill-in goes on. */
  async respond(event: RequestEvent, url: string): Promise<Response> {
    const { fetch, line, root } = this.options;
    const cache = await this.open();
    const kept = await cache.match(url);
    event.waitUntil(this.fill());
    if (kept) return kept;
    const response = await line.track(fetch(event.request));
    // The root's file has no hash in its name: the network's may be a newer build's.
    if (response.ok && url !== root) await putInCache(cache, url, response.clone());
    return response;
  }

  private open(): Promise<Cache> {
    return this.options.caches.open(this.cacheName);
  }

  private async fillMissing(): Promise<void> {
    const { line, quietMs } = this.options;
    const cache = await this.open();
    for (const url of await this.missing()) {
      for (;;) {
        await line.whenQuiet(quietMs);
        const giveWay = new AbortController();
        const stop = line.onBusy(() => giveWay.abort());
        const done = await this.fetchQuietly(cache, url, giveWay.signal).finally(stop);
        if (done) break;
        // The reader needed the line: try again once it is quiet. No connection or no room: another time.
        if (!giveWay.signal.aborted) return;
      }
    }
  }

  /** Fetches `url` at low priority into `cache`; false when it was cut off or could not be kept. */
  private async fetchQuietly(cache: Cache, url: string, signal: AbortSignal): Promise<boolean> {
    let response: Response;
    try {
      response = await this.options.fetch(url, { signal, priority: 'low' } as RequestInit);
    } catch {
      return false;
    }
    // A file the server refuses is skipped until the next fill-in.
    return !response.ok || (await putInCache(cache, url, response));
  }
}
