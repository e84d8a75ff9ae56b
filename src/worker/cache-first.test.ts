/*
 * Runs the cache-first strategy against an in-memory cache store and a fake picture service, and
 * checks what the page gets, what stays in the cache and what goes out to the network. Each test
 * builds its own strategy, cache store and service with a budget counted in pictures, then asks
 * for pictures by one-letter names, one after another. The work an answer leaves behind is waited
 * for before the next request, so the order of use is settled at each step. A restarted worker is
 * played by a second strategy over the same caches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCaches } from '../../test/support/worker-fakes';
import { BackgroundWork } from './background-work';
import { CacheFirst } from './cache-first';

const CACHE = 'pictures';
const ORDER_KEY = 'https://app.test/picture-order';
const url = (name: string) => `https://content.test/Api/${name}.png`;
/**
 * Drops the width hint too, so a.png and a.png?w=780 both give a, and the service answers every
 * width of a picture with the same bytes.
 */
const nameOf = (url: string) => url.replace(/^.*\/(\w+)\.png(\?w=\d+)?$/, '$1');
/** Every picture `a`, `b`, ... weighs this many bytes. */
const SIZE = 100;
/**
 * The text is plain ASCII, so its 100 characters are also 100 bytes: edition 2 of a is a2 followed
 * by 98 dots.
 */
const body = (name: string, edition = 1) => `${name}${edition}`.padEnd(SIZE, '.');
/**
 * The given headers are spread last and win over the computed ones, which lets cutShort declare
 * 100 bytes over a body of 40.
 */
const picture = (text: string, headers: Record<string, string> = {}) => new Response(text, { headers: { 'Content-Type': 'image/png', 'Content-Length': String(text.length), ...headers } });

/** Answers that no app could draw, by the name of the picture asked for. */
const UNSOUND: Record<string, () => Response> = {
  missing: () => new Response('', { status: 404 }),
  // A no-cors answer hides its status and body.
  opaque: () => Object.defineProperties(new Response(''), { ok: { value: false }, status: { value: 0 }, type: { value: 'opaque' } }),
  signIn: () => new Response('<html>Sign in</html>', { headers: { 'Content-Type': 'text/html' } }),
  untyped: () => new Response(body('x'), { headers: { 'Content-Type': 'application/octet-stream' } }),
  cutShort: () => picture(body('x').slice(0, 40), { 'Content-Length': String(SIZE) }),
  empty: () => picture(''),
};

/** The content service: pictures by name, each with the edition it is at, named in its ETag. */
function network() {
  const state = { offline: false, editions: new Map<string, number>(), unsoundNext: false };
  const fetch = vi.fn(async (request: Request): Promise<Response> => {
    if (state.offline) throw new TypeError('Failed to fetch');
    const name = nameOf(request.url);
    if (UNSOUND[name]) return UNSOUND[name]();
    if (state.unsoundNext) {
      // Cleared before answering, so a single request gets the sign-in page and the one after it a
      // picture again.
      state.unsoundNext = false;
      return UNSOUND.signIn!();
    }
    const edition = state.editions.get(name) ?? 1;
    const etag = `"${name}-${edition}"`;
    // Once a test moves a to edition 2, the validator "a-1" no longer matches, and the new picture
    // comes with status 200 instead of 304.
    if (request.headers.get('If-None-Match') === etag) return new Response(null, { status: 304 });
    // `big` weighs two pictures.
    return picture(name === 'big' ? body(name, edition).repeat(2) : body(name, edition), { ETag: etag });
  });
  // A plain request reads as a, one sent with a validator as a "a-1"; the filter drops the missing
  // header so that no trailing space is left.
  const asked = () => fetch.mock.calls.map(([r]) => [nameOf(r.url), r.headers.get('If-None-Match') ?? ''].filter(Boolean).join(' '));
  // Assigns onto state itself, not a copy: a test that sets net.offline changes the very object
  // the fetch above reads.
  return Object.assign(state, { fetch, asked });
}

/** Pictures `a`, `b`, ... fetched through a strategy keeping at most `budget` of them, in the page `tab`. */
function pictures(budget: number, caches = new MemoryCaches()) {
  const net = network();
  const live = ['tab'];
  const strategy = new CacheFirst({ caches: caches.storage, cacheName: CACHE, fetch: net.fetch, budget: async () => budget * SIZE, orderKey: ORDER_KEY, liveClients: async () => live });
  /** What the page `client` gets for each picture, once the worker's work for it is done. */
  const get = async (names: string[], client = 'tab') => {
    const texts: string[] = [];
    // A page asking for pictures counts as open. Were it missing from live, the strategy would
    // drop its record of checked pictures at the next clean-up and ask the network about them
    // again.
    if (!live.includes(client)) live.push(client);
    for (const name of names) {
      const event = new BackgroundWork(new Request(url(name)), client);
      texts.push(await (await strategy.respond(event)).text());
      // Keeping goes on after the answer is given. Without this wait the next name could be looked
      // up before the last picture was in the cache.
      await event.finished();
    }
    return texts;
  };
  const kept = () => caches.urls(CACHE).filter((u) => u !== ORDER_KEY).map(nameOf).sort();
  // Entries are pairs of URL and size, least recently used first; an order not written yet reads
  // as empty.
  const order = async () => (JSON.parse((await caches.text(CACHE, ORDER_KEY)) ?? '[]') as [string, number][]).map(([u]) => nameOf(u));
  return { caches, net, live, strategy, get, kept, order };
}

describe('CacheFirst', () => {
  afterEach(() => vi.restoreAllMocks());

  // The first request marks a as checked for this page even though nothing was kept yet, so the
  // later ones send no validator and the service sees a once.
  it('fetches a picture once, with CORS, and gives the kept one after', async () => {
    const { net, get, kept } = pictures(5);
    expect(await get(['a', 'a', 'b', 'a'])).toEqual([body('a'), body('a'), body('b'), body('a')]);
    expect(net.asked()).toEqual(['a', 'b']);
    expect(net.fetch.mock.calls.map(([r]) => r.mode)).toEqual(['cors', 'cors']);
    expect(kept()).toEqual(['a', 'b']);
  });

  it('keeps a picture once per width step, however odd the hints: each is asked for at its step', async () => {
    const { caches, net, strategy } = pictures(500);
    // These 200 widths come down to two requests. The fake ignores the width, so the body is the
    // same at both steps.
    for (let width = 700; width < 900; width++) {
      const event = new BackgroundWork(new Request(`${url('a')}?w=${width}`), 'tab');
      expect(await (await strategy.respond(event)).text()).toBe(body('a'));
      await event.finished();
    }
    const steps = [`${url('a')}?w=780`, `${url('a')}?w=1080`];
    // Both sides are sorted as text, where w=1080 comes before w=780.
    expect(caches.urls(CACHE).filter((u) => u !== ORDER_KEY).sort()).toEqual([...steps].sort());
    expect(net.fetch.mock.calls.map(([r]) => r.url)).toEqual(steps);
  });

  it.each(Object.keys(UNSOUND))('gives the page the %s answer as it came, and keeps nothing of it', async (name) => {
    const { get, kept } = pictures(5);
    const expected = await UNSOUND[name]!().text();
    expect(await get([name])).toEqual([expected]);
    expect(kept()).toEqual([]);
  });

  it('over the budget lets the least recently used go first', async () => {
    const { get, kept } = pictures(3);
    // The second use of a leaves the order b, c, a. Adding d makes 400 bytes against 300, so b
    // goes.
    await get(['a', 'b', 'c', 'a', 'd']);
    expect(kept()).toEqual(['a', 'c', 'd']);
  });

  it('weighs pictures by their bytes', async () => {
    const { get, kept } = pictures(3);
    // The sum is 100 + 100 + 200 = 400 bytes against 300; letting a go is enough, though three
    // pictures by count would have fitted.
    await get(['a', 'b', 'big']);
    expect(kept()).toEqual(['b', 'big']);
  });

  // With room for two and a on screen, c pushes out b and then d pushes out c, as a is passed over
  // each time though it is the oldest.
  it.each([
    ['lets it go in its turn', [], ['c', 'd']],
    ['never lets go of what an open page shows', ['a'], ['a', 'd']],
  ])('of a picture on screen, over the budget %s', async (_, shown, keptAfter) => {
    const { strategy, get, kept } = pictures(2);
    await get(['a']);
    await strategy.showing('tab', shown.map(url));
    await get(['b', 'c', 'd']);
    expect(kept()).toEqual(keptAfter);
  });

  it('lets go of what a page showed once the page is closed', async () => {
    const { strategy, get, kept } = pictures(1);
    // The page gone is not in live, since just get adds pages there, so what it shows gives a no
    // protection when b comes.
    await strategy.showing('gone', [url('a')]);
    await get(['a', 'b']);
    expect(kept()).toEqual(['b']);
  });

  it('counts what a page shows as used now', async () => {
    const { strategy, get, kept } = pictures(2);
    await get(['a', 'b']);
    await strategy.showing('tab', [url('a')]);
    // Showing nothing takes the protection away again, so a outlives b by its place in the order
    // alone.
    await strategy.showing('tab', []);
    await get(['c']);
    expect(kept()).toEqual(['a', 'c']);
  });

  it('takes up the order of use again after a restart, from a list of keys as older workers wrote it too; what was kept since the last write is the newest', async () => {
    const before = pictures(4);
    await before.get(['a', 'b', 'a']);
    const cache = await before.caches.open(CACHE);
    // Put straight into the cache, x is missing from the written order b, a. The new worker reads
    // b, a, x, and c then pushes out b.
    await cache.put(url('x'), picture(body('x')));
    const after = pictures(3, before.caches);
    await after.get(['c']);
    expect(after.kept()).toEqual(['a', 'c', 'x']);
    expect(await after.order()).toEqual(['a', 'x', 'c']);

    // Plain keys carry no sizes, so each picture is measured from its kept copy. The order becomes
    // x, a, c, and with d at 400 bytes against 200 the first two go.
    await cache.put(ORDER_KEY, Response.json([url('x'), url('a')]));
    const older = pictures(2, before.caches);
    await older.get(['d']);
    expect(older.kept()).toEqual(['c', 'd']);
  });

  it('when the browser refuses a picture, lets the least recently used go and keeps it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { caches, get, kept, order } = pictures(10);
    await get(['a', 'b']);
    // Room for half a picture more, beside the order of use.
    caches.quota = caches.used + SIZE / 2;
    // The budget of ten pictures is far off; it is the quota that refuses c, with 50 bytes left
    // for its 100. Letting a go frees enough for the second try.
    expect(await get(['c'])).toEqual([body('c')]);
    expect([kept(), await order()]).toEqual([
      ['b', 'c'],
      ['b', 'c'],
    ]);
  });

  it('when no picture can go, gives the picture, keeps nothing of it, with a warning, and counts it nowhere', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { caches, strategy, get, kept, order } = pictures(10);
    await get(['a']);
    await strategy.showing('tab', [url('a')]);
    // The one kept picture is on screen, so making room finds nothing to drop and the put is given
    // up. The page reads its own copy of the response and is not touched by that.
    caches.quota = caches.used;
    expect(await get(['b'])).toEqual([body('b')]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(url('b')), expect.objectContaining({ name: 'QuotaExceededError' }));
    expect([kept(), await order()]).toEqual([['a'], ['a']]);
  });

  it('asks again with its validator the first time each page shows a kept picture, and keeps the changed one for the next showing', async () => {
    const { net, get, kept } = pictures(5);
    await get(['a', 'b']);
    net.editions.set('a', 2);
    // The first a is the old copy, given while the check runs behind it. The second is the
    // replacement, and a is not asked about again for this page.
    expect(await get(['a', 'b', 'a'], 'next launch')).toEqual([body('a'), body('b'), body('a', 2)]);
    expect(net.asked()).toEqual(['a', 'b', 'a "a-1"', 'b "b-1"']);
    expect(kept()).toEqual(['a', 'b']);
    expect(await get(['a'], 'a later launch')).toEqual([body('a', 2)]);
    expect(net.asked().at(-1)).toBe('a "a-2"');
  });

  it.each([
    ['offline', (net: ReturnType<typeof network>) => (net.offline = true)],
    ['when the answer is no picture', (net: ReturnType<typeof network>) => (net.unsoundNext = true)],
  ])('keeps the kept picture as it was when asked again %s', async (_, trouble) => {
    const { net, get } = pictures(5);
    await get(['a']);
    net.editions.set('a', 2);
    trouble(net);
    expect(await get(['a'], 'next launch')).toEqual([body('a')]);
    net.offline = false;
    // The page had a marked as checked before the trouble, so a second showing asks nothing and
    // the old edition stays, even with the network back.
    expect(await get(['a'], 'next launch')).toEqual([body('a')]);
  });

  it('lets go of a kept picture the page could not draw, so it is fetched anew', async () => {
    const { net, strategy, get, kept, order } = pictures(5);
    await get(['a', 'b']);
    await strategy.forget(url('a'));
    expect([kept(), await order()]).toEqual([['b'], ['b']]);
    // With no kept copy there is no validator to send, so a goes out as a plain request.
    await get(['a']);
    expect(net.asked()).toEqual(['a', 'b', 'a']);
  });
});
