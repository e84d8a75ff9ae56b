import type { Clock } from '../platform/timers';

/** A second tap within this long makes a double tap (the slider's own zoom gesture). */
export const DOUBLE_TAP_MS = 300;
/** Held longer than this, a touch is a press, not a tap. */
const TAP_MS = 500;
/** A finger that travels further than this has swiped. */
const TAP_SLOP_PX = 10;

export interface TapPointer {
  pointerId: number;
  clientX: number;
  clientY: number;
  timeStamp: number;
}

/**
 * Tells a single tap from a double tap and from the end of a swipe or a pinch. A tap is one
 * pointer down and up again in place and quickly; it counts once no second tap has come in
 * the double-tap time, so `tapped` runs that long after the finger is lifted. A gesture that
 * ever had two pointers down is no tap, nor is anything up to its last lift.
 */
export class SingleTap {
  private readonly down = new Map<number, TapPointer>();
  /** The gesture since the first pointer went down had more than one pointer. */
  private several = false;
  private pending: unknown;

  constructor(
    private readonly clock: Clock,
    private readonly tapped: () => void,
  ) {}

  pointerDown(e: TapPointer): void {
    if (this.down.size === 0) this.several = false;
    this.down.set(e.pointerId, e);
    if (this.down.size > 1) this.several = true;
    // A finger down again soon after a tap: that tap was half of a double tap.
    if (this.pending !== undefined) {
      this.clock.clearTimeout(this.pending);
      this.pending = undefined;
      this.several = true;
    }
  }

  pointerUp(e: TapPointer): void {
    const start = this.down.get(e.pointerId);
    if (!start) return;
    this.down.delete(e.pointerId);
    if (this.down.size > 0 || this.several) return;
    const moved = Math.hypot(e.clientX - start.clientX, e.clientY - start.clientY);
    if (moved > TAP_SLOP_PX || e.timeStamp - start.timeStamp > TAP_MS) return;
    this.pending = this.clock.setTimeout(() => {
      this.pending = undefined;
      this.tapped();
    }, DOUBLE_TAP_MS);
  }

  /** The browser took the pointer over (a scroll, say): whatever it was doing is no tap. */
  pointerCancel(e: TapPointer): void {
    this.down.delete(e.pointerId);
    this.several = true;
  }

  stop(): void {
    this.clock.clearTimeout(this.pending);
    this.pending = undefined;
    this.down.clear();
  }
}
