import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackgroundFetch, MemoryCaches, timerClock } from '../../test/support/worker-fakes';
import type { LineClock } from './quiet-line';
import { KeepOffline } from './keep-offline';
import type { KeepRequest, KeptState } from '../platform/worker-messages';
import { QuietLine } from './quiet-line';

const BASE = 'https://content.test/Api/';
const SERVICE = `${BASE}ValuePass.php`;
const KEPT = 'kept';
const LIST_KEY = 'https://app.test/kept-list';
const ANSWERS = 'answers';
const QUIET_MS = 500;

// Two paras and two surahs of one edition; the surahs' pages are partly the paras'.
const ITEMS: Record<string, { ids: number[]; pages: Record<number, string[]> }> = {
  Para: { ids: [1, 2], pages: { 1: ['a', 'b', 'c'], 2: ['d', 'e'] } },
  Surah: { ids: [11, 12], pages: { 11: ['a', 'b'], 12: ['e', 'f'] } },
};
const PARAS: KeepRequest = { kind: 'paras', edition: 'Telugu', title: 'All Telugu paras' };
const SURAHS: KeepRequest = { kind: 'surahs', edition: 'Telugu', title: 'All Telugu surahs' };
const url = (name: string) => `${BASE}te/${name}.png`;
const nameOf = (u: string) => u.replace(/^.*\/(\w+)\.png$/, '$1');

/**
 * The content service: its answers, and pictures of `size` bytes, told by HEAD where `told` says;
 * `onTheWire` is the length a compressed picture is sent at.
 */
function service({ size = 10, onTheWire = undefined as number | undefined, told = (_name: string): boolean => true } = {}) {
  return vi.fn(async (input: string, init: RequestInit = {}): Promise<Response> => {
    if (input === SERVICE) {
      const { Screen, Operation, Search } = JSON.parse(String(init.body));
      const rows = Operation === 'View' ? ITEMS[Screen]!.ids.map((ID) => ({ ID, SurahName: 'S' })) : ITEMS[Screen]!.pages[Search]!.map((n) => ({ Image: `te/${n}.png`, ParaIndex: 1 }));
      return Response.json([rows]);
    }
    const headers = { 'Content-Type': 'image/png', ...(told(nameOf(input)) ? { 'Content-Length': String(onTheWire ?? size) } : {}) };
    return new Response(init.method === 'HEAD' ? null : 'x'.repeat(size), { headers });
  });
}

/** The content service, each picture's bytes its own address: which one a kept copy is shows. */
function picturesNamingThemselves() {
  const answers = service();
  return vi.fn(async (input: string, init: RequestInit = {}): Promise<Response> =>
    input === SERVICE || init.method === 'HEAD' ? answers(input, init) : new Response(input, { headers: { 'Content-Type': 'image/png' } }),
  );
}

/** A clock whose waits pass at once. */
function instantClock(): LineClock {
  let now = 0;
  return { now: () => now, sleep: async (ms) => void (now += ms) };
}

function keeper({
  fetch = service(),
  caches = new MemoryCaches(),
  makeRoom = vi.fn(async (_bytes: number) => false),
  line = new QuietLine(instantClock()),
  backgroundFetch = undefined as FakeBackgroundFetch | undefined,
} = {}) {
  const told: KeptState[] = [];
  const keep = new KeepOffline({
    caches: caches.storage,
    cacheName: KEPT,
    listKey: LIST_KEY,
    answersCacheName: ANSWERS,
    serviceUrl: SERVICE,
    imagePath: BASE,
    fetch,
    line,
    quietMs: QUIET_MS,
    seen: async () => undefined,
    makeRoom,
    tell: (state) => told.push(state),
    backgroundFetch,
    newId: () => String(told.length),
  });
  const last = () => told.at(-1)!;
  const kept = () => caches.urls(KEPT).filter((u) => u !== LIST_KEY).map(nameOf).sort();
  const gets = () => fetch.mock.calls.filter(([u, init]) => u !== SERVICE && init?.method !== 'HEAD').map(([u]) => nameOf(u));
  return { keep, caches, fetch, last, kept, gets };
}

describe('KeepOffline', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['every size told', () => true, { pages: 5, bytes: 50, exact: true }],
    ['some sizes told', (name: string) => name !== 'a', { pages: 5, bytes: 50, exact: false }],
    ['no size told', () => false, { pages: 5, bytes: 0, exact: false }],
  ])('counts what keeping an edition takes before it starts, %s', async (_, told, expected) => {
    const { keep, last, gets } = keeper({ fetch: service({ told }) });
    await keep.plan(PARAS);
    expect(last().plans).toEqual([{ key: 'paras:Telugu', listed: true, failed: false, ...expected }]);
    expect(gets()).toEqual([]);
  });

  it('counts a compressed picture at its size on the wire, before and after keeping it', async () => {
    const { keep, last } = keeper({ fetch: service({ size: 10, onTheWire: 4 }) });
    await keep.plan(PARAS);
    expect(last().plans[0]).toMatchObject({ pages: 5, bytes: 20, exact: true });
    await keep.start(PARAS);
    expect(last().items[0]).toMatchObject({ status: 'done', kept: 5, bytes: 20 });
  });

  it('keeps each picture of two editions once, with the answers the screens ask for', async () => {
    const { keep, caches, last, kept, gets } = keeper();
    await keep.start(PARAS);
    await keep.start(SURAHS);
    expect(gets().sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(kept()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(last().items.map(({ key, status, pages, kept, bytes }) => [key, status, pages, kept, bytes])).toEqual([
      ['paras:Telugu', 'done', 5, 5, 50],
      ['surahs:Telugu', 'done', 4, 4, 40],
    ]);
    const answers = caches.urls(ANSWERS).map((key) => JSON.parse(new URL(key).searchParams.get('body')!)).map((b) => `${b.Screen}/${b.Operation}/${b.Search}`);
    expect(answers.sort()).toEqual(['Para/View/Telugu', 'Para/ViewParaDetails/1', 'Para/ViewParaDetails/2', 'Surah/View/Telugu', 'Surah/ViewSurahDetails/11', 'Surah/ViewSurahDetails/12']);
  });

  it('keeps the pictures at the width the page asks for them, when it names one', async () => {
    const { keep, caches } = keeper();
    await keep.start({ ...PARAS, width: 1080 });
    const kept = caches.urls(KEPT).filter((u) => u !== LIST_KEY);
    expect(kept.sort()).toEqual(['a', 'b', 'c', 'd', 'e'].map((name) => `${url(name)}?w=1080`));
  });

  it.each([
    ['a width between the two kept takes the wider', 'a', 1080, 1290],
    ['a width past every one kept takes the widest', 'b', 2000, 1290],
    ['a width below every one kept takes the narrowest', 'a', 390, 780],
    ['a page kept at one width only takes it', 'c', 1290, 780],
    ['a page kept at one width only takes it, narrower asked', 'f', 780, 1290],
  ])('answers a kept page asked for at another width: %s', async (_, name, asked, answered) => {
    const { keep } = keeper({ fetch: picturesNamingThemselves() });
    await keep.start({ ...PARAS, width: 780 });
    await keep.start({ ...SURAHS, width: 1290 });
    expect(await (await keep.matchAnyWidth(`${url(name)}?w=${asked}`))?.text()).toBe(`${url(name)}?w=${answered}`);
  });

  it('has no kept page at another width for a page it does not keep', async () => {
    const { keep } = keeper({ fetch: picturesNamingThemselves() });
    await keep.start({ ...SURAHS, width: 1290 });
    expect(await keep.matchAnyWidth(`${url('c')}?w=780`)).toBeUndefined();
  });

  it('removing one edition frees only the pictures no other kept edition has', async () => {
    const { keep, kept, last } = keeper();
    await keep.start(PARAS);
    await keep.start(SURAHS);
    await keep.remove('surahs:Telugu');
    expect(kept()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(last().items.map((item) => item.key)).toEqual(['paras:Telugu']);
  });

  it.each([
    ['the room the budget frees takes it', true, 'done', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['with no room still, it stops and says so, keeping what it had', false, 'no-room', ['a', 'b', 'c', 'd', 'e']],
  ])('on a full phone lets the budget’s oldest pictures go and tries once more: %s', async (_, frees, status, keptAfter) => {
    const caches = new MemoryCaches();
    const makeRoom = vi.fn(async (_bytes: number) => {
      caches.full = !frees;
      return true;
    });
    const { keep, last, kept } = keeper({ caches, makeRoom });
    await keep.start(PARAS);
    caches.full = true;
    await keep.start(SURAHS);
    // The one picture of the surahs not kept with the paras, of 10 bytes.
    expect(makeRoom).toHaveBeenCalledWith(10);
    expect(last().items[1]!.status).toBe(status);
    expect(kept()).toEqual(keptAfter);
  });

  it('keeps no answer that is not a whole picture', async () => {
    const answers = service();
    const fetch = vi.fn(async (input: string, init?: RequestInit) =>
      input.endsWith('f.png') ? new Response('<html>sign in</html>', { headers: { 'Content-Type': 'text/html' } }) : answers(input, init),
    );
    const { keep, last, kept } = keeper({ fetch });
    await keep.start(SURAHS);
    expect(kept()).toEqual(['a', 'b', 'e']);
    expect(last().items[0]).toMatchObject({ status: 'done', kept: 3, pages: 4 });
  });

  it.each([
    ['a sign-in page', () => new Response('<html>sign in</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['JSON of another shape', () => Response.json({ error: 'busy' })],
  ])('keeps no answer the screens could not read, %s: the plan fails', async (_, answer) => {
    const pictures = service();
    const fetch = vi.fn(async (input: string, init?: RequestInit) => (input === SERVICE ? answer() : pictures(input, init)));
    const { keep, caches, last } = keeper({ fetch });
    await keep.plan(PARAS);
    expect(last().plans).toEqual([expect.objectContaining({ key: 'paras:Telugu', failed: true })]);
    expect(caches.urls(ANSWERS)).toEqual([]);
  });

  it('waits for the connection, and fetches what went missing when it checks again', async () => {
    let online = false;
    const answers = service();
    const fetch = vi.fn((input: string, init?: RequestInit) => (online || input === SERVICE ? answers(input, init) : Promise.reject(new TypeError('Failed to fetch'))));
    const { keep, caches, last, kept } = keeper({ fetch });
    await keep.start(SURAHS);
    expect(last().items[0]).toMatchObject({ status: 'waiting', kept: 0 });
    online = true;
    await keep.check();
    expect(last().items[0]).toMatchObject({ status: 'done', kept: 4 });
    await (await caches.open(KEPT)).delete(url('a'));
    await keep.check();
    expect(kept()).toEqual(['a', 'b', 'e', 'f']);
  });

  it('lets the reader’s own requests go first', async () => {
    vi.useFakeTimers();
    const line = new QuietLine(timerClock);
    let answerReader!: () => void;
    line.track(new Promise<void>((resolve) => (answerReader = resolve)));
    const { keep, gets } = keeper({ line });
    const started = keep.start(SURAHS);
    await vi.advanceTimersByTimeAsync(5 * QUIET_MS);
    expect(gets()).toEqual([]);
    answerReader();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(gets()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(gets().sort()).toEqual(['a', 'b', 'e', 'f']);
  });

  it('stops a wave when a request of the reader’s starts, and fetches it again once the reader is quiet', async () => {
    const line = new QuietLine(instantClock());
    const answers = service();
    let started = 0;
    const fetch = vi.fn((input: string, init?: RequestInit) => {
      if (input === SERVICE || init?.method === 'HEAD' || ++started > 4) return answers(input, init);
      // The first wave hangs until it is stopped, as the reader's request starts.
      if (started === 4) queueMicrotask(() => line.track(Promise.resolve()));
      return new Promise<Response>((_, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError'))));
    });
    const { keep, last, kept, gets } = keeper({ fetch, line });
    await keep.start(SURAHS);
    expect(gets().sort()).toEqual(['a', 'a', 'b', 'b', 'e', 'e', 'f', 'f']);
    expect(kept()).toEqual(['a', 'b', 'e', 'f']);
    expect(last().items[0]).toMatchObject({ status: 'done', kept: 4 });
  });

  it('goes on after a restart of the worker from what it had kept', async () => {
    const caches = new MemoryCaches();
    let online = true;
    const answers = service();
    // The connection goes after the first wave of pictures.
    const fetch = vi.fn((input: string, init?: RequestInit) => {
      if (!online) return Promise.reject(new TypeError('Failed to fetch'));
      if (input.endsWith('d.png')) online = false;
      return answers(input, init);
    });
    const first = keeper({ caches, fetch });
    await first.keep.start(PARAS);
    expect(first.last().items[0]).toMatchObject({ status: 'waiting', kept: 4 });
    online = true;
    const second = keeper({ caches });
    await second.keep.check();
    expect(second.last().items).toEqual([{ key: 'paras:Telugu', title: 'All Telugu paras', status: 'done', pages: 5, kept: 5, bytes: 50 }]);
    expect(second.gets()).toEqual(['e']);
  });

  describe('handed to the browser’s Background Fetch', () => {
    const picture = (body = 'x'.repeat(10)) => new Response(body, { headers: { 'Content-Type': 'image/png', 'Content-Length': String(body.length) } });

    /** A keeper with the reader busy, so its waves wait, and SURAHS started and handed to the browser. */
    async function handed(browser = new FakeBackgroundFetch(), caches = new MemoryCaches()) {
      vi.useFakeTimers();
      const line = new QuietLine(timerClock);
      let answerReader!: () => void;
      line.track(new Promise<void>((resolve) => (answerReader = resolve)));
      const keeping = keeper({ line, backgroundFetch: browser, caches });
      await keeping.keep.plan(SURAHS);
      void keeping.keep.start(SURAHS);
      await vi.advanceTimersByTimeAsync(0);
      const handOff = (await keeping.keep.handOff())!;
      const download = browser.start(handOff.id, handOff.urls);
      const readerQuiet = async () => {
        answerReader();
        await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
      };
      return { ...keeping, handOff, download, browser, readerQuiet };
    }

    it('hands what is left, with CORS and its size; the waves leave it to the browser', async () => {
      const { keep, handOff, readerQuiet, gets } = await handed();
      expect(handOff).toMatchObject({ urls: ['a', 'b', 'e', 'f'].map(url), init: { mode: 'cors' }, title: 'Keeping All Telugu surahs offline', downloadTotal: 40 });
      expect(handOff.id).toMatch(/^reader-kept-/);
      expect(await keep.handOff()).toBeUndefined();
      await readerQuiet();
      expect(gets()).toEqual([]);
    });

    it('keeps what the browser fetched whole, never an answer that is not ok or no picture, and the waves fetch the rest', async () => {
      const { keep, download, readerQuiet, kept, gets, last } = await handed();
      await readerQuiet();
      download.answer(url('a'), picture());
      download.answer(url('b'), new Response('gone', { status: 404, headers: { 'Content-Type': 'image/png' } }));
      download.answer(url('e'), Response.error());
      download.answer(url('f'), new Response('<html>sign in</html>', { headers: { 'Content-Type': 'text/html' } }));
      download.end();
      await keep.backgroundFetched(download, 'success');
      expect(gets().sort()).toEqual(['b', 'e', 'f']);
      expect(kept()).toEqual(['a', 'b', 'e', 'f']);
      expect(last().items[0]).toMatchObject({ status: 'done', kept: 4 });
    });

    it.each([
      ['a page back in view takes it back, and the waves fetch the rest', (keep: KeepOffline) => keep.handBack(), 'done', ['a', 'b', 'e', 'f']],
      ['a pause stops it, keeping what came', (keep: KeepOffline) => keep.pause('surahs:Telugu'), 'paused', ['a']],
      ['a removal stops it, and frees what came', (keep: KeepOffline) => keep.remove('surahs:Telugu'), undefined, []],
    ])('%s', async (_, act, status, keptAfter) => {
      const { keep, download, readerQuiet, kept, last, gets } = await handed();
      download.answer(url('a'), picture());
      const acted = act(keep);
      await readerQuiet();
      await acted;
      expect(download.aborted).toBe(true);
      // Until the abort's event keeps what came, the waves leave the browser's pictures be.
      expect(gets()).toEqual([]);
      // The worker's own abort comes back as an event: no reader's pause.
      const told = keep.backgroundFetched(download, 'abort');
      await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
      await told;
      expect(last().items[0]?.status).toBe(status);
      expect(kept()).toEqual(keptAfter);
    });

    it('cancelled in the browser’s own list, the download pauses with what came, and resumes by the waves', async () => {
      const { keep, download, readerQuiet, kept, last } = await handed();
      download.answer(url('a'), picture());
      await download.abort();
      const told = keep.backgroundFetched(download, 'abort');
      await vi.advanceTimersByTimeAsync(0);
      expect(last().items[0]).toMatchObject({ status: 'paused', kept: 1 });
      await readerQuiet();
      await told;
      const resumed = keep.resume('surahs:Telugu');
      await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
      await resumed;
      expect(kept()).toEqual(['a', 'b', 'e', 'f']);
    });

    it('a worker restarted leaves to the browser what it fetches, and takes back what no download holds', async () => {
      const { browser, download, caches } = await handed();
      vi.useRealTimers();
      const restarted = keeper({ caches, backgroundFetch: browser });
      await restarted.keep.check();
      expect(restarted.gets()).toEqual([]);
      // The page went before it could start one, or the browser dropped it.
      download.end();
      await restarted.keep.check();
      expect(restarted.gets().sort()).toEqual(['a', 'b', 'e', 'f']);
      expect(restarted.last().items[0]).toMatchObject({ status: 'done', kept: 4 });
    });

    it('hands nothing where the browser has no Background Fetch', async () => {
      const { keep } = keeper();
      await keep.start(SURAHS);
      expect(await keep.handOff()).toBeUndefined();
    });
  });
});
