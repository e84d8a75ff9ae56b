import { warnDeveloper } from '../platform/developer-warning';
import { widthOf } from '../platform/picture-width';
import type { DBCallingRequest } from '../service/records';
import { answerKey } from './answer-key';
import { picturesOf, rowsOf } from './keep-plan';
import { soundPicture } from './sound-response';
import { HAND_OFF_PREFIX, keepKey, type HandOff, type KeepPlanView, type KeepRequest, type KeptItemView, type KeptState, type KeptStatus } from '../platform/worker-messages';
import { putInCache, type MakeRoom } from './put-in-cache';
import type { QuietLine } from './quiet-line';
import type { BackgroundFetchManager, BackgroundFetchRegistration } from './worker-events';

export interface KeepOfflineOptions {
  caches: CacheStorage;
  /** Kept pictures and the list of kept items: apart from the picture budget, which never sees them. */
  cacheName: string;
  /** Where the list of kept items is written, in the same cache. */
  listKey: string;
  /** The answers' cache, which the screens read offline. */
  answersCacheName: string;
  serviceUrl: string;
  /** The picture base URL, absolute. */
  imagePath: string;
  /** The worker's own requests, not the reader's. */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** The reader's requests, which every wave of downloads waits for. */
  line: QuietLine;
  quietMs: number;
  /** The picture budget's copy of a picture, if it has one: kept without a download. */
  seen: (url: string) => Promise<Response | undefined>;
  /** Lets the picture budget's least recently used go, to make room on a full phone. */
  makeRoom: MakeRoom;
  /** Tells every open page how things stand. */
  tell: (state: KeptState) => void;
  /** The browser's Background Fetch, where it has one. */
  backgroundFetch?: BackgroundFetchManager;
  /** A name no other download of the worker's has had. */
  newId?: () => string;
}

interface KeptItem {
  key: string;
  request: KeepRequest;
  pictures: string[];
  status: KeptStatus;
}

interface Plan {
  request: KeepRequest;
  pictures?: string[];
  failed: boolean;
}

interface StoredList {
  items: KeptItem[];
  sizes: [string, number][];
}

/** Pictures fetched at once: few, so a picture the reader waits for is never far behind. */
export const WAVE = 4;

/** What became of one picture; one that gave way to the reader comes in a later wave. */
type Outcome = 'kept' | 'failed' | 'offline' | 'no-room' | 'gave-way';

/** How a download handed to the browser ended. */
export type HandedOutcome = 'success' | 'fail' | 'abort';

/**
 * Paras, surahs and editions kept offline: their pictures fetched a few at a time while the
 * reader's own requests are quiet, kept until the reader removes them, and fetched again when
 * they went missing. One worker serves every tab, so no picture is fetched twice.
 *
 * While no page of the app is in view, what is left may be handed to the browser's Background
 * Fetch, which goes on with the app closed; its responses are kept as the worker's own are, and
 * a page back in view, a pause or a removal takes the download back to the waves.
 */
export class KeepOffline {
  private readonly items = new Map<string, KeptItem>();
  /** Bytes of each picture: kept ones, and those a plan has measured. */
  private readonly sizes = new Map<string, number>();
  private readonly kept = new Set<string>();
  private readonly plans = new Map<string, Plan>();
  private loaded: Promise<void> | undefined;
  private downloading: Promise<void> | undefined;
  /** The pictures of the wave in flight. */
  private readonly fetching = new Set<string>();
  /** Pictures handed to the browser's Background Fetch, which the waves leave to it. */
  private readonly away = new Set<string>();
  /** The download they were handed in. */
  private handedId: string | undefined;
  /** How many times pictures were handed to the browser. */
  private handOffs = 0;
  /** Downloads the worker itself aborted, whose abort is no reader's pause. */
  private readonly recalled = new Set<string>();

  constructor(private readonly options: KeepOfflineOptions) {}

  /** The kept copy of the picture at `url`, if it is kept. */
  async match(url: string): Promise<Response | undefined> {
    return (await this.cache()).match(url);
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

  /** Counts what keeping `request` would take: its pages, then their sizes, told as they come. */
  async plan(request: KeepRequest): Promise<void> {
    await this.load();
    const key = keepKey(request);
    const known = this.plans.get(key);
    if (known && !known.failed) return this.tellState();
    const plan: Plan = { request, failed: false };
    this.plans.set(key, plan);
    this.tellState();
    try {
      plan.pictures = await this.picturesOf(request);
    } catch {
      plan.failed = true;
      return this.tellState();
    }
    this.tellState();
    const unmeasured = plan.pictures.filter((url) => !this.sizes.has(url));
    for (let i = 0; i < unmeasured.length && this.plans.get(key) === plan; i += WAVE) {
      await Promise.all(unmeasured.slice(i, i + WAVE).map((url) => this.measure(url)));
      this.tellState();
    }
  }

  async start(request: KeepRequest): Promise<void> {
    await this.load();
    const key = keepKey(request);
    const item = this.items.get(key);
    if (item) {
      item.status = 'running';
    } else {
      let pictures = this.plans.get(key)?.pictures;
      try {
        pictures ??= await this.picturesOf(request);
      } catch {
        this.plans.set(key, { request, failed: true });
        return this.tellState();
      }
      this.items.set(key, { key, request, pictures, status: 'running' });
    }
    this.plans.delete(key);
    await this.save();
    this.tellState();
    await this.run();
  }

  async pause(key: string): Promise<void> {
    await this.setStatus(key, 'paused');
  }

  /** Carries on a download, or fetches again what a finished item lacks. */
  async resume(key: string): Promise<void> {
    await this.setStatus(key, 'running');
    await this.run();
  }

  /** Removes the item and frees the pictures no other kept item has. */
  async remove(key: string): Promise<void> {
    await this.load();
    await this.recall();
    const item = this.items.get(key);
    this.plans.delete(key);
    if (item) {
      this.items.delete(key);
      const cache = await this.cache();
      for (const url of item.pictures) {
        if (this.belongsToAnItem(url)) continue;
        this.kept.delete(url);
        this.sizes.delete(url);
        await cache.delete(url);
      }
      await this.save();
    }
    this.tellState();
  }

  /**
   * Looks again at what is really kept (the browser may have let pictures go), and sets every
   * item that lacks pictures, or waited for the connection, to fetching them.
   */
  async check(): Promise<void> {
    // A worker's first load has just read what is kept: the check at launch reads it once.
    const loadedBefore = this.loaded !== undefined;
    await this.load();
    await this.findHanded();
    if (loadedBefore) await this.readKept();
    for (const item of this.items.values()) {
      const whole = item.pictures.every((url) => this.kept.has(url));
      if ((item.status === 'done' || item.status === 'waiting') && !whole) item.status = 'running';
      if (item.status === 'running' && whole) item.status = 'done';
    }
    this.tellState();
    await this.run();
  }

  /**
   * What is left to fetch, handed to the browser's Background Fetch: the page starts it, the
   * waves leave it be. None while one is handed already, or where the browser has none.
   */
  async handOff(): Promise<HandOff | undefined> {
    await this.load();
    if (!this.options.backgroundFetch || this.away.size > 0) return undefined;
    // The wave in flight comes by the worker.
    const urls = this.missing(this.fetching, Infinity);
    if (urls.length === 0) return undefined;
    const id = `${HAND_OFF_PREFIX}${this.options.newId?.() ?? crypto.randomUUID()}`;
    this.handedId = id;
    this.handOffs++;
    urls.forEach((url) => this.away.add(url));
    const sizes = urls.map((url) => this.sizes.get(url));
    const titles = [...this.items.values()].filter((item) => item.status === 'running').map((item) => item.request.title);
    return {
      id,
      urls,
      init: pictureRequest,
      title: `Keeping ${titles.join(', ')} offline`,
      downloadTotal: sizes.every((size) => size !== undefined) ? sizes.reduce<number>((sum, size) => sum + size!, 0) : 0,
    };
  }

  /** A page is in view again: the browser's download stops, what it had is kept, and the waves go on. */
  async handBack(): Promise<void> {
    await this.load();
    await this.recall();
    this.tellState();
    await this.run();
  }

  /** A download handed to the browser has ended: what came whole is kept, and the waves take the rest. */
  async backgroundFetched(registration: BackgroundFetchRegistration, outcome: HandedOutcome): Promise<void> {
    if (!registration.id.startsWith(HAND_OFF_PREFIX)) return;
    await this.load();
    await this.keepRecords(registration);
    const ours = registration.id === this.handedId;
    if (ours) this.letBack();
    // Cancelled in the browser's own list: the reader's pause.
    if (outcome === 'abort' && !this.recalled.delete(registration.id)) {
      for (const item of this.items.values()) if (item.status === 'running') item.status = 'paused';
    }
    await this.settle(new Set());
    if (ours) await this.run();
  }

  /**
   * Aborts the download handed to the browser. What had come of it is kept by its abort event
   * (Chromium gives the responses there, not just after the abort), which then lets the waves
   * fetch the rest; with no download running, they may at once.
   */
  private async recall(): Promise<void> {
    const manager = this.options.backgroundFetch;
    if (!manager) return;
    let aborted = false;
    for (const id of await manager.getIds()) {
      const registration = id.startsWith(HAND_OFF_PREFIX) ? await manager.get(id) : undefined;
      if (!registration) continue;
      this.recalled.add(id);
      if (await registration.abort()) aborted = true;
      await this.keepRecords(registration);
    }
    if (!aborted) this.letBack();
  }

  private letBack(): void {
    this.away.clear();
    this.handedId = undefined;
  }

  /**
   * Knows again what the browser is fetching (a worker restarted forgets), and takes back what
   * it holds to no download any more (a page gone before it could start one).
   */
  private async findHanded(): Promise<void> {
    const manager = this.options.backgroundFetch;
    if (!manager) return;
    const id = (await manager.getIds()).find((one) => one.startsWith(HAND_OFF_PREFIX));
    const registration = id === undefined ? undefined : await manager.get(id);
    if (!registration) return this.letBack();
    if (registration.id === this.handedId) return;
    this.handedId = registration.id;
    this.handOffs++;
    for (const record of await registration.matchAll()) this.away.add(record.request.url);
  }

  /** Keeps every response of a browser's download that is a whole picture of a kept item. */
  private async keepRecords(registration: BackgroundFetchRegistration): Promise<void> {
    // Records a browser no longer gives (an abort's own event has them) leave nothing to keep here.
    for (const record of await registration.matchAll().catch(() => [])) {
      const url = record.request.url;
      if (this.kept.has(url) || !this.belongsToAnItem(url)) continue;
      const response = await record.responseReady.catch(() => undefined);
      if (response) await this.keepResponse(url, response);
    }
  }

  /** Runs the downloads; one run at a time, however many pages ask. */
  private run(): Promise<void> {
    this.downloading ??= this.download().finally(() => {
      this.downloading = undefined;
      // Work that came as the run was ending.
      if (this.missing(new Set(), WAVE).length > 0) void this.run();
    });
    return this.downloading;
  }

  private async download(): Promise<void> {
    // Pictures the service did not give in this run: tried again at the next check.
    const failed = new Set<string>();
    for (;;) {
      const wave = this.missing(failed, WAVE);
      if (wave.length === 0) break;
      const handOffs = this.handOffs;
      await this.options.line.whenQuiet(this.options.quietMs);
      // Handed to the browser while the reader was busy: the wave is chosen anew from what is left.
      if (this.handOffs !== handOffs) continue;
      // A request of the reader's stops the wave: what it waits for goes first, the wave comes again.
      const giveWay = new AbortController();
      const stopWatching = this.options.line.onBusy(() => giveWay.abort());
      wave.forEach((url) => this.fetching.add(url));
      const outcomes = await Promise.all(wave.map((url) => this.keepOne(url, giveWay.signal))).finally(() => {
        stopWatching();
        this.fetching.clear();
      });
      wave.forEach((url, i) => outcomes[i] === 'failed' && failed.add(url));
      const stop = outcomes.includes('no-room') ? 'no-room' : outcomes.includes('offline') ? 'waiting' : undefined;
      if (stop) for (const item of this.items.values()) if (item.status === 'running') item.status = stop;
      await this.settle(failed);
      if (stop) return;
    }
    await this.settle(failed);
  }

  /** Items with nothing left to fetch are done; the state is written and told. */
  private async settle(failed: ReadonlySet<string>): Promise<void> {
    for (const item of this.items.values()) {
      if (item.status === 'running' && item.pictures.every((url) => this.kept.has(url) || failed.has(url))) item.status = 'done';
    }
    await this.save();
    this.tellState();
  }

  /** Up to `limit` pictures of running items that are neither kept, nor in `leave`, nor the browser's to fetch. */
  private missing(leave: ReadonlySet<string>, limit: number): string[] {
    const found = new Set<string>();
    for (const item of this.items.values()) {
      if (item.status !== 'running') continue;
      for (const url of item.pictures) {
        if (found.size >= limit) return [...found];
        if (!this.kept.has(url) && !leave.has(url) && !this.away.has(url)) found.add(url);
      }
    }
    return [...found];
  }

  private async keepOne(url: string, signal: AbortSignal): Promise<Outcome> {
    let response = await this.options.seen(url);
    if (!response?.ok) {
      try {
        response = await this.options.fetch(url, { ...pictureRequest, signal });
      } catch {
        return signal.aborted ? 'gave-way' : 'offline';
      }
    }
    return this.keepResponse(url, response, signal);
  }

  /** Keeps `response` as the picture at `url` when it is sound and an item still wants it. */
  private async keepResponse(url: string, response: Response, signal?: AbortSignal): Promise<Outcome> {
    // Not ok, opaque, or not a whole picture: never kept.
    const bytes = await soundPicture(response);
    if (signal?.aborted) return 'gave-way';
    if (!bytes) return 'failed';
    const outcome = await this.put(url, response, bytes.byteLength);
    if (outcome !== 'kept') return outcome;
    const cache = await this.cache();
    // Removed while it came.
    if (!this.belongsToAnItem(url)) {
      await cache.delete(url);
      return 'failed';
    }
    this.kept.add(url);
    // The size on the wire, as the plan's HEAD requests measured it: a compressed picture's
    // body is longer than what it costs the reader's data.
    this.sizes.set(url, Number(response.headers.get('Content-Length')) || bytes.byteLength);
    return 'kept';
  }

  /**
   * Keeps the response as it came (a CORS answer stays one); when the phone has no room, the
   * budget's least recently used go and it is tried once more.
   */
  private async put(url: string, response: Response, bytes: number): Promise<Outcome> {
    const cache = await this.cache();
    const again = response.clone();
    try {
      await cache.put(url, response);
      return 'kept';
    } catch (error) {
      if (!isQuotaError(error)) {
        warnDeveloper(`Service worker: could not keep ${url}`, error);
        return 'failed';
      }
    }
    if (!(await this.options.makeRoom(bytes))) return 'no-room';
    try {
      await cache.put(url, again);
      return 'kept';
    } catch {
      return 'no-room';
    }
  }

  private async measure(url: string): Promise<void> {
    try {
      const response = await this.options.fetch(url, { ...pictureRequest, method: 'HEAD' });
      const length = Number(response.headers.get('Content-Length'));
      if (response.ok && length > 0) this.sizes.set(url, length);
    } catch {
      // Unmeasured: the plan estimates it from the others.
    }
  }

  private async picturesOf(request: KeepRequest): Promise<string[]> {
    return picturesOf(request, this.options.imagePath, (service) => this.ask(service));
  }

  /** Asks the service as a screen would, and keeps the answer where the screens find it offline. */
  private async ask(request: DBCallingRequest): Promise<unknown[]> {
    const { serviceUrl, caches, answersCacheName } = this.options;
    const body = JSON.stringify(request);
    const response = await this.options.fetch(serviceUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    if (!response.ok) throw new TypeError(`${request.Screen}/${request.Operation} answered ${response.status}`);
    // Read first: an answer the screens could not read never replaces the one they have offline.
    const rows = rowsOf(request, await response.clone().json(), this.options.imagePath);
    await putInCache(await caches.open(answersCacheName), answerKey(serviceUrl, body), response);
    return rows;
  }

  private async setStatus(key: string, status: KeptStatus): Promise<void> {
    await this.load();
    await this.recall();
    const item = this.items.get(key);
    // A finished item has nothing to pause.
    if (!item || (status === 'paused' && item.status === 'done')) return this.tellState();
    item.status = status;
    await this.save();
    this.tellState();
  }

  private belongsToAnItem(url: string): boolean {
    for (const item of this.items.values()) if (item.pictures.includes(url)) return true;
    return false;
  }

  private cache(): Promise<Cache> {
    return this.options.caches.open(this.options.cacheName);
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = await (await this.cache()).match(this.options.listKey);
      const list: StoredList = stored ? await stored.json() : { items: [], sizes: [] };
      for (const item of list.items) this.items.set(item.key, item);
      for (const [url, size] of list.sizes) this.sizes.set(url, size);
      await this.readKept();
    })();
    return this.loaded;
  }

  private async readKept(): Promise<void> {
    const keys = (await (await this.cache()).keys()).map((request) => request.url);
    this.kept.clear();
    for (const url of keys) if (url !== this.options.listKey) this.kept.add(url);
  }

  private async save(): Promise<void> {
    const list: StoredList = { items: [...this.items.values()], sizes: [...this.sizes].filter(([url]) => this.kept.has(url)) };
    await putInCache(await this.cache(), this.options.listKey, Response.json(list));
  }

  private tellState(): void {
    this.options.tell({
      type: 'kept-state',
      items: [...this.items.values()].map((item) => this.itemView(item)),
      plans: [...this.plans].map(([key, plan]) => this.planView(key, plan)),
    });
  }

  private itemView(item: KeptItem): KeptItemView {
    const kept = item.pictures.filter((url) => this.kept.has(url));
    return {
      key: item.key,
      title: item.request.title,
      status: item.status,
      pages: item.pictures.length,
      kept: kept.length,
      bytes: kept.reduce((sum, url) => sum + (this.sizes.get(url) ?? 0), 0),
    };
  }

  private planView(key: string, plan: Plan): KeepPlanView {
    const pictures = plan.pictures ?? [];
    const measured = pictures.flatMap((url) => this.sizes.get(url) ?? []);
    const total = measured.reduce((sum, size) => sum + size, 0);
    const exact = plan.pictures !== undefined && measured.length === pictures.length;
    return {
      key,
      listed: plan.pictures !== undefined,
      failed: plan.failed,
      pages: pictures.length,
      bytes: exact || measured.length === 0 ? total : Math.round((total / measured.length) * pictures.length),
      exact,
    };
  }
}

// CORS, so that no opaque response is ever kept; the formats an <img> takes.
const pictureRequest: RequestInit = { mode: 'cors', credentials: 'omit', headers: { Accept: 'image/avif,image/webp,image/*,*/*;q=0.8' } };

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
