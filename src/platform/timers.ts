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
