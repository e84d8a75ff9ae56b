/**
 * The span during which an owner (a screen) may still be reached. Whatever is tied to it
 * (requests, timers, sliders) is ended when it ends, so nothing late reaches a dead owner.
 */
export class Lifetime {
  private readonly controller = new AbortController();
  private readonly endings: (() => void)[] = [];

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  /** Runs `ending` when the lifetime ends, or at once if it already has. */
  onEnd(ending: () => void): void {
    if (this.ended) ending();
    else this.endings.push(ending);
  }

  end(): void {
    if (this.ended) return;
    this.controller.abort();
    for (const ending of this.endings.splice(0).reverse()) ending();
  }
}
