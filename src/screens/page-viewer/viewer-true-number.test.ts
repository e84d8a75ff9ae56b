// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
// The viewers load the slider's code apart; loaded here first, it is in by the first answer.
import '../../slider/page-slider-element';
import { createPlacesStore } from '../../places/places-store';
import { memoryStorage } from '../../../test/support/memory-storage';
import { harness } from '../../../test/support/screen-harness';
import { PARAMS, pages, turnTo } from '../../../test/support/viewer-harness';
import { ParaDetailScreen } from '../para-detail/para-detail-screen';
import { SurahDetailScreen } from '../surah-detail/surah-detail-screen';
import type { PageViewerScreen } from './page-viewer-screen';

describe('a viewer opened by a link whose number is made up', () => {
  // A para's place here differs from its ID: para 9 is second, so its number is 2. Para 7, used
  // further down, is in neither row.
  const INDEX = { para: [{ ID: 5 }, { ID: 9 }], surah: [{ ID: 101, SurahName: 'A' }, { ID: 102, SurahName: 'B' }] };
  /** The viewer's ask of its edition's index, once it has come among the asks after its pages. */
  const indexAsk = async (h: ReturnType<typeof harness>, viewer: 'para' | 'surah') => {
    const screen = viewer === 'para' ? 'Para' : 'Surah';
    const isIndex = (r: { body: string }) => JSON.parse(r.body).Screen === screen;
    await vi.waitFor(() => expect(h.requests.slice(1).some(isIndex)).toBe(true));
    // The first request is skipped because it asks for the pages, and for a para it carries the
    // same `Screen` as the index ask. Matching on `Screen` alone would pick it.
    return h.requests.slice(1).find(isIndex)!;
  };
  const ITEM = { para: { id: 9, edition: 'Telugu', title: 'Para 2', number: 'ParaNo' }, surah: { id: 102, edition: 'Arabic Telugu', title: 'Surah 2', number: 'surahNo' } } as const;

  it.each(['para', 'surah'] as const)('the %s viewer names it by its place in its index: title, address and the run, with a turn made before the index answered', async (viewer) => {
    const places = createPlacesStore(memoryStorage(), { warn: () => {} });
    const h = harness(undefined, places);
    const { id, edition, title, number } = ITEM[viewer];
    // The number 999 stands in no index, so wherever 2 shows up later it can only come from the
    // item's place in the list.
    const screen: PageViewerScreen = h.open(viewer === 'para' ? new ParaDetailScreen() : new SurahDetailScreen(), { ...PARAMS[viewer](String(id), edition, '999'), page: '2' });
    const slider = { activeIndex: 2 };
    // An own property on the screen puts `activeIndex` under the test's control. It starts at 2,
    // in step with the `page` parameter.
    Object.defineProperty(screen, 'slider', { get: () => slider });
    await h.requests[0]!.answer([pages(3)]);
    // The turn to page 3 comes before the index is answered, so the viewer has a page to record
    // but no number yet to record it under.
    await turnTo(screen, slider, 3);
    await (await indexAsk(h, viewer)).answer([INDEX[viewer]]);
    await screen.updateComplete;
    expect(screen.shadowRoot!.querySelector('h1')!.textContent).toBe(title);
    expect(screen.address.params).toMatchObject({ [number]: '2', page: '3' });
    // The run has to hold both the page turned to early and the number learnt late: page 3 under
    // number 2, with no entry for 999.
    await vi.waitFor(() => expect(places.state.recent).toEqual([{ kind: viewer, id, number: 2, edition, page: 3, at: expect.any(Number) }]));
    h.close(screen);
    // Closing must neither add a second run nor bring the link's number back.
    expect(places.state.recent.map((run) => run.number)).toEqual([2]);
  });

  it('records no run while its index has not named it', async () => {
    const places = createPlacesStore(memoryStorage(), { warn: () => {} });
    const h = harness(undefined, places);
    const screen = h.open(new ParaDetailScreen(), { ...PARAMS.para('7', 'Telugu', '999'), page: '2' });
    await h.requests[0]!.answer([pages(3)]);
    // The index does answer, but `findIndex` gives -1 for para 7, so `number` stays undefined and
    // `placed` is not called. The list stays empty even after closing.
    await (await indexAsk(h, 'para')).answer([INDEX.para]);
    h.close(screen);
    expect(places.state.recent).toEqual([]);
  });
});
