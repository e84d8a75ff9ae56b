/*
 * Follows a whole offline download through its hand-off to the browser, from the start of the item
 * to the pictures kept and the status told to the page. The shared helper holds the reader's line
 * busy, so the download is handed over before the waves fetch anything. Each test then answers
 * some pictures as the browser would, ends or aborts the download, and reports that through
 * backgroundFetched. Time is faked, so a test has to move the clock for waiting work to go on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keeper, QUIET_MS, SURAHS, url } from '../../test/support/keep-offline-fixture';
import { FakeBackgroundFetch, MemoryCaches, timerClock } from '../../test/support/worker-fakes';
import { QuietLine } from './quiet-line';
import type { KeepOffline } from './keep-offline';

describe('KeepOffline handed to the browser’s Background Fetch', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The line a Telugu page gives for a download that is all in. */
  const DONE = 'ఆఫ్‌లైన్‌లో ఉంది';
  const picture = (body = 'x'.repeat(10)) => new Response(body, { headers: { 'Content-Type': 'image/png', 'Content-Length': String(body.length) } });

  /** A keeper with the reader busy, so its waves wait, and SURAHS started and handed to the browser. */
  async function handed(browser = new FakeBackgroundFetch(), caches = new MemoryCaches()) {
    vi.useFakeTimers();
    const line = new QuietLine(timerClock);
    let answerReader!: () => void;
    // This promise stands for a request of the reader's still under way; the line stays busy until
    // answerReader settles it.
    line.track(new Promise<void>((resolve) => (answerReader = resolve)));
    const keeping = keeper({ line, backgroundFetch: browser, caches });
    await keeping.keep.plan(SURAHS);
    // Not awaited, because the waves wait for a reader who is answered later, in readerQuiet.
    void keeping.keep.start(SURAHS);
    // Moves no time, but lets the work already queued run, so the item is started before its
    // pictures are handed over.
    await vi.advanceTimersByTimeAsync(0);
    const handOff = (await keeping.keep.handOff(DONE))!;
    // The test takes the page's part here: the worker names the download, and a page starts it.
    const download = browser.start(handOff.id, handOff.urls);
    const readerQuiet = async () => {
      answerReader();
      await vi.advanceTimersByTimeAsync(10 * QUIET_MS);
    };
    return { ...keeping, handOff, download, browser, readerQuiet };
  }

  it('hands what is left, with CORS and its size; the waves leave it to the browser', async () => {
    const { keep, handOff, readerQuiet, gets } = await handed();
    // A total other than 0 means that all four sizes were known.
    expect(handOff).toMatchObject({ urls: ['a', 'b', 'e', 'f'].map(url), init: { mode: 'cors' }, titles: ['All Telugu surahs'], downloadTotal: 40 });
    expect(handOff.id).toMatch(/^reader-kept-/);
    expect(await keep.handOff(DONE)).toBeUndefined();
    await readerQuiet();
    // The reader is quiet by now, so it is the hand-off alone that holds the waves back.
    expect(gets()).toEqual([]);
  });

  it('keeps what the browser fetched whole, never an answer that is not ok or no picture, and the waves fetch the rest', async () => {
    const { keep, download, readerQuiet, kept, gets, last } = await handed();
    // Makes the line quiet first, so the waves can fetch the rest within backgroundFetched, with
    // no further move of the clock.
    await readerQuiet();
    download.answer(url('a'), picture());
    // The image type does not save it: the status is looked at as well.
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
    // Awaited after the clock has moved, since an act that waits on a timer would otherwise hang
    // under the faked time.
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
    // A removed item leaves the list empty, hence the optional access and the undefined status
    // expected in that row.
    expect(last().items[0]?.status).toBe(status);
    expect(kept()).toEqual(keptAfter);
  });

  it('cancelled in the browser’s own list, the download pauses with what came, and resumes by the waves', async () => {
    const { keep, download, readerQuiet, kept, last } = await handed();
    download.answer(url('a'), picture());
    // Aborted on the browser's side without going through the keeper, so the worker has no recall
    // noted and takes it for the reader's wish.
    await download.abort();
    const told = keep.backgroundFetched(download, 'abort');
    // No time passes and the reader is still busy, yet the pause and the one kept picture are told
    // already.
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
    // Knows of the first keeper just what the caches and the browser hold. Real timers are back,
    // as nothing moves a faked clock for it.
    const restarted = keeper({ caches, backgroundFetch: browser });
    await restarted.keep.check();
    expect(restarted.gets()).toEqual([]);
    // The page went before it could start one, or the browser dropped it.
    download.end();
    await restarted.keep.check();
    expect(restarted.gets().sort()).toEqual(['a', 'b', 'e', 'f']);
    expect(restarted.last().items[0]).toMatchObject({ status: 'done', kept: 4 });
  });

  it('the worker the browser wakes as the download ends has the page’s words for it, written down as it was handed', async () => {
    const { browser, download, caches } = await handed();
    vi.useRealTimers();
    const woken = keeper({ caches, backgroundFetch: browser });
    download.end();
    // This keeper was never asked to plan, start or hand off, so the title can have come only from
    // what the first one stored.
    await woken.keep.backgroundFetched(download, 'success');
    expect(woken.keep.doneTitle).toBe(DONE);
  });

  it('hands nothing where the browser has no Background Fetch', async () => {
    const { keep } = keeper();
    // No line is held busy here, so the start can be awaited directly.
    await keep.start(SURAHS);
    expect(await keep.handOff(DONE)).toBeUndefined();
  });
});
