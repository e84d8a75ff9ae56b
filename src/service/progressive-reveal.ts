import type { RepeatingTimer } from '../platform/timers';

/** Where a reveal puts its rows: a list that is replaced whole at every step. */
export interface RevealTarget<Row> {
  get(): readonly Row[];
  set(rows: readonly Row[]): void;
}

export type StartTimer = (ms: number, tick: () => void) => RepeatingTimer;

export const REVEAL_BATCH = 5;
export const REVEAL_PERIOD_MS = 5000;

/**
 * Hands a long result to a list in batches: the first at once, the next on every tick.
 * The timer runs one tick past the last rows, and a stopped reveal never resumes.
 */
export class ProgressiveReveal<Row> {
  private timer: RepeatingTimer | undefined;
  /** Hands over the next batch, if any is left; undefined while no reveal runs. */
  private handOver: (() => boolean) | undefined;

  constructor(private readonly startTimer: StartTimer) {}

  start(rows: readonly Row[], target: RevealTarget<Row>): void {
    this.stop();
    target.set(rows.slice(0, REVEAL_BATCH));
    let next = REVEAL_BATCH;
    this.handOver = () => {
      const batch = rows.slice(next, next + REVEAL_BATCH);
      if (batch.length === 0) return false;
      target.set([...target.get(), ...batch]);
      next += REVEAL_BATCH;
      return true;
    };
    this.timer = this.startTimer(REVEAL_PERIOD_MS, () => {
      if (!this.handOver?.()) this.stop();
    });
  }

  /**
   * For a reader who has reached the last row handed over: the next batch at once, while
   * the timer keeps its own beat. False when no rows were left.
   */
  revealNext(): boolean {
    return this.handOver?.() ?? false;
  }

  /** For a reader who asks for the last row: every row left, at once, and the reveal is done. */
  revealAll(): void {
    while (this.handOver?.());
    this.stop();
  }

  stop(): void {
    this.timer?.stop();
    this.timer = undefined;
    this.handOver = undefined;
  }
}
