import { toldText, type Told } from '../i18n/language';
import type { Lifetime } from '../platform/lifetime';
import { appClock } from '../platform/timers';

/** How long a notice stays on the screen while none waits behind it. */
export const NOTICE_MS = 8000;
/** How long a notice stays at the least, however many wait behind it: long enough to be read. */
export const NOTICE_MIN_MS = 2500;

/** A button beside a notice's text, such as "Undo". */
export interface NoticeAction {
  label: Told;
  run(): void;
}

export interface NoticeOptions {
  action?: NoticeAction;
  /** How long it shows once on view, while none waits behind it; `NOTICE_MS` unless given. */
  ms?: number;
  /** What the notice belongs to, a screen: it goes with it, shown or waiting. */
  owner?: Lifetime;
  /** Runs once the notice has gone, however it went. */
  gone?(): void;
}

/** A notice told: it can be taken away before its time. */
export interface ToldNotice {
  end(): void;
}

interface Entry {
  /** Kept as its message, so it speaks the language of the moment. */
  message: Told;
  options: NoticeOptions;
  /** When it came on view, on the app's clock. */
  shownAt?: number;
  timer?: unknown;
}

/**
 * The app's notices, shown one at a time in one quiet line: each for its time, or, when
 * others wait, for its least time, then the next. The same text told again while it is on
 * view or waiting is not told twice; on view with none waiting, its time starts again.
 */
export class Notices {
  private readonly queue: Entry[] = [];
  private readonly listeners = new Set<() => void>();

  /** The notice on view, if any. */
  get shown(): { text: string; action?: { label: string; run(): void } } | undefined {
    const entry = this.queue[0];
    const action = entry?.options.action;
    return entry && { text: toldText(entry.message), action: action && { label: toldText(action.label), run: action.run } };
  }

  get text(): string {
    const entry = this.queue[0];
    return entry ? toldText(entry.message) : '';
  }

  tell(message: Told, options: NoticeOptions = {}): ToldNotice {
    const text = toldText(message);
    const same = options.action ? undefined : this.queue.find((entry) => toldText(entry.message) === text && !entry.options.action);
    if (same) {
      if (same === this.queue[0] && this.queue.length === 1) this.start(same);
      return { end: () => this.remove(same) };
    }
    const { action } = options;
    const entry: Entry = {
      message,
      // Pressed, the button's work is done and the notice goes.
      options: { ...options, action: action && { label: action.label, run: () => (action.run(), this.remove(entry)) } },
    };
    this.queue.push(entry);
    options.owner?.onEnd(() => this.remove(entry));
    if (this.queue.length === 1) this.start(entry);
    else if (this.queue.length === 2) this.cutShort(this.queue[0]!);
    return { end: () => this.remove(entry) };
  }

  /** Calls `changed` whenever the notice on view changes; returns the way to stop. */
  watch(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }

  /**
   * On view for its time, or its least time when another waits. One timer, due at the notice's
   * end from the moment it shows: a clock that jumps ahead (a phone woken) ends it at once.
   */
  private start(entry: Entry): void {
    entry.shownAt = appClock.now();
    this.goAfter(entry, this.queue.length > 1 ? leastTimeOf(entry) : timeOf(entry));
    this.changed();
  }

  /** Another waits behind the notice on view: it goes once it has been read. */
  private cutShort(entry: Entry): void {
    this.goAfter(entry, Math.max(0, leastTimeOf(entry) - (appClock.now() - entry.shownAt!)));
  }

  private goAfter(entry: Entry, ms: number): void {
    appClock.clearTimeout(entry.timer);
    if (ms === 0) this.remove(entry);
    else entry.timer = appClock.setTimeout(() => this.remove(entry), ms);
  }

  private remove(entry: Entry): void {
    const at = this.queue.indexOf(entry);
    if (at < 0) return;
    this.queue.splice(at, 1);
    appClock.clearTimeout(entry.timer);
    if (at === 0) {
      const next = this.queue[0];
      if (next) this.start(next);
      else this.changed();
    }
    entry.options.gone?.();
  }

  private changed(): void {
    for (const changed of this.listeners) changed();
  }
}

const timeOf = (entry: Entry) => entry.options.ms ?? NOTICE_MS;
const leastTimeOf = (entry: Entry) => Math.min(NOTICE_MIN_MS, timeOf(entry));
