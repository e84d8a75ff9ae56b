import { HAND_OFF_PREFIX, keepKey, type HandOff, type KeepRequest, type KeptState, type KeptStatus } from '../platform/worker-messages';
import { BrowserHandOff, type HandedOutcome } from './keep-hand-off';
import { askAndKeep, measure, picturesOf } from './keep-plan';
import { KeepWaves, WAVE } from './keep-waves';
import { KeptList, type Plan } from './kept-list';
import { keptState } from './kept-state';
import type { MakeRoom } from './put-in-cache';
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
  private readonly list: KeptList;
  private readonly handed: BrowserHandOff;
  private readonly waves: KeepWaves;

  constructor(private readonly options: KeepOfflineOptions) {
    this.list = new KeptList(options);
    this.handed = new BrowserHandOff(this.list, options.backgroundFetch, options.newId);
    this.waves = new KeepWaves(this.list, options, this.handed, () => this.tellState());
  }

  /** The kept copy of the picture at `url`, if it is kept. */
  match(url: string): Promise<Response | undefined> {
    return this.list.match(url);
  }

  /** A kept picture of the same page at another width (see `KeptList.matchAnyWidth`). */
  matchAnyWidth(url: string): Promise<Response | undefined> {
    return this.list.matchAnyWidth(url);
  }

  /** Counts what keeping `request` would take: its pages, then their sizes, told as they come. */
  async plan(request: KeepRequest): Promise<void> {
    await this.list.load();
    const { plans, sizes } = this.list;
    const key = keepKey(request);
    const known = plans.get(key);
    if (known && !known.failed) return this.tellState();
    const plan: Plan = { request, failed: false };
    plans.set(key, plan);
    this.tellState();
    try {
      plan.pictures = await this.picturesOf(request);
    } catch {
      plan.failed = true;
      return this.tellState();
    }
    this.tellState();
    const unmeasured = plan.pictures.filter((url) => !sizes.has(url));
    for (let i = 0; i < unmeasured.length && plans.get(key) === plan; i += WAVE) {
      const measured = await Promise.all(unmeasured.slice(i, i + WAVE).map((url) => measure(this.options.fetch, url)));
      measured.forEach((size, at) => size !== undefined && sizes.set(unmeasured[i + at]!, size));
      this.tellState();
    }
  }

  async start(request: KeepRequest): Promise<void> {
    await this.list.load();
    const key = keepKey(request);
    const item = this.list.items.get(key);
    if (item) {
      item.status = 'running';
    } else {
      let pictures = this.list.plans.get(key)?.pictures;
      try {
        pictures ??= await this.picturesOf(request);
      } catch {
        this.list.plans.set(key, { request, failed: true });
        return this.tellState();
      }
      this.list.items.set(key, { key, request, pictures, status: 'running' });
    }
    this.list.plans.delete(key);
    await this.list.save();
    this.tellState();
    await this.waves.run();
  }

  async pause(key: string): Promise<void> {
    await this.setStatus(key, 'paused');
  }

  /** Carries on a download, or fetches again what a finished item lacks. */
  async resume(key: string): Promise<void> {
    await this.setStatus(key, 'running');
    await this.waves.run();
  }

  /** Removes the item and frees the pictures no other kept item has. */
  async remove(key: string): Promise<void> {
    await this.list.load();
    await this.handed.recall();
    await this.list.remove(key);
    this.tellState();
  }

  /**
   * Looks again at what is really kept (the browser may have let pictures go), and sets every
   * item that lacks pictures, or waited for the connection, to fetching them.
   */
  async check(): Promise<void> {
    // A worker's first load has just read what is kept: the check at launch reads it once.
    const loadedBefore = this.list.wasLoaded;
    await this.list.load();
    await this.handed.findHanded();
    if (loadedBefore) await this.list.readKept();
    for (const item of this.list.items.values()) {
      const whole = item.pictures.every((url) => this.list.kept.has(url));
      if ((item.status === 'done' || item.status === 'waiting') && !whole) item.status = 'running';
      if (item.status === 'running' && whole) item.status = 'done';
    }
    this.tellState();
    await this.waves.run();
  }

  /** An answer of the service's came: items waiting for the connection go on now. */
  answered(): Promise<void> {
    return this.waves.answered();
  }

  /**
   * What is left to fetch, handed to the browser's Background Fetch: the page starts it, the
   * waves leave it be. None while one is handed already, or where the browser has none.
   * `doneTitle`, the line for it once it is all in, is written down for the worker that wakes then.
   */
  async handOff(doneTitle: string): Promise<HandOff | undefined> {
    await this.list.load();
    if (!this.handed.free) return undefined;
    // The wave in flight comes by the worker.
    const urls = this.waves.missing(this.waves.fetching, Infinity);
    const titles = [...this.list.items.values()].filter((item) => item.status === 'running').map((item) => item.request.title);
    const handOff = this.handed.handOff(urls, titles);
    if (handOff && doneTitle !== this.list.doneTitle) {
      this.list.doneTitle = doneTitle;
      await this.list.save();
    }
    return handOff;
  }

  /** The line for a handed download that is all in, in the words of the page that handed it; none from a list written before it was told. */
  get doneTitle(): string | undefined {
    return this.list.doneTitle;
  }

  /** A page is in view again: the browser's download stops, what it had is kept, and the waves go on. */
  async handBack(): Promise<void> {
    await this.list.load();
    await this.handed.recall();
    this.tellState();
    await this.waves.run();
  }

  /** A download handed to the browser has ended: what came whole is kept, and the waves take the rest. */
  async backgroundFetched(registration: BackgroundFetchRegistration, outcome: HandedOutcome): Promise<void> {
    if (!registration.id.startsWith(HAND_OFF_PREFIX)) return;
    await this.list.load();
    const { ours, cancelled } = await this.handed.ended(registration, outcome);
    // Cancelled in the browser's own list: the reader's pause.
    if (cancelled) for (const item of this.list.items.values()) if (item.status === 'running') item.status = 'paused';
    await this.settle(new Set());
    if (ours) await this.waves.run();
  }

  /** Items with nothing left to fetch are done; the state is written and told. */
  private async settle(failed: ReadonlySet<string>): Promise<void> {
    await this.list.settle(failed);
    this.tellState();
  }

  private picturesOf(request: KeepRequest): Promise<string[]> {
    return picturesOf(request, this.options.imagePath, (service) => askAndKeep(this.options, service));
  }

  private async setStatus(key: string, status: KeptStatus): Promise<void> {
    await this.list.load();
    await this.handed.recall();
    const item = this.list.items.get(key);
    // A finished item has nothing to pause.
    if (!item || (status === 'paused' && item.status === 'done')) return this.tellState();
    item.status = status;
    await this.list.save();
    this.tellState();
  }

  private tellState(): void {
    this.options.tell(keptState(this.list));
  }
}
