import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCaches, requestEvent } from '../../test/support/worker-fakes';
import { answerKey } from './answer-key';
import { StaleWhileRevalidate } from './stale-while-revalidate';

const SERVICE = 'https://content.test/Api/ValuePass.php';
const CACHE = 'answers';
const BODY = '{"Screen":"Para","Operation":"View","Search":"Telugu"}';
const KEY = answerKey(SERVICE, BODY);
const ask = () => requestEvent(new Request(SERVICE, { method: 'POST', body: BODY }));

type Service = 'answers anew' | 'answers 500' | 'is out of reach' | 'answers, but the cache is full';
const serviceThat = (what: Service) => () =>
  what === 'is out of reach' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response(what === 'answers 500' ? 'oops' : 'new', { status: what === 'answers 500' ? 500 : 200 }));

async function answers(fetch: (request: Request) => Promise<Response>, kept?: string) {
  const caches = new MemoryCaches();
  if (kept) await (await caches.open(CACHE)).put(KEY, new Response(kept));
  const strategy = new StaleWhileRevalidate({ caches: caches.storage, cacheName: CACHE, fetch, keyOf: async (r) => answerKey(SERVICE, await r.clone().text()) });
  return { caches, strategy };
}

describe('StaleWhileRevalidate', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it.each<[Service, string]>([
    ['answers anew', 'new'],
    ['answers 500', 'old'],
    ['is out of reach', 'old'],
    ['answers, but the cache is full', 'old'],
  ])('gives the kept answer at once; when the service %s, "%s" is kept after', async (service, keptAfter) => {
    let answer!: () => void;
    const { caches, strategy } = await answers(() => new Promise<void>((resolve) => (answer = resolve)).then(serviceThat(service)), 'old');
    caches.full = service === 'answers, but the cache is full';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const event = ask();
    expect(await (await strategy.respond(event)).text()).toBe('old');
    answer();
    await event.finished();
    expect(await caches.text(CACHE, KEY)).toBe(keptAfter);
  });

  it.each<[Service, string]>([
    ['answers anew', 'new'],
    ['answers 500', 'nothing'],
    ['answers, but the cache is full', 'nothing'],
  ])('with nothing kept gives what the service gives; when it %s, "%s" is kept', async (service, keptAfter) => {
    const { caches, strategy } = await answers(serviceThat(service));
    caches.full = service === 'answers, but the cache is full';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const expected = await serviceThat(service)();
    const response = await strategy.respond(ask());
    expect([response.status, await response.text()]).toEqual([expected.status, await expected.text()]);
    expect((await caches.text(CACHE, KEY)) ?? 'nothing').toBe(keptAfter);
  });

  it('with nothing kept and the service out of reach, fails as the network did', async () => {
    const { strategy } = await answers(serviceThat('is out of reach'));
    await expect(strategy.respond(ask())).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['warns of a write the cache refused in a development build', true],
    ['says nothing of it in a production build', false],
  ])('%s', async (_, development) => {
    vi.stubEnv('DEV', development);
    const { caches, strategy } = await answers(serviceThat('answers anew'));
    caches.full = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await strategy.respond(ask());
    expect(warn.mock.calls).toEqual(development ? [[expect.stringContaining(KEY), expect.objectContaining({ name: 'QuotaExceededError' })]] : []);
  });

  it('asks the service once for openings that come while it is asked, and gives them its new answer', async () => {
    let answer!: () => void;
    const fetch = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)).then(() => new Response('new')));
    const { strategy } = await answers(fetch, 'old');
    const first = ask();
    const firstText = await (await strategy.respond(first)).text();
    const second = strategy.respond(ask()).then((r) => r.text());
    answer();
    await first.finished();
    expect([firstText, await second]).toEqual(['old', 'new']);
    expect(fetch).toHaveBeenCalledOnce();
    // Once the refresh is done, the next opening asks again.
    const third = ask();
    await strategy.respond(third);
    answer();
    await third.finished();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
