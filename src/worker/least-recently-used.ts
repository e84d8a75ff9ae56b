/**
 * The order in which kept pictures were last used, oldest first, and which of them to let go
 * when there are more than the budget allows.
 */
export class LeastRecentlyUsed {
  private readonly order = new Set<string>();

  /** `known`: keys oldest first, as kept from an earlier run. */
  constructor(
    private readonly budget: number,
    known: Iterable<string> = [],
  ) {
    for (const key of known) this.order.add(key);
  }

  /** Keys oldest first. */
  get keys(): string[] {
    return [...this.order];
  }

  /** Marks `key` the most recently used, adding it when it is new. */
  touch(key: string): void {
    this.order.delete(key);
    this.order.add(key);
  }

  forget(key: string): void {
    this.order.delete(key);
  }

  /** The oldest keys to drop to get back within the budget, never one of `keep`. */
  overBudget(keep: ReadonlySet<string>): string[] {
    return this.oldest(this.order.size - this.budget, keep);
  }

  /** The `count` oldest keys, never one of `keep`. */
  oldest(count: number, keep: ReadonlySet<string>): string[] {
    const drop: string[] = [];
    for (const key of this.order) {
      if (drop.length >= count) break;
      if (!keep.has(key)) drop.push(key);
    }
    return drop;
  }
}
