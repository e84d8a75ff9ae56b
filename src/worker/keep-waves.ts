import { Lifetime } from '../platform/lifetime';
import { retryWhileDisconnected } from '../platform/reconnect';
import { PICTURE_REQUEST, type KeptList, type Outcome } from './kept-list';
import type { QuietLine } from './quiet-line';

/** Pictures fetched at once: few, so a picture the reader waits for is never far behind. */
export const WAVE = 4;

export interface WavesOptions {
  /** The worker's own requests, not the reader's. */
  fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** The reader's requests, which every wave of downloads waits for. */
  line: QuietLine;
  quietMs: number;
  /** The picture budget's copy of a picture, if it has one: kept without a download. */
  seen: (url: string) => Promise<Response | undefined>;
}

/** The pictures the browser's Background Fetch has in hand, which the waves leave to it. */
export interface HandedPictures {
  readonly away: ReadonlySet<string>;
  /** Grows each time pictures are handed. */
  readonly handOffs: number;
}

/**
 * Fetches the running items' missing pictures a wave at a time, each wave once the reader's
 * requests have been quiet, giving way to any request of the reader's (the wave comes again).
 * No connection stops the running items "waiting", tried again after each of the retry delays
 * in turn, and at once when an answer of the service's comes; a full phone stops them "no room".
 */
export class KeepWaves {
  /** The pictures of the wave in flight. */
  readonly fetching = new Set<string>();
  private downloading: Promise<void> | undefined;
  /** Where an answer of the service's is told, as the connection coming back. */
  private readonly answers = new EventTarget();
  private retrying = false;

  constructor(
    private readonly list: KeptList,
    private readonly options: WavesOptions,
    private readonly handed: HandedPictures,
    /** Tells every page how things stand, after each wave. */
    private readonly tell: () => void,
  ) {}

  /** Runs the downloads; one run at a time, however many pages ask. */
  run(): Promise<void> {
    this.downloading ??= this.download().finally(() => {
      this.downloading = undefined;
      // Work that came as the run was ending.
      if (this.missing(new Set(), WAVE).length > 0) void this.run();
      else this.retryWhileWaiting();
    });
    return this.downloading;
  }

  /**
   * The service answered a request (the reader's or the worker's): items that waited go on now,
   * though the phone never went offline (the service was down, or the line to it).
   */
  async answered(): Promise<void> {
    await this.list.load();
    if (!this.isWaiting()) return;
    this.retryWhileWaiting();
    this.answers.dispatchEvent(new Event('online'));
  }

  private isWaiting(): boolean {
    return [...this.list.items.values()].some((item) => item.status === 'waiting');
  }

  /** Tries the waiting items again until none waits; one retry at a time. */
  private retryWhileWaiting(): void {
    if (this.retrying || !this.isWaiting()) return;
    this.retrying = true;
    const attempt = async () => {
      for (const item of this.list.items.values()) if (item.status === 'waiting') item.status = 'running';
      await this.run();
      this.retrying = this.isWaiting();
      return !this.retrying;
    };
    retryWhileDisconnected(attempt, new Lifetime(), this.answers);
  }

  /** Up to `limit` pictures of running items that are neither kept, nor in `leave`, nor the browser's to fetch. */
  missing(leave: ReadonlySet<string>, limit: number): string[] {
    const found = new Set<string>();
    for (const item of this.list.items.values()) {
      if (item.status !== 'running') continue;
      for (const url of item.pictures) {
        if (found.size >= limit) return [...found];
        if (!this.list.kept.has(url) && !leave.has(url) && !this.handed.away.has(url)) found.add(url);
      }
    }
    return [...found];
  }

  private async download(): Promise<void> {
    // Pictures the service did not give in this run: tried again at the next check.
    const failed = new Set<string>();
    for (;;) {
      const wave = this.missing(failed, WAVE);
      if (wave.length === 0) break;
      const handOffs = this.handed.handOffs;
      await this.options.line.whenQuiet(this.options.quietMs);
      // Handed to the browser while the reader was busy: the wave is chosen anew from what is left.
      if (this.handed.handOffs !== handOffs) continue;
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
      if (stop) for (const item of this.list.items.values()) if (item.status === 'running') item.status = stop;
      await this.settle(failed);
      if (stop) return;
    }
    await this.settle(failed);
  }

  private async settle(failed: ReadonlySet<string>): Promise<void> {
    await this.list.settle(failed);
    this.tell();
  }

  private async keepOne(url: string, signal: AbortSignal): Promise<Outcome> {
    let response = await this.options.seen(url);
    if (!response?.ok) {
      try {
        response = await this.options.fetch(url, { ...PICTURE_REQUEST, signal });
      } catch {
        return signal.aborted ? 'gave-way' : 'offline';
      }
    }
    return this.list.keep(url, response, signal);
  }
}
