import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCaches, requestEvent } from '../../test/support/worker-fakes';
import { CacheFirst } from './cache-first';

const CACHE = 'pictures';
const ORDER_KEY = 'https://app.test/picture-order';
const url = (name: string) => `https://content.test/Api/${name}.png`;
const nameOf = (url: string) => url.replace(/^.*\/(\w+)\.png$/, '$1');

/** What the network gives for a picture: `missing` is not there, `elsewhere` comes from another origin. */
async function network(request: Request): Promise<Response> {
  if (request.url === url('missing')) return new Response('', { status: 404 });
  // A no-cors answer hides its status and body: the strategy cannot tell whether it failed.
  if (request.url === url('elsewhere')) return Object.defineProperties(new Response(''), { ok: { value: false }, type: { value: 'opaque' } });
  return new Response(`picture ${request.url}`);
}

/** Pictures `a`, `b`, ... fetched through a strategy keeping at most `budget`, in one open page. */
function pictures(budget: number, caches = new MemoryCaches()) {
  const fetch = vi.fn(network);
  const strategy = new CacheFirst({ caches: caches.storage, cacheName: CACHE, fetch, budget, orderKey: ORDER_KEY, liveClients: async () => ['tab'] });
  const get = async (...names: string[]) => {
    for (const name of names) {
      const event = requestEvent(new Request(url(name)));
      const response = await strategy.respond(event);
      await event.finished();
      expect(await response.text()).toBe((await network(event.request)).ok ? `picture ${url(name)}` : '');
    }
  };
  const kept = () => caches.urls(CACHE).filter((u) => u !== ORDER_KEY).map(nameOf).sort();
  const order = async () => (JSON.parse((await caches.text(CACHE, ORDER_KEY)) ?? '[]') as string[]).map(nameOf);
  return { caches, fetch, strategy, get, kept, order };
}

describe('CacheFirst', () => {
  afterEach(() => vi.restoreAllMocks());

  it('fetches a picture once and gives the kept one after', async () => {
    const { fetch, get, kept } = pictures(5);
    await get('a', 'a', 'b', 'a');
    expect(fetch.mock.calls.map(([r]) => r.url)).toEqual([url('a'), url('b')]);
    expect(kept()).toEqual(['a', 'b']);
  });

  it('keeps no error, but a picture from another origin as it came', async () => {
    const { get, kept } = pictures(5);
    await get('missing', 'elsewhere');
    expect(kept()).toEqual(['elsewhere']);
  });

  it('over the budget lets the least recently used go first', async () => {
    const { get, kept } = pictures(3);
    await get('a', 'b', 'c', 'a', 'd');
    expect(kept()).toEqual(['a', 'c', 'd']);
  });

  it.each([
    ['lets it go in its turn', [], ['c', 'd']],
    ['never lets go of what an open page shows', ['a'], ['a', 'd']],
  ])('of a picture on screen, over the budget %s', async (_, shown, keptAfter) => {
    const { strategy, get, kept } = pictures(2);
    await get('a');
    await strategy.showing('tab', shown.map(url));
    await get('b', 'c', 'd');
    expect(kept()).toEqual(keptAfter);
  });

  it('lets go of what a page showed once the page is closed', async () => {
    const { strategy, get, kept } = pictures(1);
    await strategy.showing('gone', [url('a')]);
    await get('a', 'b');
    expect(kept()).toEqual(['b']);
  });

  it('counts what a page shows as used now', async () => {
    const { strategy, get, kept } = pictures(2);
    await get('a', 'b');
    await strategy.showing('tab', [url('a')]);
    await strategy.showing('tab', []);
    await get('c');
    expect(kept()).toEqual(['a', 'c']);
  });

  it('takes up the order of use again after a restart; what was kept since the last write is the newest', async () => {
    const before = pictures(4);
    await before.get('a', 'b', 'a');
    await (await before.caches.open(CACHE)).put(url('x'), new Response('picture'));
    const after = pictures(3, before.caches);
    await after.get('c');
    expect(after.kept()).toEqual(['a', 'c', 'x']);
    expect(await after.order()).toEqual(['a', 'x', 'c']);
  });

  it('gives a picture the cache refused to keep, with a warning, and counts it nowhere', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { caches, get, kept, order } = pictures(2);
    caches.full = true;
    await get('a');
    caches.full = false;
    await get('b');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(url('a')), expect.objectContaining({ name: 'QuotaExceededError' }));
    expect([kept(), await order()]).toEqual([['b'], ['b']]);
  });
});
