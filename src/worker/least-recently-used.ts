/** A key and the bytes kept under it. */
export type Sized = readonly [key: string, bytes: number];

/**
 * The order in which kept pictures were last used, oldest first, with their sizes, and which of
 * them to let go when they weigh more than the budget allows or room is needed.
 */
export class LeastRecentlyUsed {
  private readonly order = new Map<string, number>();

  /** `known`: keys oldest first, as kept from an earlier run. */
  constructor(
    private readonly budget: number,
    known: Iterable<Sized> = [],
  ) {
    for (const [key, bytes] of known) this.order.set(key, bytes);
  }

  /** Keys and sizes, oldest first. */
  get entries(): Sized[] {
    return [...this.order];
  }

  /** Marks `key` the most recently used, with its size when it is new or changed. */
  touch(key: string, bytes?: number): void {
    const size = bytes ?? this.order.get(key);
    if (size === undefined) return;
    this.order.delete(key);
    this.order.set(key, size);
  }

  forget(key: string): void {
    this.order.delete(key);
  }

  /** The oldest keys to drop to get back within the budget, never one of `keep`. */
  overBudget(keep: ReadonlySet<string>): string[] {
    let total = 0;
    for (const bytes of this.order.values()) total += bytes;
    return this.oldest(total - this.budget, keep);
  }

  /** The oldest keys that together free at least `bytes` (all there are, if they do not), never one of `keep`. */
  toFree(bytes: number, keep: ReadonlySet<string>): string[] {
    return this.oldest(Math.max(bytes, 1), keep);
  }

  private oldest(bytes: number, keep: ReadonlySet<string>): string[] {
    const drop: string[] = [];
    let freed = 0;
    for (const [key, size] of this.order) {
      if (freed >= bytes) break;
      if (keep.has(key)) continue;
      drop.push(key);
      freed += size;
    }
    return drop;
  }
}
