/*
 * Checks the bookkeeping of downloads handed to the browser: what is offered, which pictures the
 * waves must leave alone, and how an ended download is told apart. A list with one running item of
 * two pictures stands behind each hand-off, and a fake Background Fetch plays the browser. The
 * tests start the download themselves, as a page would, and then report its end through ended.
 * Passing one fake to two hand-offs plays a worker restart.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackgroundFetch, MemoryCaches } from '../../test/support/worker-fakes';
import { HAND_OFF_PREFIX } from '../platform/worker-messages';
import { BrowserHandOff } from './keep-hand-off';
import { KeptList } from './kept-list';

const url = (name: string) => `https://content.test/Api/${name}.png`;
const picture = () => new Response('xxxx', { headers: { 'Content-Type': 'image/png' } });

/** `null`: a browser with no Background Fetch. */
function handOff(given: FakeBackgroundFetch | null = new FakeBackgroundFetch()) {
  // A caller passes null because undefined would bring in the default fake; here it becomes the
  // undefined that the hand-off expects.
  const manager = given ?? undefined;
  const list = new KeptList({ caches: new MemoryCaches().storage, cacheName: 'kept', listKey: 'list', makeRoom: async () => false });
  // Set directly as running, so a and b belong to an item; a response for a picture of no item
  // would be skipped.
  list.items.set('para:1', { key: 'para:1', request: { kind: 'para', id: 1, edition: 'Telugu', title: 'Para 1' }, pictures: [url('a'), url('b')], status: 'running' });
  let ids = 0;
  return { handed: new BrowserHandOff(list, manager, () => String(++ids)), list, manager };
}

describe('downloads handed to the browser', () => {
  it('name what is left, its total only where every size is known, and only one at a time', () => {
    const { handed, list } = handOff();
    list.sizes.set(url('a'), 5);
    // The size of b is unknown, so the total is 0 rather than a misleading 5.
    expect(handed.handOff([url('a'), url('b')], ['Para 1'])).toMatchObject({ id: `${HAND_OFF_PREFIX}1`, urls: [url('a'), url('b')], titles: ['Para 1'], downloadTotal: 0, init: { mode: 'cors' } });
    expect([...handed.away]).toEqual([url('a'), url('b')]);
    expect(handed.handOff([url('c')], ['Para 2']), 'one is handed already').toBeUndefined();
    expect(handed.handOffs).toBe(1);
  });

  it.each([
    ['no Background Fetch', null, [url('a')]],
    ['nothing left', new FakeBackgroundFetch(), []],
  ])('none with %s', (_, manager, urls) => {
    expect(handOff(manager).handed.handOff(urls, ['Para 1'])).toBeUndefined();
  });

  it('taken back: what came whole is kept and the waves may have the rest; the abort is no reader’s pause', async () => {
    const { handed, list, manager } = handOff();
    const handedOff = handed.handOff([url('a'), url('b')], ['Para 1'])!;
    const download = manager!.start(handedOff.id, handedOff.urls);
    download.answer(url('a'), picture());
    await handed.recall();
    expect([...list.kept]).toEqual([url('a')]);
    // The recall noted this download's id, so its abort is not taken for a cancellation. Its
    // pictures stay away until this call lets them back.
    expect(await handed.ended(download, 'abort')).toEqual({ ours: true, cancelled: false });
    expect(handed.away.size).toBe(0);
  });

  it('cancelled in the browser’s own list: the reader’s pause', async () => {
    const { handed, manager } = handOff();
    const handedOff = handed.handOff([url('a')], ['Para 1'])!;
    const download = manager!.start(handedOff.id, handedOff.urls);
    // Nothing recalled this download, so the same abort outcome now counts as cancelled by the
    // reader.
    expect(await handed.ended(download, 'abort')).toEqual({ ours: true, cancelled: true });
  });

  it('a restarted worker finds the browser’s download again, and leaves its pictures to it', async () => {
    const { manager } = handOff();
    manager!.start(`${HAND_OFF_PREFIX}old`, [url('b')]);
    // The new hand-off shares just the browser's fake with the first, so it must learn from the
    // running download that b is away.
    const { handed } = handOff(manager);
    await handed.findHanded();
    expect([...handed.away]).toEqual([url('b')]);
    expect(handed.handOffs).toBe(1);
  });
});
