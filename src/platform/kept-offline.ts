import { pictureFormat, windowPictureWidth } from './picture-width';
import { KEPT_CHANNEL, type HandOff, type KeepPlanView, type KeepRequest, type KeptItemView, type KeptState, type WorkerMessage } from './worker-messages';
import { askToKeepStorage } from './persistent-storage';
import { askWorker } from './service-worker-client';
import { t } from '../i18n/language';
import { appClock, repeatEvery, type RepeatingTimer } from './timers';

/** The page's side of the browser's Background Fetch (Chromium's): only a page may start one. */
interface BackgroundFetchStarter {
  fetch(id: string, requests: Request[], options: { title: string; downloadTotal: number; icons: { src: string; sizes: string; type: string }[] }): Promise<unknown>;
}

/** The app's own icon on the browser's line for the download. */
const DOWNLOAD_ICONS = [{ src: `${import.meta.env.BASE_URL}icons/icon-192.png`, sizes: '192x192', type: 'image/png' }];

/** While an item downloads or waits for the connection, how often the page reminds the worker, which the browser may have stopped. */
const NUDGE_MS = 30_000;

export interface StorageEstimate {
  used: number;
  free: number;
}

/**
 * The page's side of keeping offline: it asks the service worker, which does the work for
 * every tab, and hears from it how things stand.
 */
export class KeptOffline {
  items: readonly KeptItemView[] = [];
  plans: readonly KeepPlanView[] = [];
  private readonly listeners = new Set<() => void>();
  private nudge: RepeatingTimer | undefined;

  constructor() {
    if (!('serviceWorker' in navigator) || typeof BroadcastChannel !== 'function') return;
    new BroadcastChannel(KEPT_CHANNEL).addEventListener('message', (event: MessageEvent<KeptState>) => this.take(event.data));
    navigator.serviceWorker.addEventListener('controllerchange', () => this.changed());
    // Items that waited for the connection carry on when it is back.
    addEventListener('online', () => this.check());
    document.addEventListener('visibilitychange', () => void this.visibilityChanged());
  }

  /** Whether pages can be kept offline now: only once the app's worker runs the page. */
  get offered(): boolean {
    return !!navigator.serviceWorker?.controller && typeof BroadcastChannel === 'function';
  }

  /** Runs `listener` on every change; returns the way to stop. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  item(key: string): KeptItemView | undefined {
    return this.items.find((item) => item.key === key);
  }

  plan(key: string): KeepPlanView | undefined {
    return this.plans.find((plan) => plan.key === key);
  }

  /** Counts what keeping `item` would take; `plans` follows. */
  askPlan(item: KeepRequest): void {
    this.tell({ type: 'keep-plan', item: atWindowWidth(item) });
  }

  start(item: KeepRequest): void {
    // A download is the moment the kept pages become worth the browser's keeping.
    void askToKeepStorage();
    this.tell({ type: 'keep-start', item: atWindowWidth(item) });
  }

  pause(key: string): void {
    this.tell({ type: 'keep-pause', key });
  }

  resume(key: string): void {
    this.tell({ type: 'keep-resume', key });
  }

  /** Removes a kept item, or cancels a download and what it had kept; a plan merely goes. */
  remove(key: string): void {
    this.tell({ type: 'keep-remove', key });
  }

  /** Finds pictures gone missing and carries on what waited; `items` follows. */
  check(): void {
    this.tell({ type: 'keep-check' });
  }

  /** What the site's storage takes and what the browser says is left. */
  async estimate(): Promise<StorageEstimate | undefined> {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (estimate?.usage === undefined || estimate.quota === undefined) return undefined;
    return { used: estimate.usage, free: Math.max(0, estimate.quota - estimate.usage) };
  }

  /**
   * Out of view, what is left goes to the browser's Background Fetch where it has one, so that it
   * goes on with the app closed; in view again, it comes back to the worker's waves, which give
   * way to the reader's own pictures as the browser's download cannot.
   */
  private async visibilityChanged(): Promise<void> {
    if (!this.items.some((item) => item.status === 'running')) return;
    const registration = await navigator.serviceWorker.ready;
    if (document.visibilityState !== 'hidden') return this.tell({ type: 'keep-hand-back' });
    const manager = (registration as { backgroundFetch?: BackgroundFetchStarter }).backgroundFetch;
    if (!manager || !registration.active) return;
    const handOff = await askWorker<HandOff>(registration.active, { type: 'keep-hand-off', doneTitle: t('keep.downloaded') });
    if (!handOff) return;
    try {
      await manager.fetch(handOff.id, handOff.urls.map((url) => new Request(url, handOff.init)), { title: t('keep.downloading', { items: handOff.titles.join(', ') }), downloadTotal: handOff.downloadTotal, icons: DOWNLOAD_ICONS });
    } catch {
      // Refused (no permission, a browser that will not): the worker's waves go on.
      this.tell({ type: 'keep-hand-back' });
    }
  }

  private take(state: KeptState): void {
    if (state?.type !== 'kept-state') return;
    this.items = state.items;
    this.plans = state.plans;
    // A worker stopped by the browser retries nothing: a waiting item is nudged too.
    const going = state.items.some((item) => item.status === 'running' || item.status === 'waiting');
    if (going && !this.nudge) this.nudge = repeatEvery(appClock, NUDGE_MS, () => this.check());
    if (!going && this.nudge) {
      this.nudge.stop();
      this.nudge = undefined;
    }
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private tell(message: WorkerMessage): void {
    void navigator.serviceWorker?.ready.then((registration) => registration.active?.postMessage(message));
  }
}

/** The item's pictures as this window's slides ask for them. */
function atWindowWidth(item: KeepRequest): KeepRequest {
  return { ...item, width: windowPictureWidth(), format: pictureFormat() };
}
