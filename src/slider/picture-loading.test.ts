// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactiveController } from 'lit';
import { PictureLoading, type PictureState } from './picture-loading';

/** A host of `count` pictures showing `active` (or a spread's first and last), whose update steps the test runs by hand. */
function loadingOf(count: number, onView: number | [number, number], reaches: (url: string) => Promise<boolean> = async () => true, forgetKept = vi.fn(async (_url: string) => {})) {
  // PictureLoading adds itself here from its constructor, which lets the test call its hooks in
  // place of a Lit element.
  const controllers: ReactiveController[] = [];
  // Kept in variables that the host's callbacks read on each call, so `turnTo` moves the view
  // without building a new loading.
  let [active, last] = typeof onView === 'number' ? [onView, onView] : onView;
  const host = {
    isConnected: true,
    onView: { active: () => active, last: () => last, count: () => count },
    addController: (c: ReactiveController) => controllers.push(c),
    removeController: () => {},
    requestUpdate: vi.fn(),
    updateComplete: Promise.resolve(true),
  };
  const loading = new PictureLoading(host, host.onView, reaches, forgetKept);
  // Only this step widens what is asked for: `requestUpdate` is a bare mock, so a `settle` alone
  // leaves the requested set as it was.
  const update = () => controllers.forEach((c) => c.hostUpdate?.());
  // Probes every index from 0 to `count - 1`, so the result comes out in ascending order whatever
  // order the pictures were asked for in.
  const requested = () => Array.from({ length: count }, (_, i) => i).filter((i) => loading.isRequested(i));
  return {
    host,
    loading,
    update,
    requested,
    turnTo(picture: number, lastOnView = picture) {
      [active, last] = [picture, lastOnView];
      update();
    },
    // Drops the connected flag as well as running the hook: the hook ends the retries, while
    // `failed` reads the flag after its wait.
    disconnect() {
      host.isConnected = false;
      controllers.forEach((c) => c.hostDisconnected?.());
    },
  };
}

describe('PictureLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row gives the picture count, what is on view, the states settled and the pictures then
  // asked for. With 6 pictures and 3 on view, 3 and 4 come first; once both have a state, and
  // `failed` counts, one more on each side gives 2 to 5. For the leading spread [-1, 0] the span
  // is 2, so after picture 0 come 1 and 2, and the indexes below 0 are dropped.
  it.each<[string, number, number | [number, number], [number, PictureState][], number[]]>([
    ['the first page and the next come first', 5, 0, [], [0, 1]],
    ['once both are in, one more beyond', 5, 0, [[0, 'shown'], [1, 'shown']], [0, 1, 2]],
    ['in the middle, one more on each side once both are in', 6, 3, [[3, 'shown'], [4, 'failed']], [2, 3, 4, 5]],
    ['while only one of the two is in, nothing more', 6, 3, [[3, 'shown']], [3, 4]],
    ['on the last page, that page alone', 4, 3, [], [3]],
    ['on a leading slide, the first page', 4, -1, [], [0]],
    ['on a leading slide with the first page in, the second', 4, -1, [[0, 'shown']], [0, 1]],
    ['a leading slide beside the first page: that page alone', 8, [-1, 0], [], [0]],
    ['a leading slide beside the first page, that page in: the next spread', 8, [-1, 0], [[0, 'shown']], [0, 1, 2]],
    ['a spread: its two pages', 8, [1, 2], [], [1, 2]],
    ['a spread with both in: the spreads on each side', 8, [1, 2], [[1, 'shown'], [2, 'shown']], [0, 1, 2, 3, 4]],
    ['a spread with one page still to come: nothing more', 8, [1, 2], [[1, 'shown']], [1, 2]],
    ['the last spread, its two pages alone', 5, [3, 4], [[3, 'shown'], [4, 'shown']], [1, 2, 3, 4]],
  ])('%s', (_name, count, active, settled, wanted) => {
    const { loading, update, requested } = loadingOf(count, active);
    update();
    for (const [picture, state] of settled) loading.settle(picture, state);
    update();
    expect(requested()).toEqual(wanted);
  });

  // No update runs between the settling and the turn, so picture 2 is never asked for. At 5 the
  // near pair is 5 and 6, added to the 0 and 1 already there.
  it('keeps what it asked for once the reader turns away, and asks for the new neighbours', () => {
    const { loading, update, requested, turnTo } = loadingOf(8, 0);
    update();
    loading.settle(0, 'shown');
    loading.settle(1, 'shown');
    turnTo(5);
    expect(requested()).toEqual([0, 1, 5, 6]);
  });

  it('on a spread, counts both facing pages as in sight', () => {
    const { loading, update } = loadingOf(6, [1, 2]);
    update();
    for (const picture of [1, 2, 3]) loading.settle(picture, 'shown');
    // Picture 3 lies beyond the last on view, 2, so it alone settled unseen.
    expect([1, 2, 3].map((picture) => loading.settledUnseenOf(picture))).toEqual([false, false, true]);
  });

  it('marks a picture that settled out of sight, so it needs no fade when the reader reaches it', () => {
    const { loading, update, host } = loadingOf(5, 0);
    update();
    loading.settle(0, 'shown');
    loading.settle(1, 'shown');
    expect([loading.settledUnseenOf(0), loading.settledUnseenOf(1)]).toEqual([false, true]);
    expect(loading.stateOf(1)).toBe('shown');
    // One request for each of the two settlings; running the update by hand adds none.
    expect(host.requestUpdate).toHaveBeenCalledTimes(2);
    // The same news again changes nothing.
    loading.settle(1, 'shown');
    expect(host.requestUpdate).toHaveBeenCalledTimes(2);
  });

  it('marks the picture on view that the browser held already as the slider was made, so it shows with no fade', () => {
    const { loading, update } = loadingOf(5, 0);
    update();
    // The third argument marks the picture as unseen although it is the active one.
    loading.settle(0, 'shown', true);
    expect([loading.stateOf(0), loading.settledUnseenOf(0)]).toEqual(['shown', true]);
  });

  it('tells a lost picture over a working connection from one that waits for the connection', async () => {
    const { loading } = loadingOf(3, 0, async (url) => url.endsWith('reached.svg'));
    // The first failure over a working connection only starts a new attempt; it takes this second
    // one to settle as `failed`.
    await loading.failed(0, 'https://content.test/reached.svg');
    await loading.failed(0, 'https://content.test/reached.svg');
    await loading.failed(1, 'https://content.test/away.svg');
    expect([loading.stateOf(0), loading.stateOf(1)]).toEqual(['failed', 'offline']);
  });

  it('lets go of the kept copy of a picture that fails over a working connection and asks for it once more, in a new attempt', async () => {
    const forgetKept = vi.fn(async (_url: string) => {});
    const { loading } = loadingOf(2, 0, async () => true, forgetKept);
    loading.settle(0, 'shown');
    await loading.failed(1, '/p1.svg');
    // The new attempt clears the state, so the picture counts as on its way again.
    expect([loading.stateOf(1), loading.attemptOf(1), forgetKept.mock.calls]).toEqual([undefined, 1, [['/p1.svg']]]);
    await loading.failed(1, '/p1.svg');
    expect([loading.stateOf(1), loading.attemptOf(1), forgetKept.mock.calls.length]).toEqual(['failed', 1, 1]);
  });

  it('loads again every picture that waited, once the server answers, each in a new attempt', async () => {
    let online = false;
    const reaches = vi.fn(async () => online);
    const { loading, update, requested } = loadingOf(4, 0, reaches);
    update();
    await loading.failed(0, '/p0.svg');
    await loading.failed(1, '/p1.svg');
    loading.settle(2, 'failed');
    // One try for each failure, and one line of retries for both.
    expect(reaches).toHaveBeenCalledTimes(2);
    // The async form also lets promises run between timers, which the retry needs because it
    // awaits `reaches`.
    await vi.advanceTimersByTimeAsync(1000);
    expect(reaches).toHaveBeenCalledTimes(3);
    expect(loading.stateOf(0)).toBe('offline');
    online = true;
    await vi.advanceTimersByTimeAsync(2000);
    // The retry asks only for the first picture's address, yet its success reloads both that were
    // offline. Picture 2 had settled as `failed`, so it keeps its state and attempt 0.
    expect([0, 1, 2].map((i) => [loading.stateOf(i), loading.attemptOf(i)])).toEqual([
      [undefined, 1],
      [undefined, 1],
      ['failed', 0],
    ]);
    // Still asked for: the new attempt loads at once.
    expect(requested()).toEqual([0, 1]);
    // A long stretch of time shows that the retries ended with the success: the count stays at two
    // failures plus two retries.
    await vi.advanceTimersByTimeAsync(60000);
    expect(reaches).toHaveBeenCalledTimes(4);
  });

  it('stops waiting for the connection once its slider has left the page', async () => {
    const reaches = vi.fn(async () => false);
    const { loading, disconnect } = loadingOf(2, 0, reaches);
    await loading.failed(0, '/p0.svg');
    disconnect();
    await vi.advanceTimersByTimeAsync(60000);
    // The single call is the one made by the failure itself; the pending retry ended with the
    // disconnect.
    expect(reaches).toHaveBeenCalledTimes(1);
    // A failure heard after it left is not taken in.
    await loading.failed(1, '/p1.svg');
    expect(loading.stateOf(1)).toBeUndefined();
  });
});
