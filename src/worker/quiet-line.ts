export interface LineClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: LineClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * What the reader's own requests do on the line, so that work of the worker's own (filling
 * the app's cache) waits until they are done and gives way the moment a new one starts.
 */
export class QuietLine {
  private inFlight = 0;
  private lastActive: number;
  private readonly busyListeners = new Set<() => void>();

  constructor(private readonly clock: LineClock = realClock) {
    // Requests that began before the worker saw them count as a moment ago.
    this.lastActive = clock.now();
  }

  /** Counts `request` as the reader's while it runs. */
  track<T>(request: Promise<T>): Promise<T> {
    this.inFlight++;
    for (const listener of [...this.busyListeners]) listener();
    const done = () => {
      this.inFlight--;
      this.lastActive = this.clock.now();
    };
    request.then(done, done);
    return request;
  }

  /** Resolves once no request of the reader's has run for `quietMs`. */
  async whenQuiet(quietMs: number): Promise<void> {
    for (;;) {
      const quietFor = this.clock.now() - this.lastActive;
      if (this.inFlight === 0 && quietFor >= quietMs) return;
      await this.clock.sleep(this.inFlight > 0 ? quietMs : quietMs - quietFor);
    }
  }

  /** Runs `listener` whenever a request of the reader's starts; returns the way to stop. */
  onBusy(listener: () => void): () => void {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  }
}
