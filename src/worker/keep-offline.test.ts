/*
 * Runs `KeepOffline`, with the list, plan and waves behind it, against fakes of the cache, the
 * network and the clock, and checks the state last told to the pages, the pictures in the cache
 * and the pictures downloaded. The two editions overlap: the paras have pictures a to e, the
 * surahs a, b, e and f, so after the paras only f is new. Where a case makes two keepers, they
 * share nothing but a `MemoryCaches`, which plays a worker the browser has started again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANSWERS, instantClock, keeper, KEPT, LIST_KEY, PARAS, picturesNamingThemselves, QUIET_MS, SERVICE, service, SURAHS, url } from '../../test/support/keep-offline-fixture';
import { MemoryCaches, timerClock } from '../../test/support/worker-fakes';
import { RETRY_DELAYS_MS } from '../platform/reconnect';
import { QuietLine } from './quiet-line';

describe('KeepOffline', () => {
  // Runs after a failed case too; fake timers left in place would hang a later case that waits on
  // real ones.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each picture is 10 bytes. With the size of a untold, the other four give 40 and the estimate
  // for a brings it to 50, no longer exact. With no size told there is nothing to estimate from,
  // so bytes stays 0.
  it.each([
    ['every size told', () => true, { pages: 5, bytes: 50, exact: true }],
    ['some sizes told', (name: string) => name !== 'a', { pages: 5, bytes: 50, exact: false }],
    ['no size told', () => false, { pages: 5, bytes: 0, exact: false }],
  ])('counts what keeping an edition takes before it starts, %s', async (_, told, expected) => {
    const { keep, last, gets } = keeper({ fetch: service({ told }) });
    await keep.plan(PARAS);
    expect(last().plans).toEqual([{ key: 'paras:Telugu', listed: true, failed: false, ...expected }]);
    // Sizes are asked for with HEAD requests, so planning downloads no picture.
    expect(gets()).toEqual([]);
  });

  // Five pictures of 4 bytes on the wire make 20, not the 50 of their unpacked bodies. Plan and
  // item must count alike, or the figure would jump once keeping starts.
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
    // Nine pages, but six downloads: a, b and e are kept by the time the surahs start.
    expect(gets().sort()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    expect(kept()).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    // Each item counts shared pictures in full, so 50 and 40 bytes come to more than the 60 the
    // six pictures hold.
    expect(last().items.map(({ key, status, pages, kept, bytes }) => [key, status, pages, kept, bytes])).toEqual([
      ['paras:Telugu', 'done', 5, 5, 50],
      ['surahs:Telugu', 'done', 4, 4, 40],
    ]);
    // The Cache API stores nothing under a POST request, so an answer's key is a URL that carries
    // the request body as a parameter. Parsing it back shows which requests were kept: one list
    // for each edition, then one answer for each id in it.
    const answers = caches.urls(ANSWERS).map((key) => JSON.parse(new URL(key).searchParams.get('body')!)).map((b) => `${b.Screen}/${b.Operation}/${b.Search}`);
    expect(answers.sort()).toEqual(['Para/View/Telugu', 'Para/ViewParaDetails/1', 'Para/ViewParaDetails/2', 'Surah/View/Telugu', 'Surah/ViewSurahDetails/11', 'Surah/ViewSurahDetails/12']);
  });

  it('keeps the pictures at the width the page asks for them, when it names one', async () => {
    const { keep, caches } = keeper();
    await keep.start({ ...PARAS, width: 1080 });
    // The list of kept items lies in the same cache as the pictures, so its key is left out of the
    // comparison.
    const kept = caches.urls(KEPT).filter((u) => u !== LIST_KEY);
    expect(kept.sort()).toEqual(['a', 'b', 'c', 'd', 'e'].map((name) => `${url(name)}?w=1080`));
  });

  // A width makes a URL of its own, so a, b and e are kept at both 780 and 1290, c at 780 only and
  // f at 1290 only. The choice is the narrowest kept width not below the one asked, else the
  // widest: 1080 takes 1290, 390 takes 780, and 2000 falls back to 1290.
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
    // Each fake picture's text is its own URL, so the body shows which width was served.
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
    // The paras still need a, b and e, so f alone goes.
    expect(kept()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(last().items.map((item) => item.key)).toEqual(['paras:Telugu']);
  });

  it.each([
    ['the room the budget frees takes it', true, 'done', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['with no room still, it stops and says so, keeping what it had', false, 'no-room', ['a', 'b', 'c', 'd', 'e']],
  ])('on a full phone lets the budget’s oldest pictures go and tries once more: %s', async (_, frees, status, keptAfter) => {
    const caches = new MemoryCaches();
    const makeRoom = vi.fn(async (_bytes: number) => {
      // The callback reports success in both rows, so the write is tried again either way. What
      // differs is whether the cache is still full: if so the second write fails too, and the item
      // ends as no-room.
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
    // The answer for f has status 200, so its content type is what shows that it is no picture.
    const fetch = vi.fn(async (input: string, init?: RequestInit) =>
      input.endsWith('f.png') ? new Response('<html>sign in</html>', { headers: { 'Content-Type': 'text/html' } }) : answers(input, init),
    );
    const { keep, last, kept } = keeper({ fetch });
    await keep.start(SURAHS);
    expect(kept()).toEqual(['a', 'b', 'e']);
    // A picture that failed is not asked for again in the same run, so the item ends as done with
    // 3 of 4. The next check finds it incomplete and sets it running again.
    expect(last().items[0]).toMatchObject({ status: 'done', kept: 3, pages: 4 });
  });

  it.each([
    ['a sign-in page', () => new Response('<html>sign in</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['JSON of another shape', () => Response.json({ error: 'busy' })],
  ])('keeps no answer the screens could not read, %s: the plan fails', async (_, answer) => {
    const pictures = service();
    // The first row fails when the body is parsed as JSON, the second when its shape is checked.
    // Both happen before the answer is written, so the answers' cache stays empty.
    const fetch = vi.fn(async (input: string, init?: RequestInit) => (input === SERVICE ? answer() : pictures(input, init)));
    const { keep, caches, last } = keeper({ fetch });
    await keep.plan(PARAS);
    expect(last().plans).toEqual([expect.objectContaining({ key: 'paras:Telugu', failed: true })]);
    expect(caches.urls(ANSWERS)).toEqual([]);
  });

  it('waits for the connection, and fetches what went missing when it checks again', async () => {
    let online = false;
    const answers = service();
    // The lists still answer, so the item learns which pictures it needs. A rejected fetch counts
    // as no connection, where an error status would not.
    const fetch = vi.fn((input: string, init?: RequestInit) => (online || input === SERVICE ? answers(input, init) : Promise.reject(new TypeError('Failed to fetch'))));
    const { keep, caches, last, kept } = keeper({ fetch });
    await keep.start(SURAHS);
    expect(last().items[0]).toMatchObject({ status: 'waiting', kept: 0 });
    online = true;
    await keep.check();
    expect(last().items[0]).toMatchObject({ status: 'done', kept: 4 });
    // Deleted without the keeper knowing: its list in memory still has a as kept until `check`
    // reads the cache again.
    await (await caches.open(KEPT)).delete(url('a'));
    await keep.check();
    expect(kept()).toEqual(['a', 'b', 'e', 'f']);
  });

  describe('after the service was down, the phone online throughout', () => {
    /** The service answers its lists, but no picture while `down`, as when it is stopped. */
    function serviceDown(caches = new MemoryCaches()) {
      // An object, so that a case can change the flag after this helper has returned and the fetch
      // sees it.
      const state = { down: true };
      const answers = service();
      const fetch = vi.fn((input: string, init?: RequestInit) => (state.down && input !== SERVICE ? Promise.reject(new TypeError('Failed to fetch')) : answers(input, init)));
      return { state, ...keeper({ fetch, caches }) };
    }

    it('tries the waiting items again after each retry delay in turn, and goes on by itself once the service answers', async () => {
      vi.useFakeTimers();
      const { state, keep, last, kept, gets } = serviceDown();
      await keep.start(SURAHS);
      expect(last().items[0]).toMatchObject({ status: 'waiting', kept: 0 });
      // One wave of the four pictures a try.
      for (const [tries, delay] of [[2, RETRY_DELAYS_MS[0]], [3, RETRY_DELAYS_MS[1]]] as const) {
        // Stopping one millisecond short pins each try to its delay. For the second try the count
        // is 4 before the delay is over and 8 after it; for the third, 8 and then 12.
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(gets()).toHaveLength(4 * (tries - 1));
        await vi.advanceTimersByTimeAsync(1);
        expect(gets()).toHaveLength(4 * tries);
        expect(last().items[0]).toMatchObject({ status: 'waiting', kept: 0 });
      }
      // The fourth try succeeds and takes the count from 12 to 16, where it has to stay.
      state.down = false;
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[2]);
      expect(last().items[0]).toMatchObject({ status: 'done', kept: 4 });
      expect(kept()).toEqual(['a', 'b', 'e', 'f']);
      // Nothing waits: no more tries.
      await vi.advanceTimersByTimeAsync(10 * RETRY_DELAYS_MS.at(-1)!);
      expect(gets()).toHaveLength(16);
    });

    it.each([
      ['in the same worker', false],
      ['in a worker the browser started again', true],
    ])('goes on at once on the first answer of the service’s, %s', async (_, restarted) => {
      vi.useFakeTimers();
      const caches = new MemoryCaches();
      const first = serviceDown(caches);
      await first.keep.start(SURAHS);
      expect(first.last().items[0]).toMatchObject({ status: 'waiting', kept: 0 });
      // The first keeper already has a retry waiting on its delay; a restarted one has only the
      // saved waiting status. `answered` serves both by starting a retry where none runs, then
      // signalling it to go at once.
      const { state, keep, last, kept } = restarted ? serviceDown(caches) : first;
      state.down = false;
      first.state.down = false;
      await keep.answered();
      // Lets pending work finish without moving the clock, so no retry delay can have brought the
      // pictures.
      await vi.advanceTimersByTimeAsync(0);
      expect(last().items[0]).toMatchObject({ status: 'done', kept: 4 });
      expect(kept()).toEqual(['a', 'b', 'e', 'f']);
    });

    it('tries no item the reader paused while it waited', async () => {
      vi.useFakeTimers();
      const { state, keep, last, gets } = serviceDown();
      await keep.start(SURAHS);
      await keep.pause('surahs:Telugu');
      state.down = false;
      await keep.answered();
      // The retry set up before the pause may still come due, but it finds no waiting item to set
      // running, so the count stays at the first try's four.
      await vi.advanceTimersByTimeAsync(10 * RETRY_DELAYS_MS.at(-1)!);
      expect(gets()).toHaveLength(4);
      expect(last().items[0]).toMatchObject({ status: 'paused', kept: 0 });
    });
  });

  it('lets the reader’s own requests go first', async () => {
    vi.useFakeTimers();
    const line = new QuietLine(timerClock);
    let answerReader!: () => void;
    line.track(new Promise<void>((resolve) => (answerReader = resolve)));
    const { keep, gets } = keeper({ line });
    // Not awaited here, as the start cannot finish until the clock is moved on below.
    const started = keep.start(SURAHS);
    await vi.advanceTimersByTimeAsync(5 * QUIET_MS);
    expect(gets()).toEqual([]);
    answerReader();
    // Time spent while the request was open does not count as quiet: the full wait begins at its
    // answer.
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
      // Only picture downloads raise the count, so the first four are exactly the first wave.
      if (input === SERVICE || init?.method === 'HEAD' || ++started > 4) return answers(input, init);
      // The first wave hangs until it is stopped, as the reader's request starts.
      if (started === 4) queueMicrotask(() => line.track(Promise.resolve()));
      // The listener is added before the call returns, and the reader's request is tracked in a
      // later microtask, so the abort reaches the fourth download as well.
      return new Promise<Response>((_, reject) => init!.signal!.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError'))));
    });
    const { keep, last, kept, gets } = keeper({ fetch, line });
    await keep.start(SURAHS);
    // A stopped picture counts neither as failed nor as offline, so the same four are chosen
    // again.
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
      // d comes last in the first wave of four and is still answered, as the flag was tested
      // before it is cleared. e, alone in the second wave, meets no connection.
      if (input.endsWith('d.png')) online = false;
      return answers(input, init);
    });
    const first = keeper({ caches, fetch });
    await first.keep.start(PARAS);
    expect(first.last().items[0]).toMatchObject({ status: 'waiting', kept: 4 });
    online = true;
    // Reads the waiting item and its four pictures from the shared caches, so `check` downloads e
    // alone: 40 bytes and 10 make 50.
    const second = keeper({ caches });
    await second.keep.check();
    expect(second.last().items).toEqual([{ key: 'paras:Telugu', title: 'All Telugu paras', status: 'done', pages: 5, kept: 5, bytes: 50 }]);
    expect(second.gets()).toEqual(['e']);
  });
});
