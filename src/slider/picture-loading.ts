import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { Lifetime } from '../platform/lifetime';
import { retryWhileDisconnected } from '../platform/reconnect';
import { forgetKeptPicture } from '../platform/service-worker-client';

/** A requested picture with no state yet is on its way. */
export type PictureState = 'shown' | 'offline' | 'failed';

/** What the loading follows of its slider: the pictures on view and how many there are. */
export interface PicturesOnView {
  /** The first picture on view: -1 on a leading slide before the first. */
  active(): number;
  /** The last picture on view: the first, or on a spread the one facing it. */
  last(): number;
  count(): number;
}

/**
 * Which of a slider's pictures are given their address, and where each stands once it
 * settled. Pictures load as the reader needs them: the one on view and the next first (on a
 * spread, its two), then as many more on each side as are on view once those have arrived (on a
 * spread, the spreads before and after); pictures further away wait until the reader comes near. A picture that did not come for want of a connection waits for it and loads again with
 * every other such picture; one that did not come over a working connection has its kept copy
 * let go and is asked for once more, and is lost if it fails again.
 */
export class PictureLoading implements ReactiveController {
  private requested: ReadonlySet<number> = new Set();
  private settled: ReadonlyMap<number, PictureState> = new Map();
  /** Loads of each picture so far: a new one needs a new `<img>`. */
  private readonly attempts = new Map<number, number>();
  /** Pictures that arrived or failed while they were not on view, or were at hand from the start. */
  private readonly settledUnseen = new Set<number>();
  /** Pictures asked for once more after they failed over a working connection. */
  private readonly askedAnew = new Set<number>();
  private reconnecting: Lifetime | undefined;

  constructor(
    private readonly host: ReactiveControllerHost & { readonly isConnected: boolean },
    private readonly onView: PicturesOnView,
    private readonly reaches: (url: string) => Promise<boolean> = reachesServer,
    private readonly forgetKept: (url: string) => Promise<void> = forgetKeptPicture,
  ) {
    host.addController(this);
  }

  isRequested(picture: number): boolean {
    return this.requested.has(picture);
  }

  stateOf(picture: number): PictureState | undefined {
    return this.settled.get(picture);
  }

  /** Counts the picture's loads: its `<img>` is made anew for each. */
  attemptOf(picture: number): number {
    return this.attempts.get(picture) ?? 0;
  }

  /** Whether the picture settled out of sight, so it is simply there when the reader reaches it. */
  settledUnseenOf(picture: number): boolean {
    return this.settledUnseen.has(picture);
  }

  /** `atHand`: the browser held it already as the slider was made, so there is no arrival to show. */
  settle(picture: number, state: PictureState, atHand = false): void {
    if (this.settled.get(picture) === state) return;
    if (atHand || picture < this.onView.active() || picture > this.onView.last()) this.settledUnseen.add(picture);
    this.settled = new Map([...this.settled, [picture, state]]);
    this.host.requestUpdate();
  }

  /** The picture at `url` did not come: tells a lost connection from a lost picture. */
  async failed(picture: number, url: string): Promise<void> {
    const reached = await this.reaches(url);
    if (!this.host.isConnected) return;
    if (reached && !this.askedAnew.has(picture)) {
      // A kept copy the browser cannot draw would fail for good, online and offline.
      this.askedAnew.add(picture);
      await this.forgetKept(url);
      if (this.host.isConnected) this.loadAgain([picture]);
      return;
    }
    this.settle(picture, reached ? 'failed' : 'offline');
    if (reached || this.reconnecting) return;
    const lifetime = (this.reconnecting = new Lifetime());
    retryWhileDisconnected(async () => {
      if (!(await this.reaches(url))) return false;
      this.reconnecting = undefined;
      lifetime.end();
      this.reloadOffline();
      return true;
    }, lifetime);
  }

  hostUpdate(): void {
    this.requestNear();
  }

  hostDisconnected(): void {
    this.reconnecting?.end();
    this.reconnecting = undefined;
  }

  /** Loads again every picture that waited for the connection. */
  private reloadOffline(): void {
    this.loadAgain([...this.settled].filter(([, s]) => s === 'offline').map(([i]) => i));
  }

  private loadAgain(again: readonly number[]): void {
    for (const i of again) this.attempts.set(i, this.attemptOf(i) + 1);
    this.settled = new Map([...this.settled].filter(([i]) => !again.includes(i)));
    this.host.requestUpdate();
  }

  // Two come first: the picture on view and the next, or a spread's two; as many as are on
  // view follow on each side once those are in.
  private requestNear(): void {
    const [first, last, count] = [this.onView.active(), this.onView.last(), this.onView.count()];
    const span = last - first + 1;
    const end = Math.max(last, first + 1);
    const near = range(first, end).filter((i) => i >= 0 && i < count);
    const wanted = near.every((i) => this.settled.has(i)) ? [...near, ...range(first - span, first - 1), ...range(end + 1, end + span)] : near;
    const added = wanted.filter((i) => i >= 0 && i < count && !this.requested.has(i));
    if (added.length > 0) this.requested = new Set([...this.requested, ...added]);
  }
}

/** Whether the picture's server answers at all. */
async function reachesServer(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** The whole numbers from `from` to `to`, both included. */
function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}
