/** Which of the app's own entries of the history this is: the home one, or one for any other screen. */
export type EntryKind = 'home' | 'inside';

/**
 * What the app keeps in each history entry of its own: its kind, and how many entries of the
 * app's stand below it, so a step that lands on it says which way it went. The app's first
 * entry, at depth 0, is a home one.
 * Entries kept before `depth` was (a reload after an update) count home as 0 and inside as 1.
 */
export interface HistoryMark {
  reader: EntryKind;
  depth?: number;
}

export function isHistoryMark(state: unknown): state is HistoryMark {
  const reader = (state as Partial<HistoryMark> | null)?.reader;
  return reader === 'home' || reader === 'inside';
}

/** What the history steps do to the window's history and to the screens. */
export interface HistoryPort {
  /** Gives the entry the browser stands on the mark `mark`, its address as it is. */
  mark(mark: HistoryMark): void;
  /** Adds an entry marked `mark` above the one the browser stands on, dropping those above it. */
  push(mark: HistoryMark): void;
  /** Steps the window's history one entry back. */
  back(): void;
  /** Replaces the address of the entry the browser stands on with the shown screen's. */
  write(): void;
  /** Opens the screen the address of the entry the browser stands on names. */
  open(): void;
  /** Takes the shown screen's own back step. */
  stepBack(): void;
  /** Whether the screen shown is the home screen. */
  shownIsHome(): boolean;
  /** Whether the address of the entry the browser stands on names the home screen. */
  addressIsHome(): boolean;
}

/**
 * The history of the app's window, kept in step with the screen shown. Home stands on the home
 * entry and every other screen on an inside entry above it, so the device's back control always
 * has a step to take inside the app, and from home it leaves the app. Pages turned are no steps:
 * the entry's address follows the screen shown.
 *
 * The device's back control takes the shown screen's own back step (the header's); the forward
 * control, and any step that lands while home shows, opens what the entry's address names; an
 * address put in the bar or a link followed makes an entry of its own, and opens its screen.
 * Home shown on the inside entry just above the first one steps back to it, itself; while that
 * step is on its way no address is written, and the step writes when it lands. Higher up (over
 * entries of addresses put in the bar), home takes its entry for a home entry instead.
 *
 * Every step that lands either opens a screen (whose showing writes its address) or writes the
 * shown screen's address there, so once steps stop coming the entry names the screen shown.
 * Which screen wins when several are on their way is the navigator's: the newest.
 */
export class HistorySteps {
  /** The entry the browser stands on, as far as the app has heard. */
  private depth = 0;
  private kind: EntryKind = 'home';
  /** An own step back is on its way. */
  private stepping = false;

  constructor(private readonly port: HistoryPort) {}

  /** The app starts on the entry whose state is `state`: a reload or a relaunch keeps its mark, a first opening stands on the home entry. */
  started(state: unknown): void {
    if (isHistoryMark(state)) {
      this.stand(state);
      if (state.depth === undefined) this.port.mark(this.mark());
    } else {
      this.stand({ reader: 'home', depth: 0 });
      this.port.mark(this.mark());
    }
    this.port.open();
  }

  /** A screen has been shown. */
  shown(): void {
    if (this.stepping) return;
    const home = this.port.shownIsHome();
    if (home && this.kind === 'inside') {
      if (this.depth === 1) {
        this.stepping = true;
        this.port.back();
        return;
      }
      // Over entries of addresses put in the bar, a step at a time would race the reader's own.
      this.stand({ reader: 'home', depth: this.depth });
      this.port.mark(this.mark());
    }
    if (!home && this.kind === 'home') {
      this.stand({ reader: 'inside', depth: this.depth + 1 });
      this.port.push(this.mark());
    }
    this.port.write();
  }

  /** The shown screen's page changed, or a screen could not be opened: the entry names the screen shown. */
  turned(): void {
    if (!this.stepping) this.port.write();
  }

  /** A step of the window's history landed on the entry whose state is `state`. */
  popped(state: unknown): void {
    const ownStep = this.stepping;
    this.stepping = false;
    if (!isHistoryMark(state)) {
      // An address put in the bar, or a link followed: a new entry above the one it was put in.
      this.stand({ reader: this.port.addressIsHome() ? 'home' : 'inside', depth: this.depth + 1 });
      this.port.mark(this.mark());
      this.port.open();
      return;
    }
    const before = this.depth;
    this.stand(state);
    const back = this.depth < before;
    if (ownStep && back) this.shown();
    else if (back && !this.port.shownIsHome()) this.port.stepBack();
    else this.port.open();
  }

  private stand(mark: HistoryMark): void {
    this.kind = mark.reader;
    this.depth = mark.depth ?? (mark.reader === 'home' ? 0 : 1);
  }

  private mark(): HistoryMark {
    return { reader: this.kind, depth: this.depth };
  }
}
