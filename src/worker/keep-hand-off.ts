import { HAND_OFF_PREFIX, type HandOff } from '../platform/worker-messages';
import { PICTURE_REQUEST, type KeptList } from './kept-list';
import type { BackgroundFetchManager, BackgroundFetchRegistration } from './worker-events';

/** How a download handed to the browser ended. */
export type HandedOutcome = 'success' | 'fail' | 'abort';

/**
 * The downloads handed to the browser's Background Fetch (only a page may start one), which go on
 * with the app closed. Their pictures are the browser's to fetch until the download ends or the
 * worker takes it back; their responses are kept with the same checks as the waves' own.
 */
export class BrowserHandOff {
  /** Pictures handed to the browser, which the waves leave to it. */
  readonly away = new Set<string>();
  /** How many times pictures were handed to the browser: a wave chosen before one is chosen anew. */
  handOffs = 0;
  /** The download they were handed in. */
  private handedId: string | undefined;
  /** Downloads the worker itself aborted, whose abort is no reader's pause. */
  private readonly recalled = new Set<string>();

  constructor(
    private readonly list: KeptList,
    /** The browser's Background Fetch, where it has one. */
    private readonly manager: BackgroundFetchManager | undefined,
    /** A name no other download of the worker's has had. */
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  /** What the page should hand to the browser: `urls`, named for the running items' `titles`. None where the browser has no Background Fetch, or one is handed already. */
  handOff(urls: string[], titles: string[]): HandOff | undefined {
    if (!this.manager || this.away.size > 0 || urls.length === 0) return undefined;
    const id = `${HAND_OFF_PREFIX}${this.newId()}`;
    this.handedId = id;
    this.handOffs++;
    urls.forEach((url) => this.away.add(url));
    const sizes = urls.map((url) => this.list.sizes.get(url));
    return {
      id,
      urls,
      init: PICTURE_REQUEST,
      titles,
      downloadTotal: sizes.every((size) => size !== undefined) ? sizes.reduce<number>((sum, size) => sum + size!, 0) : 0,
    };
  }

  /** Whether there is a way to hand downloads to the browser, and none is handed now. */
  get free(): boolean {
    return !!this.manager && this.away.size === 0;
  }

  /**
   * Aborts the download handed to the browser. What had come of it is kept by its abort event
   * (Chromium gives the responses there, not just after the abort), which then lets the waves
   * fetch the rest; with no download running, they may at once.
   */
  async recall(): Promise<void> {
    if (!this.manager) return;
    let aborted = false;
    for (const id of await this.manager.getIds()) {
      const registration = id.startsWith(HAND_OFF_PREFIX) ? await this.manager.get(id) : undefined;
      if (!registration) continue;
      this.recalled.add(id);
      if (await registration.abort()) aborted = true;
      await this.keepRecords(registration);
    }
    if (!aborted) this.letBack();
  }

  /**
   * A download of the worker's has ended: what came whole is kept. Says whether it was the one
   * handed now (the waves then take the rest) and whether the reader cancelled it in the browser's own list.
   */
  async ended(registration: BackgroundFetchRegistration, outcome: HandedOutcome): Promise<{ ours: boolean; cancelled: boolean }> {
    await this.keepRecords(registration);
    const ours = registration.id === this.handedId;
    if (ours) this.letBack();
    return { ours, cancelled: outcome === 'abort' && !this.recalled.delete(registration.id) };
  }

  /**
   * Knows again what the browser is fetching (a worker restarted forgets), and takes back what
   * it holds to no download any more (a page gone before it could start one).
   */
  async findHanded(): Promise<void> {
    if (!this.manager) return;
    const id = (await this.manager.getIds()).find((one) => one.startsWith(HAND_OFF_PREFIX));
    const registration = id === undefined ? undefined : await this.manager.get(id);
    if (!registration) return this.letBack();
    if (registration.id === this.handedId) return;
    this.handedId = registration.id;
    this.handOffs++;
    for (const record of await registration.matchAll()) this.away.add(record.request.url);
  }

  private letBack(): void {
    this.away.clear();
    this.handedId = undefined;
  }

  /** Keeps every response of a browser's download that is a whole picture of a kept item. */
  private async keepRecords(registration: BackgroundFetchRegistration): Promise<void> {
    // Records a browser no longer gives (an abort's own event has them) leave nothing to keep here.
    for (const record of await registration.matchAll().catch(() => [])) {
      const url = record.request.url;
      if (this.list.kept.has(url) || !this.list.belongsToAnItem(url)) continue;
      const response = await record.responseReady.catch(() => undefined);
      if (response) await this.list.keep(url, response);
    }
  }
}
