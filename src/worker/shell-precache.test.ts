/*
 * Checks how the app shell of one build gets into its cache, is filled in later and is served,
 * against a fake server and in-memory caches. `server` has switches that a test flips before or
 * during a run, and `shellOf` wires that server, the caches and a `QuietLine` to one
 * `ShellPrecache`. Time is faked, so a waiting fill-in moves on only when the test advances the
 * timers. What was kept is mostly read back through `missing`, and what was fetched through
 * `asked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundWork } from './background-work';
import { MemoryCaches, timerClock } from '../../test/support/worker-fakes';
import { QuietLine } from './quiet-line';
import { ShellPrecache } from './shell-precache';

const ROOT = 'https://app.test/';
const SCRIPT = `${ROOT}assets/index.js`;
const STYLES = `${ROOT}assets/index.css`;
const FILES = [ROOT, SCRIPT, STYLES];
const QUIET_MS = 2000;
/**
 * Spells out the name that the constructor of `ShellPrecache` builds, so files can be put where
 * the shell will look; the two must change together.
 */
const shellCache = (version: string, root = ROOT) => `reader-shell ${root} ${version}`;

/** The app's server as the worker meets it, with the HTTP cache in front of it. */
function server() {
  // `stallNext` is used up by one request, while the other switches hold until a test changes
  // them. `mostInFlight` shows whether downloads ever overlapped.
  const state = { offline: false, inHttpCache: new Set<string>(), inFlight: 0, mostInFlight: 0, stallNext: false, rootOfAnotherBuild: false };
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : String(input);
    // As in a browser, an `only-if-cached` request for a file the HTTP cache lacks fails without
    // going to the network, so it is not counted as in flight.
    if (init?.cache === 'only-if-cached' && !state.inHttpCache.has(url)) throw new TypeError('Failed to fetch');
    state.mostInFlight = Math.max(state.mostInFlight, ++state.inFlight);
    try {
      if (state.stallNext) {
        state.stallNext = false;
        // A download that takes until something cuts it off.
        await new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))));
      }
      if (state.offline) throw new TypeError('Failed to fetch');
      if (url === ROOT && state.rootOfAnotherBuild) return new Response('<script type="module" src="/assets/index-other.js"></script>');
      return new Response(`file ${url}`);
    } finally {
      state.inFlight--;
    }
  });
  // `Object.assign` gives back `state` itself and not a copy, so a switch set on the result is the
  // one `fetch` reads.
  return Object.assign(state, { fetch, asked: () => fetch.mock.calls.map(([input]) => (input instanceof Request ? input.url : String(input))) });
}

function shellOf(network = server(), version = 'v2') {
  const caches = new MemoryCaches((request) => network.fetch(request));
  // A new line counts its creation as the last activity, so even with no request a fill-in waits
  // 2000 ms from here.
  const line = new QuietLine(timerClock);
  const shell = new ShellPrecache({ caches: caches.storage, fetch: network.fetch, line, version, urls: new Set(FILES), root: ROOT, quietMs: QUIET_MS });
  return { network, caches, line, shell };
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ShellPrecache', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['keeps every file, asked past the HTTP cache', false, []],
    ['fails when a file cannot be fetched, so the old version stays', true, FILES],
  ])('an update %s', async (_, offline, missing) => {
    const { network, shell } = shellOf();
    network.offline = offline;
    const install = shell.precacheAll();
    await (offline ? expect(install).rejects.toThrow() : install);
    expect(await shell.missing()).toEqual(missing);
    if (!offline) expect(network.fetch.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-cache', 'no-cache', 'no-cache']);
  });

  it('an update whose root the server has replaced with another build’s fails, so the old version stays', async () => {
    const { network, shell } = shellOf();
    network.rootOfAnotherBuild = true;
    await expect(shell.precacheAll()).rejects.toThrow('another build');
  });

  it.each([
    ['a first visit', (shell: ShellPrecache) => shell.precacheFromHttpCache()],
    ['the fill-in', async (shell: ShellPrecache) => {
      // The fill-in cannot end before the quiet time is over, so awaiting it before the clock is
      // advanced would hang.
      const filled = shell.fill();
      await vi.advanceTimersByTimeAsync(QUIET_MS);
      await filled;
    }],
  ])('%s leaves a root of another build unkept, and keeps the rest', async (_, keep) => {
    const { network, shell } = shellOf();
    FILES.forEach((url) => network.inHttpCache.add(url));
    network.rootOfAnotherBuild = true;
    await keep(shell);
    expect(await shell.missing()).toEqual([ROOT]);
  });

  it('a first visit keeps what the page loaded already, and asks the network for nothing', async () => {
    const { network, shell } = shellOf();
    network.inHttpCache.add(SCRIPT);
    await shell.precacheFromHttpCache();
    expect(await shell.missing()).toEqual([ROOT, STYLES]);
    expect(network.fetch.mock.calls.every(([, init]) => init?.cache === 'only-if-cached')).toBe(true);
  });

  it('fills in the rest one file at a time, once the reader has been quiet for the whole time', async () => {
    const { network, line, shell } = shellOf();
    const reading = deferred();
    void line.track(reading.promise);
    // Calls made while a fill-in runs share its promise; a second run would show as files asked
    // for twice.
    void shell.fill();
    const filled = shell.fill();
    // While the request runs, the line looks again at 2000 and 4000 ms and finds it busy. It ends
    // at 5000; the look at 6000 finds 1000 ms of quiet and sleeps for the other 1000, so the first
    // download starts at 7000. The steps of 1999 and 1 ms below pin that moment down.
    await vi.advanceTimersByTimeAsync(5000);
    expect(network.fetch).not.toHaveBeenCalled();
    reading.resolve();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(network.fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await filled;
    expect([network.asked(), network.mostInFlight, await shell.missing()]).toEqual([FILES, 1, []]);
  });

  it('gives way the moment the reader asks for something, and goes on once the line is quiet again', async () => {
    const { network, line, shell } = shellOf();
    network.stallNext = true;
    const filled = shell.fill();
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    expect(network.asked()).toEqual([ROOT]);
    // `track` calls the busy listeners at once, which aborts the stalled root. This request also
    // ends at 2000 ms, so the quiet time starts over and the root is asked for again at 4000.
    void line.track(Promise.resolve());
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1);
    expect(network.asked()).toEqual([ROOT]);
    await vi.advanceTimersByTimeAsync(1);
    await filled;
    expect([network.asked(), await shell.missing()]).toEqual([[ROOT, ...FILES], []]);
  });

  it.each([
    ['with no connection', 'offline'],
    ['when the cache refuses a file', 'full'],
  ])('stops %s, and tries again at the next fill-in', async (_, trouble) => {
    const { network, caches, shell } = shellOf();
    network.offline = trouble === 'offline';
    caches.full = trouble === 'full';
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = shell.fill();
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await first;
    // A single request shows that the fill-in ended at the first failure: its signal was not
    // aborted, so the reader was not the cause and there is no retry.
    expect(network.asked()).toEqual([ROOT]);
    network.offline = caches.full = false;
    const second = shell.fill();
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await second;
    expect(await shell.missing()).toEqual([]);
  });

  it.each([
    ['a kept file from the cache', SCRIPT, true, true],
    ['a file not kept from the network, kept for next time', SCRIPT, false, true],
    ['the root from the network, not kept: its file may be a newer build', ROOT, false, false],
  ])('gives %s', async (_, url, keptBefore, keptAfter) => {
    const { network, caches, shell } = shellOf();
    if (keptBefore) await (await caches.open(shellCache('v2'))).put(url, new Response(`file ${url}`));
    const response = await shell.respond(new BackgroundWork(new Request(url)), url);
    expect(await response.text()).toBe(`file ${url}`);
    // `respond` starts a fill-in too, but the clock stands still here, so none of its downloads
    // show among the requests.
    expect(network.asked()).toEqual(keptBefore ? [] : [url]);
    expect((await shell.missing()).includes(url)).toBe(!keptAfter);
  });

  // With only the root kept, the script and the styles are missing, so the network's root is tried
  // first and the kept one is the fallback when that fails.
  it.each([
    ['the network’s root while the build is not kept whole: a deployment may have taken away what it lacks', [ROOT], false, 'network'],
    ['the kept root while the build is not kept whole and there is no connection', [ROOT], true, 'kept'],
    ['the kept root once the build is kept whole', FILES, false, 'kept'],
  ])('gives %s', async (_, keptFiles, offline, from) => {
    const { network, caches, shell } = shellOf();
    for (const url of keptFiles) await (await caches.open(shellCache('v2'))).put(url, new Response(`kept ${url}`));
    network.offline = offline;
    const response = await shell.respond(new BackgroundWork(new Request(ROOT)), ROOT);
    expect(await response.text()).toBe(`${from === 'kept' ? 'kept' : 'file'} ${ROOT}`);
  });

  it.each([`${ROOT}resume`, `${ROOT}?source=pwa`])('gives the root’s file for the app’s address %s', async (address) => {
    const { network, shell } = shellOf();
    const response = await shell.respond(new BackgroundWork(new Request(address)), ROOT);
    // `/resume` has another path than the root, so the root's own address is fetched instead.
    // `/?source=pwa` has the same path `/`, so the request goes out as it came, query included.
    expect(await response.text()).toBe(`file ${address.includes('?') ? address : ROOT}`);
    expect(network.asked()).toEqual([address.includes('?') ? address : ROOT]);
  });

  it('gives a file from the network that the cache refused to keep', async () => {
    const { caches, shell } = shellOf();
    caches.full = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const response = await shell.respond(new BackgroundWork(new Request(SCRIPT)), SCRIPT);
    expect([response.ok, warn.mock.calls.length]).toEqual([true, 1]);
  });

  it('fills in the rest once a reader who opened a file has been quiet', async () => {
    const { shell } = shellOf();
    const event = new BackgroundWork(new Request(SCRIPT));
    await shell.respond(event, SCRIPT);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await event.finished();
    expect(await shell.missing()).toEqual([]);
  });

  it('lets go of the shells of its own scope’s other versions, and of nothing else', async () => {
    const { caches, shell } = shellOf();
    const otherScope = 'https://app.test/other/';
    for (const [name, root] of [
      [shellCache('v1'), ROOT],
      [shellCache('v2'), ROOT],
      [shellCache('v1', otherScope), otherScope],
      // Named before names held the scope: the root they hold tells whose they are.
      ['reader-shell-0a1b', ROOT],
      ['reader-shell-2c3d', otherScope],
      ['reader-answers', ROOT],
    ]) {
      await (await caches.open(name!)).put(root!, new Response('file'));
    }
    await shell.dropOtherVersions();
    expect(await caches.keys()).toEqual([shellCache('v2'), shellCache('v1', otherScope), 'reader-shell-2c3d', 'reader-answers']);
  });
});
