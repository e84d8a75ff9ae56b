/*
 * Runs a `KeptList` over an in-memory Cache Storage and checks both places where its state lives:
 * the URLs in the cache, and the list's own maps and sets. `list` prepares one running item that
 * wants pictures a and b; the tests pass responses to `keep`, then look at the outcome, what
 * stayed in the cache and the recorded sizes.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCaches } from '../../test/support/worker-fakes';
import { KeptList } from './kept-list';

const LIST_KEY = 'https://app.test/kept-list';
const url = (name: string) => `https://content.test/Api/${name}.png`;
/**
 * The body is `bytes` long, one byte per x, and a Content-Length given in `headers` may differ
 * from it on purpose.
 */
const picture = (bytes: number, headers: Record<string, string> = {}) => new Response('x'.repeat(bytes), { headers: { 'Content-Type': 'image/png', ...headers } });

/**
 * By default `makeRoom` frees nothing, so a write refused for quota ends at once. The item is set
 * straight into the map, without `load`.
 */
function list({ caches = new MemoryCaches(), makeRoom = vi.fn(async (_bytes: number) => false) } = {}) {
  const kept = new KeptList({ caches: caches.storage, cacheName: 'kept', listKey: LIST_KEY, makeRoom });
  kept.items.set('para:1', { key: 'para:1', request: { kind: 'para', id: 1, edition: 'Telugu', title: 'Para 1 · Telugu' }, pictures: [url('a'), url('b')], status: 'running' });
  return { kept, caches, makeRoom };
}

describe('the list of what is kept offline', () => {
  // In the first row the size is 6, not 10, since the header wins over the body's length. The last
  // row is written to the cache and then deleted again, because `keep` looks for an owner after
  // the write.
  it.each([
    ['a whole picture an item wants is kept, at its size on the wire', url('a'), () => picture(10, { 'Content-Length': '6' }), 'kept', ['a'], 6],
    ['one cut short of its Content-Length is not', url('a'), () => picture(10, { 'Content-Length': '20' }), 'failed', [], undefined],
    ['nor an error status', url('a'), () => new Response('x', { status: 404, headers: { 'Content-Type': 'image/png' } }), 'failed', [], undefined],
    ['nor a picture no item wants (removed while it came)', url('z'), () => picture(10), 'failed', [], undefined],
  ])('%s', async (_, at, response, outcome, names, size) => {
    const { kept, caches } = list();
    expect(await kept.keep(at, response())).toBe(outcome);
    expect(caches.urls('kept').map((u) => u.replace(/^.*\/(\w+)\.png$/, '$1'))).toEqual(names);
    expect(kept.sizes.get(at)).toBe(size);
  });

  it('a full phone lets the budget make room and tries once more; with no room made it is "no room"', async () => {
    const caches = new MemoryCaches();
    caches.quota = 5;
    // The first write of 10 bytes exceeds the quota of 5; this lifts the quota and answers true,
    // so the second write succeeds.
    const made = list({ caches, makeRoom: vi.fn(async () => ((caches.quota = Infinity), true)) });
    expect(await made.kept.keep(url('a'), picture(10))).toBe('kept');
    expect(made.makeRoom).toHaveBeenCalledWith(10);
    const stuck = list({ caches: Object.assign(new MemoryCaches(), { quota: 5 }) });
    expect(await stuck.kept.keep(url('a'), picture(10))).toBe('no-room');
  });

  it('the list survives the worker: written, then read by the next one with only the sizes of what is kept', async () => {
    const { kept, caches } = list();
    await kept.keep(url('a'), picture(7));
    // A size without a kept picture, as a plan's measuring leaves it; `save` must filter it out.
    kept.sizes.set(url('b'), 9);
    await kept.save();
    const next = new KeptList({ caches: caches.storage, cacheName: 'kept', listKey: LIST_KEY, makeRoom: async () => false });
    await next.load();
    expect([...next.items.keys()]).toEqual(['para:1']);
    expect([...next.kept]).toEqual([url('a')]);
    expect([...next.sizes]).toEqual([[url('a'), 7]]);
  });

  it('removing an item lets go only of the pictures no other item has', async () => {
    const { kept, caches } = list();
    kept.items.set('surah:11', { key: 'surah:11', request: { kind: 'surah', id: 11, edition: 'Telugu', title: 'Surah 1 · Telugu' }, pictures: [url('b')], status: 'done' });
    await kept.keep(url('a'), picture(3));
    await kept.keep(url('b'), picture(3));
    await kept.remove('para:1');
    // `remove` ends by saving the list into this same cache, so its key is left out of the
    // comparison.
    expect(caches.urls('kept').filter((u) => u !== LIST_KEY)).toEqual([url('b')]);
    expect([...kept.kept]).toEqual([url('b')]);
  });
});
