/*
 * Runs the stale-while-revalidate strategy against an in-memory cache and a scripted service, and
 * checks both what an opening is given and what the cache holds afterwards. Each case gets a new
 * cache and strategy from `answers` and asks through an event from `ask`. The cases await
 * `finished()` before they judge the final state of the cache, since keeping goes on after the
 * answer has been handed over. Where the order of events matters, the service's promise is held
 * open until the test calls `answer()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCaches } from '../../test/support/worker-fakes';
import { answerKey } from './answer-key';
import { BackgroundWork } from './background-work';
import { StaleWhileRevalidate } from './stale-while-revalidate';

const SERVICE = 'https://content.test/Api/ValuePass.php';
const CACHE = 'answers';
const BODY = '{"Screen":"Para","Operation":"View","Search":"Telugu"}';
/**
 * Derived the same way as the strategy's `keyOf` in `answers`, so an answer put in the cache
 * beforehand is found by the request that `ask` builds.
 */
const KEY = answerKey(SERVICE, BODY);
/**
 * A list of result sets, each a list of rows: one set of one row here. NEW adds a second row, so
 * the two can be told apart.
 */
const OLD = '[[{"ID":1}]]';
const NEW = '[[{"ID":1},{"ID":2}]]';
/**
 * A request's body can be read only once, so each opening needs a request of its own.
 */
const ask = () => new BackgroundWork(new Request(SERVICE, { method: 'POST', body: BODY }));

/**
 * The names are also the words put into the test titles, so they read as the end of a sentence.
 */
type Service =
  | 'answers anew'
  | 'answers 500'
  | 'is out of reach'
  | 'answers, but the cache is full'
  | 'answers a sign-in page'
  | 'answers JSON of another shape'
  | 'answers a list of rows'
  | 'answers no result set'
  | 'answers an empty result set';
/**
 * Status and body by service. One that is not listed gives 200 with NEW, as 'answers, but the
 * cache is full' does: there the test makes the cache refuse, not the service.
 */
const ANSWERS: Partial<Record<Service, [number, string]>> = {
  'answers 500': [500, '[]'],
  'answers a sign-in page': [200, '<html><body>Sign in to the Wi-Fi</body></html>'],
  'answers JSON of another shape': [200, '{"error":"busy"}'],
  'answers a list of rows': [200, '[{"ID":1}]'],
  'answers no result set': [200, '[]'],
  'answers an empty result set': [200, '[[]]'],
};
/** Answers the app reads, though with no rows: they are kept only where no rows were kept before. */
const ROWLESS: Service[] = ['answers no result set', 'answers an empty result set'];
/**
 * Builds a new Response at each call, so a test can read one as the expected answer while the
 * strategy consumes another.
 */
const serviceThat = (what: Service) => () => {
  if (what === 'is out of reach') return Promise.reject(new TypeError('Failed to fetch'));
  const [status, body] = ANSWERS[what] ?? [200, NEW];
  return Promise.resolve(new Response(body, { status }));
};

async function answers(fetch: (request: Request) => Promise<Response>, kept?: string, makeRoom?: (bytes: number) => Promise<boolean>) {
  const caches = new MemoryCaches();
  // Written straight to the cache, so what was kept before does not depend on the strategy under
  // test.
  if (kept) await (await caches.open(CACHE)).put(KEY, new Response(kept));
  const strategy = new StaleWhileRevalidate({ caches: caches.storage, cacheName: CACHE, fetch, keyOf: async (r) => answerKey(SERVICE, await r.clone().text()), makeRoom });
  return { caches, strategy };
}

/**
 * Never kept: OLD stays where it was, and an empty cache stays empty.
 */
const UNUSABLE: Service[] = ['answers 500', 'answers a sign-in page', 'answers JSON of another shape', 'answers a list of rows'];

describe('StaleWhileRevalidate', () => {
  // Without this the silenced `console.warn` and the stubbed DEV would carry over into later
  // cases.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  });

  it.each<[Service, string]>([
    ['answers anew', NEW],
    ...UNUSABLE.map((service): [Service, string] => [service, OLD]),
    ...ROWLESS.map((service): [Service, string] => [service, OLD]),
    ['is out of reach', OLD],
    ['answers, but the cache is full', OLD],
  ])('gives the kept answer at once; when the service %s, %s is kept after', async (service, keptAfter) => {
    // Set once the strategy calls fetch. As the service stays silent until then, OLD can only have
    // come from the cache; a strategy that waited for the network would hang here.
    let answer!: () => void;
    const { caches, strategy } = await answers(() => new Promise<void>((resolve) => (answer = resolve)).then(serviceThat(service)), OLD);
    // Set after `answers` has put OLD in, so the write refused is the strategy's own.
    caches.full = service === 'answers, but the cache is full';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const event = ask();
    expect(await (await strategy.respond(event)).text()).toBe(OLD);
    answer();
    await event.finished();
    expect(await caches.text(CACHE, KEY)).toBe(keptAfter);
    // The kept answer is still what a later opening gets.
    expect(await (await strategy.respond(ask())).text()).toBe(keptAfter);
  });

  // Rowless answers are kept here just as they came, '[[]]' for instance, while over OLD they are
  // dropped. A service out of reach has no answer to compare and is tested on its own below.
  it.each<[Service, string]>([
    ['answers anew', NEW],
    ...UNUSABLE.map((service): [Service, string] => [service, 'nothing']),
    ...ROWLESS.map((service): [Service, string] => [service, ANSWERS[service]![1]]),
    ['answers, but the cache is full', 'nothing'],
  ])('with nothing kept gives what the service gives; when it %s, %s is kept', async (service, keptAfter) => {
    const { caches, strategy } = await answers(serviceThat(service));
    caches.full = service === 'answers, but the cache is full';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const expected = await serviceThat(service)();
    const event = ask();
    const response = await strategy.respond(event);
    expect([response.status, await response.text()]).toEqual([expected.status, await expected.text()]);
    await event.finished();
    expect((await caches.text(CACHE, KEY)) ?? 'nothing').toBe(keptAfter);
  });

  it('gives the answer before it is kept', async () => {
    const { caches, strategy } = await answers(serviceThat('answers anew'));
    const event = ask();
    const response = await strategy.respond(event);
    // The cache is listed after the body has been read and is still empty: the reader did not wait
    // for the write.
    expect([await response.text(), caches.urls(CACHE)]).toEqual([NEW, []]);
    await event.finished();
    expect(caches.urls(CACHE)).toEqual([KEY]);
  });

  it.each([
    ['keeps the answer once room is made', true, NEW],
    ['keeps nothing when no room can be made', false, 'nothing'],
  ])('when the cache is full, %s', async (_, roomMade, keptAfter) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const makeRoom = vi.fn(async (bytes: number) => {
      // Stands in for pictures being let go: the cache takes writes again only when room was made,
      // so the second try succeeds or is never worth making.
      caches.full = !roomMade;
      return roomMade && bytes > 0;
    });
    const { caches, strategy } = await answers(serviceThat('answers anew'), undefined, makeRoom);
    caches.full = true;
    const event = ask();
    expect(await (await strategy.respond(event)).text()).toBe(NEW);
    await event.finished();
    // NEW is plain ASCII, so its 21 characters are also its size in bytes. Room is asked for once,
    // not in a loop.
    expect(makeRoom).toHaveBeenCalledExactlyOnceWith(NEW.length);
    expect((await caches.text(CACHE, KEY)) ?? 'nothing').toBe(keptAfter);
  });

  it('with nothing kept and the service out of reach, fails as the network did', async () => {
    const { strategy } = await answers(serviceThat('is out of reach'));
    // The caller gets the fetch's own promise, so its error arrives unchanged; only the background
    // keeping swallows it.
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
    const event = ask();
    await strategy.respond(event);
    await event.finished();
    // Exactly one warning, which names the key and carries the cache's error, or none.
    expect(warn.mock.calls).toEqual(development ? [[expect.stringContaining(KEY), expect.objectContaining({ name: 'QuotaExceededError' })]] : []);
  });

  it('asks the service once for openings that come while it is asked, and gives them its new answer', async () => {
    let answer!: () => void;
    const fetch = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)).then(() => new Response(NEW)));
    const { strategy } = await answers(fetch, OLD);
    const first = ask();
    const firstText = await (await strategy.respond(first)).text();
    // Not awaited yet: this opening waits for the running refresh, which cannot end before
    // `answer()` below.
    const second = strategy.respond(ask()).then((r) => r.text());
    answer();
    await first.finished();
    expect([firstText, await second]).toEqual([OLD, NEW]);
    // The second opening read the renewed answer from the cache and sent no request.
    expect(fetch).toHaveBeenCalledOnce();
    // Once the refresh is done, the next opening asks again.
    const third = ask();
    // By the time this returns, the new fetch has replaced `answer`, so the call below releases
    // the third request.
    await strategy.respond(third);
    answer();
    await third.finished();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
