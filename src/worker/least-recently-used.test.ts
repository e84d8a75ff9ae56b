import { describe, expect, it } from 'vitest';
import { LeastRecentlyUsed } from './least-recently-used';

describe('LeastRecentlyUsed', () => {
  it('lets the least recently used go first once over the budget', () => {
    const lru = new LeastRecentlyUsed(3, ['a', 'b', 'c']);
    lru.touch('a');
    lru.touch('d');
    expect(lru.keys).toEqual(['b', 'c', 'a', 'd']);
    expect(lru.overBudget(new Set())).toEqual(['b']);
  });

  it('never lets go of what is kept, taking the next oldest instead', () => {
    const lru = new LeastRecentlyUsed(2, ['a', 'b', 'c', 'd']);
    expect(lru.overBudget(new Set(['a', 'c']))).toEqual(['b', 'd']);
  });

  it('gives nothing within the budget, or when all that is over it is kept', () => {
    expect(new LeastRecentlyUsed(2, ['a', 'b']).overBudget(new Set())).toEqual([]);
    expect(new LeastRecentlyUsed(1, ['a', 'b']).overBudget(new Set(['a', 'b']))).toEqual([]);
  });

  it('forgets a key it let go', () => {
    const lru = new LeastRecentlyUsed(1, ['a', 'b']);
    for (const key of lru.overBudget(new Set())) lru.forget(key);
    expect(lru.keys).toEqual(['b']);
    expect(lru.overBudget(new Set())).toEqual([]);
  });
});
