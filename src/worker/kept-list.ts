import { widthOf } from '../platform/picture-width';
import type { KeepRequest, KeptStatus } from '../platform/worker-messages';
import { soundPicture } from './sound-response';
import { CacheHandler, type MakeRoom } from './put-in-cache';

export interface KeptItem {
  key: string;
  request: KeepRequest;
  pictures: string[];
  status: KeptStatus;
}

/** What keeping an item would take, while the reader decides. */
export interface Plan {
  request: KeepRequest;
  pictures?: string[];
  failed: boolean;
}

interface StoredList {
  items: KeptItem[];
  sizes: [string, number][];
  doneTitle?: string;
}

/** What became of one picture; one that gave way to the reader comes in a later wave. */
export type Outcome = 'kept' | 'failed' | 'offline' | 'no-room' | 'gave-way';

// CORS, so that no opaque response is ever kept; the formats an <img> takes.
export const PICTURE_REQUEST: RequestInit = { mode: 'cors', credentials: 'omit', headers: { Accept: 'image/avif,image/webp,image/*,*/*;q=0.8' } };

export interface KeptListOptions {
  caches: CacheStorage;
  /** Kept pictures and the list of kept items: apart from the picture budget, which never sees them. */
  cacheName: string;
  /** Where the list of kept items is written, in the same cache. */
  listKey: string;
  /** Lets the picture budget's least recently used go, to make room on a full phone. */
  makeRoom: MakeRoom;
}

/**
 * The items kept offline, the plans being weighed, and the pictures kept for them, in their own
 * cache with the list of items written beside them. The list is read once per worker; what is
 * really kept is read from the cache, which the browser may have emptied meanwhile.
 */
export class KeptList {
  readonly items = new Map<string, KeptItem>();
  /** Bytes of each picture: kept ones, and those a plan has measured. */
  readonly sizes = new Map<string, number>();
  readonly kept = new Set<string>();
  readonly plans = new Map<string, Plan>();
  /** The browser's line for a handed download once it is all in, in the words of the page that handed it. */
  doneTitle: string | undefined;
  private loaded: Promise<void> | undefined;
  private readonly cache: CacheHandler;

  constructor(private readonly options: KeptListOptions) {
    this.cache = new CacheHandler(options.caches, options.cacheName);
  }

  /** Whether the list was read already. */
  get wasLoaded(): boolean {
    return this.loaded !== undefined;
  }

  load(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = await this.cache.match(this.options.listKey);
      const list: StoredList = stored ? await stored.json() : { items: [], sizes: [] };
      for (const item of list.items) this.items.set(item.key, item);
      for (const [url, size] of list.sizes) this.sizes.set(url, size);
      this.doneTitle = list.doneTitle;
      await this.readKept();
    })();
    return this.loaded;
  }

  /** Reads again which pictures the cache holds. */
  async readKept(): Promise<void> {
    const keys = await this.cache.urls();
    this.kept.clear();
    for (const url of keys) if (url !== this.options.listKey) this.kept.add(url);
  }

  async save(): Promise<void> {
    const list: StoredList = { items: [...this.items.values()], sizes: [...this.sizes].filter(([url]) => this.kept.has(url)), doneTitle: this.doneTitle };
    await this.cache.put(this.options.listKey, Response.json(list));
  }

  /** Items with nothing left to fetch but `failed` are done; the list is written. */
  async settle(failed: ReadonlySet<string>): Promise<void> {
    for (const item of this.items.values()) {
      if (item.status === 'running' && item.pictures.every((url) => this.kept.has(url) || failed.has(url))) item.status = 'done';
    }
    await this.save();
  }

  /** The kept copy of the picture at `url`, if it is kept. */
  async match(url: string): Promise<Response | undefined> {
    return this.cache.match(url);
  }

  /**
   * A kept picture of the same page as `url` at another width, for a reader whose window asks
   * for another now (the phone turned, another screen): the narrowest kept at least as wide as
   * asked, else the widest. A picture kept with no width counts as the widest there is.
   */
  async matchAnyWidth(url: string): Promise<Response | undefined> {
    await this.load();
    const asked = widthOf(url);
    const widthAt = (kept: string) => widthOf(kept).width ?? Infinity;
    const same = [...this.kept].filter((kept) => widthOf(kept).url === asked.url).sort((a, b) => widthAt(a) - widthAt(b));
    const best = same.find((kept) => widthAt(kept) >= (asked.width ?? Infinity)) ?? same.at(-1);
    return best === undefined ? undefined : this.match(best);
  }

  belongsToAnItem(url: string): boolean {
    for (const item of this.items.values()) if (item.pictures.includes(url)) return true;
    return false;
  }

  /** Removes the item and lets go of the pictures no other kept item has. */
  async remove(key: string): Promise<void> {
    const item = this.items.get(key);
    this.plans.delete(key);
    if (!item) return;
    this.items.delete(key);
    for (const url of item.pictures) {
      if (this.belongsToAnItem(url)) continue;
      this.kept.delete(url);
      this.sizes.delete(url);
      await this.cache.delete(url);
    }
    await this.save();
  }

  /** Keeps `response` as the picture at `url` when it is sound and an item still wants it. */
  async keep(url: string, response: Response, signal?: AbortSignal): Promise<Outcome> {
    // Not ok, opaque, or not a whole picture: never kept.
    const bytes = await soundPicture(response);
    if (signal?.aborted) return 'gave-way';
    if (!bytes) return 'failed';
    // When the phone has no room, the budget's least recently used go and it is tried once more.
    const outcome = await this.cache.putAsItCame(url, response, bytes.byteLength, this.options.makeRoom);
    if (outcome !== 'kept') return outcome;
    // Removed while it came.
    if (!this.belongsToAnItem(url)) {
      await this.cache.delete(url);
      return 'failed';
    }
    this.kept.add(url);
    // The size on the wire, as the plan's HEAD requests measured it: a compressed picture's
    // body is longer than what it costs the reader's data.
    this.sizes.set(url, Number(response.headers.get('Content-Length')) || bytes.byteLength);
    return 'kept';
  }
}
