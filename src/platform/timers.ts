/** The timer functions the app's timers are set with. */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Milliseconds on this clock's own scale: only the difference of two readings means anything. */
  now(): number;
}

type Handle = ReturnType<typeof setTimeout>;

// Looked up at each call, so timers a test runner puts in the globals apply too.
const browserTimers: Clock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
  now: () => Date.now(),
};

let current = browserTimers;

/**
 * The app's one clock: every timer of the app (reveals, the page number, retries, notices)
 * is set on it, so a test that fakes it with `useClock` fakes them all.
 */
export const appClock: Clock = {
  setTimeout: (run, ms) => current.setTimeout(run, ms),
  clearTimeout: (handle) => current.clearTimeout(handle),
  setInterval: (tick, ms) => current.setInterval(tick, ms),
  clearInterval: (handle) => current.clearInterval(handle),
  now: () => current.now(),
};

/** Runs the app's clock on `clock` until the returned function puts the browser's timers back. */
export function useClock(clock: Clock): () => void {
  current = clock;
  return () => {
    current = browserTimers;
  };
}

export interface RepeatingTimer {
  stop(): void;
}

export function repeatEvery(clock: Clock, ms: number, tick: () => void): RepeatingTimer {
  let handle: unknown = clock.setInterval(() => {
    if (handle !== undefined) tick();
  }, ms);
  return {
    stop() {
      if (handle === undefined) return;
      clock.clearInterval(handle);
      handle = undefined;
    },
  };
}

/**
 * Something shown for a moment: `show()` shows it and starts the moment, at whose end it is
 * hidden; a `show()` within the moment starts it again. The moment is a repeating timer
 * stopped at its first tick.
 */
export class BriefShow {
  private timer: RepeatingTimer | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly ms: number,
    private readonly showing: (shown: boolean) => void,
  ) {}

  show(): void {
    this.timer?.stop();
    this.showing(true);
    this.timer = repeatEvery(this.clock, this.ms, () => this.hide());
  }

  /** Hides it now, if it shows. */
  hide(): void {
    if (!this.timer) return;
    this.timer.stop();
    this.timer = undefined;
    this.showing(false);
  }
}

/**
 * A task run once the browser has drawn its next frame, however often it is asked for before
 * then: work that can wait keeps off the frame that shows a change.
 */
export class AfterNextFrame {
  private asked = false;

  constructor(
    private readonly run: () => void,
    private readonly clock: Clock = appClock,
    private readonly nextFrame: (callback: () => void) => void = (callback) => requestAnimationFrame(() => callback()),
  ) {}

  ask(): void {
    if (this.asked) return;
    this.asked = true;
    // A frame's callbacks run before it is drawn; a timer set in one runs once it is.
    this.nextFrame(() =>
      this.clock.setTimeout(() => {
        this.asked = false;
        this.run();
      }, 0),
    );
  }
}
