import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { ref } from 'lit/directives/ref.js';

/** How many rows are drawn at first, and how many more each time the reader nears the end. */
export const ROWS_AT_A_TIME = 24;
/** How far ahead of the end more rows are drawn, so the reader never scrolls onto an empty end. */
const AHEAD = '600px';

/**
 * A long list drawn as the reader scrolls: its first rows, then more each time the mark after
 * the last row drawn comes near the view. A list of thousands is never drawn all at once.
 */
export class GrowingList implements ReactiveController {
  /** How many rows are drawn. */
  shown = ROWS_AT_A_TIME;
  private readonly seen = new IntersectionObserver((entries) => this.near(entries), { rootMargin: AHEAD });
  private marked: Element | undefined;
  /** How many rows the list has, as last drawn. */
  private total = 0;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** The first `shown` of `rows`. */
  drawn<T>(rows: readonly T[]): readonly T[] {
    this.total = rows.length;
    return rows.length > this.shown ? rows.slice(0, this.shown) : rows;
  }

  /** Put on the element after the list: when it nears the view, more rows are drawn. */
  readonly mark = ref((element) => {
    if (element === this.marked) return;
    if (this.marked) this.seen.unobserve(this.marked);
    this.marked = element;
    if (element) this.seen.observe(element);
  });

  // Observed anew after each drawing while rows are left: a mark that stays near the view (a short
  // list grown, a tall screen) is told of again, where the observer tells only of changes.
  hostUpdated(): void {
    const mark = this.marked;
    if (!mark || this.shown >= this.total) return;
    this.seen.unobserve(mark);
    this.seen.observe(mark);
  }

  hostDisconnected(): void {
    this.seen.disconnect();
    this.marked = undefined;
  }

  private near(entries: IntersectionObserverEntry[]): void {
    if (this.shown >= this.total || !entries.some((entry) => entry.isIntersecting)) return;
    this.shown += ROWS_AT_A_TIME;
    this.host.requestUpdate();
  }
}
