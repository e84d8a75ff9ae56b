// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The viewers load the slider's code apart; loaded here first, it is in by the first answer.
import '../../slider/page-slider-element';
import { harness } from '../../../test/support/screen-harness';
import { lists, onePageSlider, openViewer, PARAMS, pages, recordingStore, sliderOf, turnTo, type Viewer } from '../../../test/support/viewer-harness';
import type { PageViewerScreen } from './page-viewer-screen';
import { ParaDetailScreen } from '../para-detail/para-detail-screen';
import { SurahDetailScreen } from '../surah-detail/surah-detail-screen';

// A picture fetched ahead is decoded by the browser; here it has no pixels to decode.
vi.mock('../../slider/preload-picture', async (original) => ({
  ...(await original<typeof import('../../slider/preload-picture')>()),
  decodedPicture: vi.fn(async () => true),
}));

describe('page viewers', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['para', '12', 'Arabic Telugu', '{"Screen":"Para","Operation":"ViewParaDetails","Xml":"","XmlChild1":"","XmlChild2":"","Search":"12"}'],
    ['para', '31', 'Telugu', '{"Screen":"Para","Operation":"ViewParaDetails","Xml":"","XmlChild1":"","XmlChild2":"","Search":"31"}'],
    ['para', undefined, 'Telugu', '{"Screen":"Para","Operation":"ViewParaDetails","Xml":"","XmlChild1":"","XmlChild2":""}'],
    ['surah', '101', 'Arabic Telugu', '{"Screen":"Surah","Operation":"ViewSurahDetails","Xml":"","XmlChild1":"","XmlChild2":"","Search":"101"}'],
    ['surah', undefined, 'Telugu', '{"Screen":"Surah","Operation":"ViewSurahDetails","Xml":"","XmlChild1":"","XmlChild2":""}'],
  ] as const)('the %s viewer of item %j (%s) asks once, with %s', async (viewer, id, label, body) => {
    const { h, screen } = openViewer(viewer, id, label);
    await screen.updateComplete;
    expect(h.requests.map((r) => r.body)).toEqual([body]);
  });

  it.each([
    ['para', 'Para 7'],
    ['surah', 'Surah 7'],
  ] as const)('the %s viewer is titled %j and shows "Loading..." alone while it waits: the item may well be out', async (viewer, title) => {
    const { h, screen } = openViewer(viewer, '5', 'Telugu');
    expect(await h.textOf(screen)).toBe(`${title} Loading...`);
    expect(screen.loader).toBe(true);
    expect(sliderOf(screen)).toBeNull();
  });

  it.each([
    ['para', 'Arabic Telugu', 'rtl', 'arabicTelugu'],
    ['para', 'Telugu', 'ltr', 'telugu'],
    ['para', 'telugu', 'ltr', 'telugu'],
    ['surah', 'Arabic Telugu', 'rtl', 'arabicTelugu'],
    ['surah', 'Telugu', 'ltr', 'telugu'],
  ] as const)('the %s viewer labelled %j fills only its %s list, %s', async (viewer, label, direction, filled) => {
    const { h, screen } = openViewer(viewer, '5', label);
    await h.requests[0]!.answer([pages(3), pages(9)]);
    expect(screen.loader).toBe(false);
    expect(screen.dbResult).toEqual([pages(3), pages(9)]);
    const { arabicTelugu, telugu } = lists(screen);
    expect(filled === 'arabicTelugu' ? arabicTelugu : telugu).toEqual(pages(3));
    expect(filled === 'arabicTelugu' ? telugu : arabicTelugu).toEqual([]);
    expect(await h.textOf(screen)).not.toMatch(/Loading|Releasing/);
    const slider = sliderOf(screen)!;
    expect(slider.direction).toBe(direction);
    expect(slider.pictures).toEqual(['p1.svg', 'p2.svg', 'p3.svg'].map((p) => `https://content.test/Api/${p}`));
  });

  it('reveals 12 pages as 5, 10 and 12, five seconds apart', async () => {
    const { h, screen } = openViewer('para', '11', 'Arabic Telugu');
    await h.requests[0]!.answer([pages(12)]);
    const shown = async () => (await screen.updateComplete, sliderOf(screen)!.pictures.length);
    expect(await shown()).toBe(5);
    vi.advanceTimersByTime(5000);
    expect(await shown()).toBe(10);
    vi.advanceTimersByTime(5000);
    expect(await shown()).toBe(12);
    expect(lists(screen).arabicTelugu).toEqual(pages(12));
  });

  it.each([
    ['para', 'Arabic Telugu'],
    ['surah', 'Telugu'],
  ] as const)('the %s viewer (%s) hands the next batch over at once to a reader on the last page shown', async (viewer, label) => {
    const { h, screen, slider } = openViewer(viewer, '11', label);
    await h.requests[0]!.answer([pages(12)]);
    const shown = async () => (await screen.updateComplete, sliderOf(screen)!.pictures.length);
    await turnTo(screen, slider, 4);
    expect(await shown()).toBe(5);
    await turnTo(screen, slider, 5);
    expect(await shown()).toBe(10);
    vi.advanceTimersByTime(5000);
    expect(await shown()).toBe(12);
  });

  it.each([
    ['an empty answer', [], 'Para 7 Releasing Soon...'],
    ['an empty first set', [[]], 'Para 7 Releasing Soon...'],
    ['an error status', 'oops', 'Para 7 Loading...'],
    ['an answer whose pages are all unusable', [[null, { Image: 4 }, { Image: '%2e%2e/x.svg' }]], 'Para 7 Releasing Soon...'],
  ])('shows what is left after %s', async (_, answer, text) => {
    const { h, screen } = openViewer('para', '5', 'Arabic Telugu');
    await h.requests[0]!.answer(answer, typeof answer === 'string' ? 500 : 200);
    expect(await h.textOf(screen)).toBe(text);
    expect(sliderOf(screen)).toBeNull();
  });

  it('shows no "Releasing Soon..." for a label that names neither edition', async () => {
    const { h, screen } = openViewer('para', '5', '');
    await h.requests[0]!.answer([[]]);
    expect(await h.textOf(screen)).toBe('Para 7');
  });

  it.each([
    ['Arabic Telugu', 'para', 'first-page.svg', 'arrow|Swipe Left to Right'],
    ['Arabic Telugu', 'surah', 'first-page.svg', 'Swipe Left to Right|arrow'],
    ['Telugu', 'para', 'first-page-telugu.svg', 'Swipe Right to Left|arrow'],
    ['Telugu', 'surah', 'first-page-telugu.svg', 'Swipe Right to Left|arrow'],
  ] as const)('the title slide of the %s %s viewer shows %s and the hint as %s', async (label, viewer, picture, hint) => {
    const { h, screen } = openViewer(viewer, '5', label);
    await h.requests[0]!.answer([pages(1)]);
    const title = screen.shadowRoot!.querySelector('page-slider [slot="leading"]')!;
    expect(title.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`/${picture.replace('.', '\\.')}$`));
    const parts = [...title.querySelector('.hint')!.children].map((el) => (el.tagName === 'svg' ? 'arrow' : el.textContent));
    expect(parts.join('|')).toBe(hint);
  });
});

describe('a page viewer opened on a page', () => {
  it.each([
    ['no page: the title page, one batch', undefined, 12, 0, 5, undefined],
    ['page 7: the batches up to it at once', '7', 12, 7, 10, '7'],
    ['page 5: the first batch holds it', '5', 12, 5, 5, '5'],
    ['the last page', '12', 12, 12, 12, '12'],
    ['a page past the end: the title page', '13', 12, 0, 5, undefined],
    ['not a page number: the title page', '2x', 12, 0, 5, undefined],
    ['page 0: the title page', '0', 12, 0, 5, undefined],
  ] as const)('with %s', async (_case, page, total, slide, revealed, addressPage) => {
    const h = harness();
    const screen = h.open(new ParaDetailScreen(), { ...PARAMS.para('12', 'Telugu', '3'), ...(page ? { page } : {}) }, 'para-detail');
    await h.requests[0]!.answer([pages(total)]);
    await screen.updateComplete;
    expect(screen.lstParaDetailTelugu).toHaveLength(revealed);
    expect(sliderOf(screen)!.startSlide).toBe(slide);
    expect(screen.address).toEqual({ route: 'para-detail', params: { ...PARAMS.para('12', 'Telugu', '3'), ...(addressPage ? { page: addressPage } : {}) } });
  });

  it('names in its address the page it was given until its pages come, then the page on screen, and none on the title page', async () => {
    const h = harness();
    const screen = h.open(new SurahDetailScreen(), { ...PARAMS.surah('101', 'Telugu', '4'), page: '3' }, 'surah-detail');
    const changes = vi.fn();
    screen.addEventListener('page-change', changes);
    expect(screen.address.params.page).toBe('3');
    await h.requests[0]!.answer([pages(6)]);
    const slider = onePageSlider(3);
    Object.defineProperty(screen, 'slider', { get: () => slider });
    for (const [index, page] of [[4, '4'], [0, undefined], [6, '6']] as const) {
      await turnTo(screen, slider, index);
      expect(screen.address.params.page).toBe(page);
    }
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe('a viewer opened by a printed page alone', () => {
  const PRINT = [[{ kind: 'para', ID: 11, first: 1, last: 20 }, { kind: 'para', ID: 12, first: 20, last: 41 }], []];

  /** Opens para 12 with `p` and no page, answers its 22 pages, then the print and the edition's indexes. */
  async function openOnPrinted(p: string) {
    const h = harness(recordingStore().store);
    const screen: PageViewerScreen = h.open(new ParaDetailScreen(), { ...PARAMS.para('12', 'Telugu', '2'), p }, 'para-detail');
    expect(screen.address.params).toMatchObject({ p });
    await h.requests[0]!.answer([pages(22)]);
    await vi.waitFor(() => expect(h.requests).toHaveLength(4));
    expect(h.requests.slice(1).map((r) => JSON.parse(r.body).Screen)).toEqual(['Print', 'Para', 'Surah']);
    await h.requests[1]!.answer(PRINT);
    await h.requests[2]!.answer([[{ ID: 11 }, { ID: 12 }]]);
    await h.requests[3]!.answer([[]]);
    return { h, screen };
  }

  it('stands on the page of its own para that holds it, and its address says so', async () => {
    const { h, screen } = await openOnPrinted('41');
    await vi.waitFor(() => expect(screen.address.params).toMatchObject({ page: '22', p: '41' }));
    expect(h.navigations).toEqual([]);
  });

  it('opens the para that holds it on that page', async () => {
    const { h } = await openOnPrinted('5');
    await vi.waitFor(() => expect(h.navigations).toEqual([['para-detail', { paraIndex: '11', paraTypeDetail: 'Telugu', ParaNo: '1', page: '5' }]]));
  });

  it('opens its title page for a page the edition has not', async () => {
    const { h, screen } = await openOnPrinted('700');
    await vi.waitFor(() => expect(sliderOf(screen)).not.toBeNull());
    expect(screen.address.params.page).toBeUndefined();
    expect(screen.address.params.p).toBeUndefined();
    expect(h.navigations).toEqual([]);
  });
});

describe('reading on from a page viewer', () => {
  const INDEX = { para: [{ ID: 5 }, { ID: 9 }, { ID: 12 }], surah: [{ ID: 101, SurahName: 'A' }, { ID: 102, SurahName: 'B' }] };

  /** Opens the viewer of `id` on its last page of `total`, answers its index with `rows`, and gives the control that reads on. */
  async function onLastPage(viewer: Viewer, id: string, label: string, rows: unknown[], total = 3) {
    const { h, screen, slider } = openViewer(viewer, id, label);
    await h.requests[0]!.answer([pages(total)]);
    // Once the pages are on view: the index, then the edition's printed pages.
    await vi.waitFor(() => expect(h.requests).toHaveLength(3));
    await h.requests[1]!.answer([rows]);
    await turnTo(screen, slider, total - 1);
    const control = () => screen.shadowRoot!.querySelector<HTMLButtonElement>('.read-on button');
    const before = control();
    await turnTo(screen, slider, total);
    return { h, screen, before, control: control() };
  }

  it.each([
    ['para', '9', 'Telugu', '{"Screen":"Para","Operation":"View","Xml":"","XmlChild1":"","XmlChild2":"","Search":"Telugu"}', ['para-detail', { paraIndex: '12', paraTypeDetail: 'Telugu', ParaNo: '3' }]],
    ['para', '5', 'telugu', '{"Screen":"Para","Operation":"View","Xml":"","XmlChild1":"","XmlChild2":"","Search":"Telugu"}', ['para-detail', { paraIndex: '9', paraTypeDetail: 'Telugu', ParaNo: '2' }]],
    ['surah', '101', 'Arabic Telugu', '{"Screen":"Surah","Operation":"View","Xml":"","XmlChild1":"","XmlChild2":"","Search":"Arabic Telugu"}', ['surah-detail', { surahIndex: '102', surahTypeDetail: 'Arabic Telugu', surahNo: '2' }]],
  ] as const)('the %s viewer of item %s (%s) asks its index with %s and, on the last page only, opens %j', async (viewer, id, label, body, target) => {
    const { h, before, control } = await onLastPage(viewer, id, label, INDEX[viewer]);
    expect(h.requests[1]!.body).toBe(body);
    expect(h.requests[2]!.body).toBe(body.replace(/"Screen":"\w+"/, '"Screen":"Print"'));
    expect(before).toBeNull();
    expect(control!.textContent!.trim()).toBe(viewer === 'para' ? 'Next para' : 'Next surah');
    control!.click();
    expect(h.navigations).toEqual([target]);
  });

  it('draws the control without handing the slider new lists, so a turn onto the last page redraws no slide', async () => {
    // Named by its true number, 2 in its index: a made-up one is put right, which draws the title anew.
    const { h, screen, slider } = openViewer('para', '9', 'Telugu', '2');
    await h.requests[0]!.answer([pages(3)]);
    const { pictures, labels } = sliderOf(screen)!;
    await vi.waitFor(() => expect(h.requests).toHaveLength(3));
    await h.requests[1]!.answer([INDEX.para]);
    await turnTo(screen, slider, 3);
    await screen.updateComplete;
    expect(screen.shadowRoot!.querySelector('.read-on')).not.toBeNull();
    expect(sliderOf(screen)!.pictures).toBe(pictures);
    expect(sliderOf(screen)!.labels).toBe(labels);
  });

  it('near the end has the next item\'s first page follow the last, and reading on hands its answer to the next viewer', async () => {
    const { h, screen, control } = await onLastPage('para', '9', 'Telugu', INDEX.para);
    // Once the last page is drawn.
    const ahead = await vi.waitFor(() => h.requests.find((r) => r.body.includes('"Search":"12"')) ?? Promise.reject(new Error('not asked yet')));
    expect(ahead.body).toContain('"Operation":"ViewParaDetails"');
    expect(sliderOf(screen)!.following).toBeUndefined();
    const next = [pages(2)];
    await ahead.answer(next);
    await screen.updateComplete;
    expect(sliderOf(screen)!.following).toEqual({ picture: 'https://content.test/Api/p1.svg', label: 'Para 3, page 1 of 2' });
    control!.click();
    expect(h.handOvers).toEqual([{ answer: next }]);
  });

  it('opened with its answer handed over, shows those pages at once and asks nothing for them', async () => {
    const { h, screen } = openViewer('para', '12', 'Telugu', '3', recordingStore(), { answer: [pages(2)] });
    await screen.updateComplete;
    expect(sliderOf(screen)!.pictures).toEqual(['https://content.test/Api/p1.svg', 'https://content.test/Api/p2.svg']);
    expect(h.requests.filter((r) => r.body.includes('ViewParaDetails'))).toEqual([]);
  });

  it.each([
    ['the last item', '12', INDEX.para],
    ['an item its index does not list', '7', INDEX.para],
    ['an index answer with no list', '5', undefined],
  ])('offers nothing on %s', async (_case, id, rows) => {
    const { control } = await onLastPage('para', id, 'Telugu', rows ?? []);
    expect(control).toBeNull();
  });
});
