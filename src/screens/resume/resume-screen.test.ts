// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { PageSlider } from '../../slider/page-slider';
import { openPageAction, type ReadingPosition } from '../../position/reading-position';
import { createReadingPositionStore } from '../../position/store';
import { memoryStorage } from '../../../test/support/memory-storage';
import { writesAtOnce } from '../../../test/support/write-schedule';
import { harness } from '../../../test/support/screen-harness';
import { ResumeScreen } from './resume-screen';

/**
 * ParaIndex counts from 1 and slides from 0, so slide 3 shows the row with ParaIndex 4.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ Image: `p${i + 1}.svg`, ParaIndex: i + 1 }));
/**
 * Page 4 of the para with id 31, which is slide index 3. Most cases below start from this record
 * or change one field of it.
 */
const telugu4: ReadingPosition = { paraID: 31, paraIndex: 4, ParaType: 'Telugu', Viewname: 'resume' };
/**
 * undefined leaves the key out of the record, while null is stored as null, so both forms of a
 * missing page can be tried.
 */
const arabic = (paraIndex: number | null | undefined): ReadingPosition => ({
  paraID: 12,
  ...(paraIndex === undefined ? {} : { paraIndex }),
  ParaType: 'Arabic Telugu',
  Viewname: 'resume',
});

/**
 * Opens the screen over a real position store that reads from memory storage. The records are
 * typed unknown so that malformed ones can be passed, and without any the storage has no versemark
 * key. `stored` reads the store's list, not the storage.
 */
function openResume(stored: unknown[] | undefined, params = {}) {
  const storage = memoryStorage(stored ? { versemark: JSON.stringify(stored) } : {});
  const store = createReadingPositionStore(storage, { warn: vi.fn() }, undefined, writesAtOnce);
  const h = harness(store);
  const screen = h.open(new ResumeScreen(), params, 'resume');
  return { h, screen, store, storage, stored: () => store.select('versemark') };
}

/** Puts a stand-in slider on the screen, as the page slider would be once laid out. */
function fakeSlider(screen: ResumeScreen, count: number) {
  const slider = {
    activeIndex: 0,
    update: vi.fn(),
    slideTo: vi.fn((index: number) => (slider.activeIndex = Math.max(0, Math.min(index, count - 1)))),
  };
  // Defined on the instance, so it hides the slider the class would look up. A count of 0 gives
  // undefined, as when no slider is on the page.
  Object.defineProperty(screen, 'slider', { get: () => (count > 0 ? slider : undefined) });
  return slider as typeof slider & Pick<PageSlider, 'activeIndex'>;
}

describe('ResumeScreen taking the position', () => {
  // The start index is paraIndex - 1: page 4 gives 3, page 40 gives 39 and the title slide -1. A
  // missing or null paraIndex gives 0. A record that cannot be used leads to para 1 in the
  // right-to-left edition.
  it.each([
    ['nothing stored', 1, 'rtl', 0, undefined],
    ['an empty ParaType', 1, 'rtl', 0, [{ ...telugu4, ParaType: '' }]],
    ['paraID 0', 1, 'rtl', 0, [{ ...telugu4, paraID: 0 }]],
    ['a record without a view name only', 1, 'rtl', 0, [{ paraIndex: 3 }]],
    ['a Telugu record on page 4', 31, 'ltr', 3, [{ paraIndex: 2 }, telugu4]],
    ['an Arabic-Telugu record on page 1', 12, 'rtl', 0, [arabic(1)]],
    ['the title slide (paraIndex 0)', 12, 'rtl', -1, [arabic(0)]],
    ['a missing paraIndex', 12, 'rtl', 0, [arabic(undefined)]],
    ['a null paraIndex', 12, 'rtl', 0, [arabic(null)]],
    ['a paraIndex beyond the last page', 12, 'rtl', 39, [arabic(40)]],
  ])('%s: asks for para %i as a number and opens the %s slider at index %i', async (_, para, direction, start, stored) => {
    const { h, screen } = openResume(stored);
    // toEqual tells 31 from '31', so this also checks that the para is sent as a number.
    expect(JSON.parse(h.requests[0]!.body)).toEqual({
      Screen: 'Para', Operation: 'ViewParaDetails', Xml: '', XmlChild1: '', XmlChild2: '', Search: para,
    });
    // Checked before the answer: the index comes from the record alone, so 39 stands although only
    // 6 pages will arrive.
    expect(screen.currentIndex).toBe(start);
    await h.requests[0]!.answer([pages(6)]);
    await screen.updateComplete;
    const slider = screen.shadowRoot!.querySelectorAll('page-slider');
    expect(slider).toHaveLength(1);
    expect(slider[0]!.direction).toBe(direction);
    expect(slider[0]!.startSlide).toBe(start);
    // The list of the edition not on show stays empty.
    expect((direction === 'rtl' ? screen.lstParaDetailTelugu : screen.lstParaDetail)).toEqual([]);
  });

  it('shows all pages at once, and nothing for an answer without pages', async () => {
    const { h, screen } = openResume([telugu4]);
    await h.requests[0]!.answer([pages(23)]);
    expect(screen.lstParaDetailTelugu).toHaveLength(23);

    const empty = openResume([telugu4]);
    await empty.h.requests[0]!.answer([[]]);
    await empty.screen.updateComplete;
    expect(empty.screen.shadowRoot!.querySelector('page-slider')).toBeNull();
  });
});

describe('ResumeScreen opened on the page its address names', () => {
  // The address counts pages from 1, so page '2' is index 1. With 6 pages, '9' lies past the end
  // and the recorded page 4 is used, index 3. '3a' is refused as a whole, not read as 3.
  it.each([
    ['a Telugu record on page 4, linked to page 2', [telugu4], '2', 31, 1],
    ['nothing stored, linked to page 5', undefined, '5', 1, 4],
    ['a link past the last page: the page recorded', [telugu4], '9', 31, 3],
    ['a link to no page number: the page recorded', [telugu4], '3a', 31, 3],
  ])('%s: para %i from index %i', async (_, stored, page, para, start) => {
    const { h, screen } = openResume(stored, { page });
    expect(JSON.parse(h.requests[0]!.body).Search).toBe(para);
    await h.requests[0]!.answer([pages(6)]);
    await screen.updateComplete;
    expect(screen.shadowRoot!.querySelector('page-slider')!.startSlide).toBe(start);
    // The address names the page really opened, so a link that was not followed is replaced by the
    // recorded page.
    expect(screen.address).toEqual({ route: 'resume', params: { page: String(start + 1) } });
  });
});

describe('ResumeScreen on leaving', () => {
  // The columns are the stored records, the number of pages answered, the slide on show and the
  // records expected afterwards. A page count of undefined means that no answer comes; 0 means an
  // answer with an empty set. Slide 5 is recorded as paraIndex 6.
  it.each([
    ['a Telugu record, reading page row 5', [telugu4], 6, 5, [{ ...telugu4, paraIndex: 6 }]],
    ['a record beyond the last page, left on the last', [arabic(40)], 6, 5, [arabic(6)]],
    ['a record left before the pages came keeps its page', [telugu4], undefined, 0, [telugu4]],
    ['a record whose answer had no pages keeps its page', [telugu4], 0, 0, [telugu4]],
    [
      'no record: what was shown becomes a usable record',
      undefined,
      6,
      2,
      [{ paraID: 1, paraIndex: 3, ParaType: 'Arabic Telugu', Viewname: 'resume' }],
    ],
    ['no record and nothing shown: nothing is recorded', undefined, undefined, 0, []],
    ['an unusable record and nothing shown: left as it was', [{ ...telugu4, paraID: 0 }], undefined, 0, [{ ...telugu4, paraID: 0 }]],
  ])('%s', async (_, stored, pageCount, activeIndex, after) => {
    const { h, screen, stored: list } = openResume(stored);
    const slider = fakeSlider(screen, pageCount ?? 0);
    if (pageCount !== undefined) await h.requests[0]!.answer([pages(pageCount)]);
    slider.activeIndex = activeIndex;
    screen.logActiveIndex();
    h.close(screen);
    expect(list()).toEqual(after);
  });

  it('follows the active slide and stands on the start page after the update', async () => {
    const { h, screen } = openResume([telugu4]);
    const slider = fakeSlider(screen, 6);
    await h.requests[0]!.answer([pages(6)]);
    // The slide-to comes some time after the answer, so the test waits for it. Page 4 of the
    // record is slide 3.
    await vi.waitFor(() => expect(slider.slideTo).toHaveBeenCalledWith(3));
    expect(slider.update).toHaveBeenCalled();
    slider.activeIndex = 5;
    screen.logActiveIndex();
    expect(screen.currentIndex).toBe(5);
  });

  it('skips the update and slide-to step for the title slide', async () => {
    const { h, screen } = openResume([arabic(0)]);
    const slider = fakeSlider(screen, 6);
    await h.requests[0]!.answer([pages(6)]);
    await screen.updateComplete;
    // Gives a delayed slide-to one turn of the event loop to run, so that its absence means
    // something.
    await new Promise((r) => setTimeout(r, 0));
    expect(slider.slideTo).not.toHaveBeenCalled();
  });

  it('drops an answer that comes after it was left', async () => {
    const { h, screen } = openResume([telugu4]);
    // The request is still open when the screen closes; its three pages must not reach the list.
    h.close(screen);
    await h.requests[0]!.answer([pages(3)]);
    expect(screen.lstParaDetailTelugu).toEqual([]);
  });
});

describe('ResumeScreen with a record it cannot open', () => {
  // Each record differs from a usable one in a single field of the wrong type. Nothing is
  // converted: the text '31' and the list [31] are refused although Number would turn both into
  // 31.
  it.each([
    ['a fraction paraID', { ...telugu4, paraID: 2.5 }],
    ['a list paraID', { ...telugu4, paraID: [31] }],
    ['a true paraID', { ...telugu4, paraID: true }],
    ['a text paraID', { ...telugu4, paraID: '31' }],
    ['an object paraID', { ...telugu4, paraID: {} }],
    ['a list ParaType', { ...telugu4, ParaType: ['Telugu'] }],
    ['a number ParaType', { ...telugu4, ParaType: 1 }],
  ])('%s opens para 1 as if nothing were stored, and the record shown replaces it', async (_, record) => {
    const { h, screen, stored } = openResume([record]);
    expect(JSON.parse(h.requests[0]!.body).Search).toBe(1);
    expect(screen.resumeDetails).toBeUndefined();
    const slider = fakeSlider(screen, 6);
    await h.requests[0]!.answer([pages(6)]);
    slider.activeIndex = 1;
    screen.logActiveIndex();
    // Slide 1 of para 1 is recorded as page 2, and the record that could not be used is gone from
    // the list.
    expect(stored()).toEqual([{ paraID: 1, paraIndex: 2, ParaType: 'Arabic Telugu', Viewname: 'resume' }]);
  });

  it.each([
    ['an empty answer', []],
    ['an empty first set', [[]]],
    ['only unusable pages', [[null, { Image: 3 }]]],
  ])('a para the service answers with %s opens para 1 instead, and leaving keeps that', async (_, answer) => {
    // The record is well formed, so only the answer shows that its para has no pages. That leads
    // to the second request, for para 1.
    const { h, screen, stored } = openResume([{ ...telugu4, paraID: 999 }]);
    await h.requests[0]!.answer(answer);
    expect(JSON.parse(h.requests[1]!.body).Search).toBe(1);
    const slider = fakeSlider(screen, 6);
    await h.requests[1]!.answer([pages(6)]);
    await screen.updateComplete;
    expect(screen.lstParaDetail).toEqual(pages(6));
    // The edition changes along with the para: the record was Telugu, left to right, and the para
    // opened instead is Arabic Telugu.
    expect(screen.shadowRoot!.querySelector('page-slider')!.direction).toBe('rtl');
    slider.activeIndex = 0;
    h.close(screen);
    expect(stored()).toEqual([{ paraID: 1, paraIndex: 1, ParaType: 'Arabic Telugu', Viewname: 'resume' }]);
  });

  // A bad paraIndex spoils only the page, not the record: para 31 is still asked for. 2.5 is not
  // rounded, and [3] and true are not turned into numbers.
  it.each([['abc'], [{}], [2.5], [[3]], [true]])('a paraIndex of %j is no position: the first page, and no slide-to', async (paraIndex) => {
    const { h, screen } = openResume([{ ...telugu4, paraIndex }]);
    expect(JSON.parse(h.requests[0]!.body).Search).toBe(31);
    expect(screen.currentIndex).toBe(0);
    const slider = fakeSlider(screen, 6);
    await h.requests[0]!.answer([pages(6)]);
    await screen.updateComplete;
    await new Promise((r) => setTimeout(r, 0));
    expect(slider.slideTo).not.toHaveBeenCalled();
    h.close(screen);
  });
});

describe('ResumeScreen keeping the page', () => {
  it('keeps every page turn at once, before the screen is left', async () => {
    const { h, screen, storage } = openResume([telugu4]);
    const slider = fakeSlider(screen, 6);
    await h.requests[0]!.answer([pages(6)]);
    for (const page of [4, 5]) {
      slider.activeIndex = page;
      screen.logActiveIndex();
      // Read from the storage itself while the screen is still open, so a write made only on
      // leaving would fail here. Slides 4 and 5 are kept as pages 5 and 6.
      expect(JSON.parse(storage.getItem('versemark')!)).toEqual([{ ...telugu4, paraIndex: page + 1 }]);
    }
  });

  it('keeps nothing new for a slide change that lands on the page taken', async () => {
    const { h, screen, storage } = openResume([telugu4]);
    const slider = fakeSlider(screen, 6);
    await h.requests[0]!.answer([pages(6)]);
    const before = storage.getItem('versemark');
    // Slide 3 is the recorded page 4. The stored text is compared as a whole, so any other change
    // to it would show too.
    slider.activeIndex = 3;
    screen.logActiveIndex();
    expect(storage.getItem('versemark')).toBe(before);
  });

  // `turns` lists the slides this tab moves to before the other tab writes page 9. In both cases
  // that later write must outlast the closing of this screen.
  it.each([
    ['did not move: the other tab\'s newer page stays', [], { ...telugu4, paraIndex: 9 }],
    ['moved first: its page is written, then the other tab\'s stays', [5], { ...telugu4, paraIndex: 9 }],
  ])('another tab read on while this one %s', async (_, turns, after) => {
    const { h, screen, storage, stored } = openResume([telugu4]);
    const slider = fakeSlider(screen, 12);
    await h.requests[0]!.answer([pages(12)]);
    slider.activeIndex = 3;
    for (const page of turns) {
      slider.activeIndex = page;
      screen.logActiveIndex();
    }
    // A second store over the same storage plays the other tab. It is created after the turns, so
    // it starts from what this tab has written.
    const otherTab = createReadingPositionStore(storage, { warn: vi.fn() }, undefined, writesAtOnce);
    otherTab.dispatch(openPageAction({ ...telugu4, paraIndex: 9 }));
    h.close(screen);
    // The first tab's own store must end on page 9 as well, not just the storage the two share.
    expect(stored()).toEqual([after]);
    expect(JSON.parse(storage.getItem('versemark')!)).toEqual([after]);
  });
});
