/*
 * Drives `KeepWaves` directly over a real `KeptList` and `QuietLine`, with one running item, to
 * check which pictures are fetched and where the item's status ends. Each case changes the
 * pictures, the fetch or the set the browser has in hand, then awaits one run. The list is seeded
 * in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryCaches } from '../../test/support/worker-fakes';
import type { KeptStatus } from '../platform/worker-messages';
import { KeepWaves, WAVE } from './keep-waves';
import { KeptList } from './kept-list';
import { QuietLine } from './quiet-line';

const url = (name: string) => `https://content.test/Api/${name}.png`;
const names = (n: number) => Array.from({ length: n }, (_, i) => url(`p${i}`));
const picture = () => new Response('xxxx', { headers: { 'Content-Type': 'image/png' } });

function waves({ pictures = names(6), fetch = vi.fn(async (_url: string, _init?: RequestInit) => picture()), away = new Set<string>() } = {}) {
  const list = new KeptList({ caches: new MemoryCaches().storage, cacheName: 'kept', listKey: 'list', makeRoom: async () => false });
  list.items.set('para:1', { key: 'para:1', request: { kind: 'para', id: 1, edition: 'Telugu', title: 'Para 1' }, pictures, status: 'running' });
  let now = 0;
  // Sleeping just moves `now` on, so the 500 ms of quiet before each wave take no real time.
  const line = new QuietLine({ now: () => now, sleep: async (ms) => void (now += ms) });
  const settled: KeptStatus[] = [];
  const run = new KeepWaves(list, { fetch, line, quietMs: 500, seen: async () => undefined }, { away, handOffs: 0 }, () => void settled.push(list.items.get('para:1')!.status));
  return { run, list, fetch, settled, line };
}

describe('the waves of downloads', () => {
  it(`fetch the missing pictures ${WAVE} at a time, with CORS, settling after each wave`, async () => {
    const { run, list, fetch, settled } = waves();
    await run.run();
    expect(list.kept.size).toBe(6);
    expect(fetch.mock.calls.map(([, init]) => init?.mode)).toEqual(Array(6).fill('cors'));
    // Six pictures make a wave of four, which leaves the item running, and a wave of two, which
    // finishes it. The last entry is the settling once no picture is left to choose.
    expect(settled).toEqual(['running', 'done', 'done']);
  });

  it('leave the pictures the browser has in hand', async () => {
    const away = new Set(names(6).slice(0, 4));
    const { run, fetch } = waves({ away });
    await run.run();
    expect(fetch.mock.calls.map(([at]) => at)).toEqual(names(6).slice(4));
  });

  it.each([
    ['no connection', 'waiting', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status for every picture', 'done', async () => new Response('', { status: 500 })],
  ])('on %s the running items stand "%s"', async (_, status, answer) => {
    // Failed pictures are left out of later waves, so with status 500 the run ends after four and
    // two, done with nothing kept. A rejected fetch stops it at the first wave.
    const { run, list } = waves({ fetch: vi.fn(answer) });
    await run.run();
    expect(list.items.get('para:1')!.status).toBe(status);
    expect(list.kept.size).toBe(0);
  });

  it('give way to a request of the reader’s: the wave comes again and keeps every picture', async () => {
    let readerAsked = false;
    const tracked = waves({
      fetch: vi.fn(async (_url: string, init?: RequestInit) => {
        if (!readerAsked) {
          readerAsked = true;
          // Tracked during the first download, so the wave's signal aborts and p0 is asked for
          // twice.
          void tracked.line.track(Promise.resolve());
        }
        if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
        return picture();
      }),
    });
    await tracked.run.run();
    expect(tracked.list.kept.size).toBe(6);
    expect(tracked.fetch.mock.calls.filter(([at]) => at === url('p0'))).toHaveLength(2);
    expect(tracked.list.items.get('para:1')!.status, 'giving way is no failure').toBe('done');
  });

  it('a paused item is not fetched', async () => {
    const { run, list, fetch } = waves();
    // Waves are chosen from running items only, so this run finds nothing to fetch.
    list.items.get('para:1')!.status = 'paused';
    await run.run();
    expect(fetch).not.toHaveBeenCalled();
  });
});
