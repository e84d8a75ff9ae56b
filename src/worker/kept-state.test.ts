/*
 * Checks the arithmetic of `keptState`, which reads a list's maps and sets and builds the message
 * for the pages. The tests fill those collections by hand, so nothing is loaded from or written to
 * the cache.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCaches } from '../../test/support/worker-fakes';
import { KeptList } from './kept-list';
import { keptState } from './kept-state';

const url = (name: string) => `https://content.test/Api/${name}.png`;

describe('how keeping stands, as the pages are told', () => {
  it('an item counts its kept pages and their bytes', () => {
    const list = new KeptList({ caches: new MemoryCaches().storage, cacheName: 'kept', listKey: 'list', makeRoom: async () => false });
    list.items.set('para:1', { key: 'para:1', request: { kind: 'para', id: 1, edition: 'Telugu', title: 'Para 1 · Telugu' }, pictures: [url('a'), url('b'), url('c')], status: 'running' });
    // Only a and c are kept, so the bytes are 5 + 7 = 12; the 100 measured for b must not count.
    list.kept.add(url('a')).add(url('c'));
    list.sizes.set(url('a'), 5).set(url('b'), 100).set(url('c'), 7);
    expect(keptState(list).items).toEqual([{ key: 'para:1', title: 'Para 1 · Telugu', status: 'running', pages: 3, kept: 2, bytes: 12 }]);
  });

  // Two measured pages of 10 and 20 have a mean of 15, which over four pages gives 60. With
  // nothing measured the total stays 0, avoiding a division by zero. A plan not listed yet has as
  // many sizes as pictures, none, but must still not be called exact.
  it.each([
    ['not listed yet', undefined, {}, { listed: false, pages: 0, bytes: 0, exact: false }],
    ['listed, nothing measured', ['a', 'b'], {}, { listed: true, pages: 2, bytes: 0, exact: false }],
    ['listed, some measured: the rest estimated from them', ['a', 'b', 'c', 'd'], { a: 10, b: 20 }, { listed: true, pages: 4, bytes: 60, exact: false }],
    ['every page measured: exact', ['a', 'b'], { a: 10, b: 21 }, { listed: true, pages: 2, bytes: 31, exact: true }],
  ])('a plan %s', (_, pictures, sizes: Record<string, number>, view) => {
    const list = new KeptList({ caches: new MemoryCaches().storage, cacheName: 'kept', listKey: 'list', makeRoom: async () => false });
    // Undefined pictures stay undefined here, which is what makes the plan unlisted; an empty
    // array would count as listed.
    list.plans.set('paras:Telugu', { request: { kind: 'paras', edition: 'Telugu', title: 'All Telugu paras' }, pictures: pictures?.map(url), failed: false });
    for (const [name, size] of Object.entries(sizes)) list.sizes.set(url(name), size);
    expect(keptState(list).plans).toEqual([{ key: 'paras:Telugu', failed: false, ...view }]);
  });
});
