import { CacheHandler } from './put-in-cache';
import type { QuietLine } from './quiet-line';
import type { RequestEvent } from './worker-events';

/** The name of a shell cache before names held the scope: it is the scope's when it holds the scope's root. */
const UNSCOPED_NAME = /^reader-shell-[0-9a-f]+$/;

export interface ShellPrecacheOptions {
  caches: CacheStorage;
  fetch: typeof fetch;
  /** The reader's own requests: the shell's downloads wait for their quiet and give way to them. */
  line: QuietLine;
  /** The build's version: each version keeps its files in a cache of its own. */
  version: string;
  /** The build's files, as absolute URLs, the root among them. */
  urls: ReadonlySet<string>;
  /** The root the reader navigates to: the worker's scope. */
  root: string;
  /** How long the reader's requests must have been quiet before the shell is filled in. */
  quietMs: number;
}

/** The app shell of one build, kept whole so the app opens with no connection. */
export class ShellPrecache {
  /** Each copy of the app on an origin, by its scope, keeps shells of its own. */
  private readonly cachePrefix: string;
  private readonly cache: CacheHandler;
  private filling: Promise<void> | undefined;

  constructor(private readonly options: ShellPrecacheOptions) {
    this.cachePrefix = `reader-shell ${options.root} `;
    this.cache = new CacheHandler(options.caches, this.cachePrefix + options.version);
  }

  keeps(url: string): boolean {
    return this.options.urls.has(url);
  }

  /**
   * Fetches every file, one at a time: an update downloads beside a reader who is reading. A file
   * it cannot fetch, or a root of another build, fails the install, and the working version stays.
   */
  async precacheAll(): Promise<void> {
    for (const url of this.options.urls) {
      const response = await this.options.fetch(url, { cache: 'no-cache' });
      if (!response.ok) throw new TypeError(`${url} answered ${response.status}`);
      if (!(await this.isOfThisBuild(url, response))) throw new TypeError(`${url} is another build's`);
      if (!(await this.cache.put(url, response))) throw new TypeError(`${url} could not be kept`);
    }
  }

  /** Takes what the page has loaded already from the HTTP cache, and leaves the rest to `fill`. */
  async precacheFromHttpCache(): Promise<void> {
    for (const url of this.options.urls) {
      try {
        const response = await this.options.fetch(url, { cache: 'only-if-cached', mode: 'same-origin' });
        if (response.ok && (await this.isOfThisBuild(url, response))) await this.cache.put(url, response);
      } catch {
        // Not loaded yet: the fill-in fetches it.
      }
    }
  }

  /** Lets go of the shells of this scope's other versions. */
  async dropOtherVersions(): Promise<void> {
    const { caches, root } = this.options;
    for (const name of await caches.keys()) {
      const ours = name.startsWith(this.cachePrefix) || (UNSCOPED_NAME.test(name) && (await (await caches.open(name)).match(root)) !== undefined);
      if (ours && name !== this.cache.name) await caches.delete(name);
    }
  }

  async missing(): Promise<string[]> {
    const kept = new Set(await this.cache.urls());
    return [...this.options.urls].filter((url) => !kept.has(url));
  }

  /** Fetches what the shell still lacks, one file at a time, while the reader's requests are quiet. */
  fill(): Promise<void> {
    this.filling ??= this.fillMissing().finally(() => (this.filling = undefined));
    return this.filling;
  }

  /**
   * The kept file at `url`, else the network's; either way the fill-in goes on. Until this build
   * is kept whole the root comes from the network when it can: a deployment may have taken away
   * what the build lacks, and the network's root is then a build the server has whole.
   */
  async respond(event: RequestEvent, url: string): Promise<Response> {
    const { fetch, line, root } = this.options;
    const kept = await this.cache.match(url);
    event.waitUntil(this.fill());
    // Another address of the app is its root's file.
    const fromNetwork = () => line.track(fetch(url === root && pathOf(event.request.url) !== pathOf(root) ? root : event.request));
    if (kept && url === root && (await this.missing()).length > 0) return fromNetwork().catch(() => kept);
    if (kept) return kept;
    const response = await fromNetwork();
    // The root's file has no hash in its name: the network's may be a newer build's.
    if (response.ok && url !== root) await this.cache.put(url, response.clone());
    return response;
  }

  private async fillMissing(): Promise<void> {
    const { line, quietMs } = this.options;
    for (const url of await this.missing()) {
      for (;;) {
        await line.whenQuiet(quietMs);
        const giveWay = new AbortController();
        const stop = line.onBusy(() => giveWay.abort());
        const done = await this.fetchQuietly(url, giveWay.signal).finally(stop);
        if (done) break;
        // The reader needed the line: try again once it is quiet. No connection or no room: another time.
        if (!giveWay.signal.aborted) return;
      }
    }
  }

  /** Fetches `url` at low priority and keeps it; false when it was cut off or could not be kept. */
  private async fetchQuietly(url: string, signal: AbortSignal): Promise<boolean> {
    let response: Response;
    try {
      response = await this.options.fetch(url, { signal, priority: 'low' } as RequestInit);
    } catch {
      return false;
    }
    // A file the server refuses, or another build's root, is skipped until the next fill-in.
    return !response.ok || !(await this.isOfThisBuild(url, response)) || (await this.cache.put(url, response));
  }

  /**
   * Whether `response` may be kept for `url` in this build: the root's page names the build's
   * scripts and styles, and one that names others is of a build deployed before or since.
   */
  private async isOfThisBuild(url: string, response: Response): Promise<boolean> {
    const { root, urls } = this.options;
    if (url !== root) return true;
    const page = await response.clone().text();
    const assets = [...page.matchAll(/(?:src|href)="([^"]+)"/g)].map(([, address]) => new URL(address!, root).href).filter((address) => address.startsWith(`${root}assets/`));
    return assets.every((address) => urls.has(address));
  }
}

const pathOf = (url: string): string => new URL(url).pathname;
