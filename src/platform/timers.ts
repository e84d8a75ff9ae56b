/** The timer functions a repeating timer needs; tests hand in a fake one. */
export interface Clock {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const browserClock: Clock = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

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
