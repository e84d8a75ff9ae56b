// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
// The viewers load the slider's code apart; loaded here first, it is in by the first answer.
import '../../slider/page-slider-element';
import { createReadingPositionStore } from '../../position/store';
import { memoryStorage } from '../../../test/support/memory-storage';
import { lists, openViewer, pages, turnTo } from '../../../test/support/viewer-harness';
import { writesAtOnce } from '../../../test/support/write-schedule';

describe('para viewer reading position', () => {
  // The turns include going back to the title page (index 0) and a second visit to page 1. Both
  // count as changes, so four turns give four records.
  it('records every slide change, and nothing on opening, batches or a re-render', async () => {
    // Only the interval functions are faked: the test drives the timed reveal by hand, while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { h, screen, dispatched, slider } = openViewer('para', '12', 'Telugu');
    await h.requests[0]!.answer([pages(7)]);
    // Seven pages come as five at once and two at the first five-second tick, so ten seconds takes
    // the reveal past its end.
    vi.advanceTimersByTime(10000);
    await screen.updateComplete;
    expect(dispatched).toEqual([]);

    for (const index of [1, 2, 0, 1]) await turnTo(screen, slider, index);
    // The link carries the ID as the text '12', but the record must hold it as a number.
    const record = (paraIndex: number) => ({
      type: 'OpenPage',
      payload: { paraID: 12, paraIndex, ParaType: 'Telugu', Viewname: 'resume' },
    });
    // Each action still holds its own page: the screen handed over a copy each time, not its record.
    expect(dispatched).toEqual([record(1), record(2), record(0), record(1)]);
    vi.useRealTimers();
  });

  it('keeps the label exactly as received', async () => {
    const { h, screen, dispatched, slider } = openViewer('para', '40', 'Arabic Telugu');
    await h.requests[0]!.answer([pages(2)]);
    await turnTo(screen, slider, 2);
    expect(dispatched.map((a) => a.payload)).toEqual([{ paraID: 40, paraIndex: 2, ParaType: 'Arabic Telugu', Viewname: 'resume' }]);
  });

  // Uses a real position store over in-memory storage, so the test covers the stored text and not
  // just the dispatched action.
  it('stores nothing until the reader turns a page, then a whole record to resume from', async () => {
    const storage = memoryStorage();
    const store = createReadingPositionStore(storage, { warn: vi.fn() }, undefined, writesAtOnce);
    const { h, screen, slider } = openViewer('para', '40', 'Arabic Telugu', '7', { store, dispatched: [] });
    await h.requests[0]!.answer([pages(2)]);
    await screen.updateComplete;
    expect(storage.items.size).toBe(0);
    await turnTo(screen, slider, 1);
    // Compared as text, so the order of the keys and the array around the single record count too.
    expect(storage.items.get('versemark')).toBe('[{"paraID":40,"paraIndex":1,"ParaType":"Arabic Telugu","Viewname":"resume"}]');
  });

  it('is never recorded by the surah viewer', async () => {
    const { h, screen, dispatched, slider } = openViewer('surah', '101', 'Arabic Telugu');
    await h.requests[0]!.answer([pages(3)]);
    for (const index of [1, 2, 0]) await turnTo(screen, slider, index);
    expect(dispatched).toEqual([]);
  });
});

describe('leaving a page viewer', () => {
  // A label that names neither edition falls back to the telugu code, so going back still has an
  // index to open.
  it.each([
    ['para', 'Arabic Telugu', ['para-index', { paraType: 'arabic_telugu' }]],
    ['para', 'Telugu', ['para-index', { paraType: 'telugu' }]],
    ['para', 'anything else', ['para-index', { paraType: 'telugu' }]],
    ['surah', 'Arabic Telugu', ['surah-index', { surahType: 'arabic_telugu' }]],
    ['surah', 'Telugu', ['surah-index', { surahType: 'telugu' }]],
  ] as const)('the %s viewer labelled %j goes back to %j on a header tap', async (viewer, label, target) => {
    // The page request is left unanswered: the way back must work while the viewer is still
    // loading.
    const { h, screen } = openViewer(viewer, '5', label);
    await screen.updateComplete;
    screen.shadowRoot!.querySelector('header')!.click();
    expect(h.navigations).toEqual([target]);
  });

  // Leaving empties the Arabic-Telugu pages at once, which takes the slider and its swipe hint
  // away and leaves the title alone. The Telugu pages stay until the screen is destroyed, so
  // slider and hint remain.
  it.each([
    ['Arabic Telugu', 'Para 7', 0],
    ['Telugu', 'Para 7 Swipe Right to Left', 1],
  ])('about to be left, the %s viewer shows %j', async (label, text, sliders) => {
    const { h, screen } = openViewer('para', '5', label);
    await h.requests[0]!.answer([pages(3)]);
    screen.aboutToBeLeft();
    expect(await h.textOf(screen)).toBe(text);
    expect(screen.shadowRoot!.querySelectorAll('page-slider')).toHaveLength(sliders);
  });

  it('empties both lists and stops the reveal when destroyed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { h, screen } = openViewer('para', '5', 'Telugu');
    // Twelve pages need two more ticks after the first five, so the reveal's interval is still
    // running when the screen closes.
    await h.requests[0]!.answer([pages(12)]);
    h.close(screen);
    vi.advanceTimersByTime(20000);
    expect(lists(screen)).toEqual({ arabicTelugu: [], telugu: [] });
    // Empty lists show that no tick refilled them; a count of zero shows that the interval itself
    // was cleared.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('drops an answer that comes after the screen was destroyed', async () => {
    const { h, screen } = openViewer('surah', '5', 'Arabic Telugu');
    h.close(screen);
    await h.requests[0]!.answer([pages(3)]);
    expect(lists(screen)).toEqual({ arabicTelugu: [], telugu: [] });
    // The answer's handler sets dbResult before anything else and is what ends the loading state,
    // so an empty result with loader still true shows it never ran.
    expect(screen.dbResult).toEqual([]);
    expect(screen.loader).toBe(true);
  });
});
