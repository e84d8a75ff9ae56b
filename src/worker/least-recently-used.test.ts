/*
 * Checks which keys the least-recently-used order gives up, and in what order, for a byte budget
 * or for a number of bytes to free. Fixtures list keys oldest first, so the expected arrays follow
 * that order with kept keys skipped.
 */
import { describe, expect, it } from 'vitest';
import { LeastRecentlyUsed, type Sized } from './least-recently-used';

const sized = (...keys: string[]): Sized[] => keys.map((key) => [key, 10]);

describe('LeastRecentlyUsed', () => {
  it('lets the least recently used go first once their bytes are over the budget', () => {
    // With d added the sizes come to 60, 20 over the budget; a has moved behind big, so b and c go
    // and free exactly 20.
    const lru = new LeastRecentlyUsed(40, [...sized('a', 'b', 'c'), ['big', 25]]);
    lru.touch('a');
    lru.touch('d', 5);
    expect(lru.entries.map(([key]) => key)).toEqual(['b', 'c', 'big', 'a', 'd']);
    expect(lru.overBudget(new Set())).toEqual(['b', 'c']);
  });

  it.each<[string, number, string[], string[]]>([
    ['gives nothing within the budget', 40, [], []],
    ['never lets go of what is kept, taking the next oldest instead', 20, ['a', 'c'], ['b', 'd']],
    ['gives nothing when all that is over it is kept', 10, ['a', 'b', 'c', 'd'], []],
  ])('over the budget %s', (_, budget, keep, dropped) => {
    const lru = new LeastRecentlyUsed(budget, sized('a', 'b', 'c', 'd'));
    expect(lru.overBudget(new Set(keep))).toEqual(dropped);
  });

  // Whole keys go, so 15 bytes cost two tens; 0 is raised to 1 and still drops one key.
  it.each<[number, string[], string[]]>([
    [15, [], ['a', 'b']],
    [0, [], ['a']],
    [15, ['a'], ['b', 'c']],
    [100, ['b'], ['a', 'c', 'd']],
  ])('to free %i bytes, keeping %j, lets go of %j', (bytes, keep, dropped) => {
    expect(new LeastRecentlyUsed(1000, sized('a', 'b', 'c', 'd')).toFree(bytes, new Set(keep))).toEqual(dropped);
  });

  it('forgets a key it let go, and takes a new size for a key used again', () => {
    const lru = new LeastRecentlyUsed(15, sized('a', 'b'));
    for (const key of lru.overBudget(new Set())) lru.forget(key);
    // With a gone, 12 replaces b's 10 and stays under 15.
    lru.touch('b', 12);
    expect(lru.entries).toEqual([['b', 12]]);
    expect(lru.overBudget(new Set())).toEqual([]);
  });
});
