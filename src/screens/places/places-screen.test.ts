// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createPlacesStore } from '../../places/places-store';
import type { ReadingSpot } from '../../places/places';
import { useClock } from '../../platform/timers';
import { fakeClock } from '../../../test/support/fake-clock';
import { memoryStorage } from '../../../test/support/memory-storage';
import { harness } from '../../../test/support/screen-harness';
import { PlacesScreen, UNDO_MS } from './places-screen';

/**
 * The id and the number differ (33 and 3), so a viewer opened with the two swapped would fail the
 * expected params below.
 */
const para: ReadingSpot = { kind: 'para', id: 33, number: 3, edition: 'Telugu', page: 5 };
const surah: ReadingSpot = { kind: 'surah', id: 102, number: 2, edition: 'Arabic Telugu', page: 17 };

/**
 * Saves the para first and the surah second, then opens the screen on that store, so the surah is
 * the newer place in the tests that follow.
 */
function openScreen(storage = memoryStorage()) {
  // Each reading of this clock is a millisecond after the last, so the two saves never share a
  // time and their order is certain.
  let time = Date.now();
  const places = createPlacesStore(storage, { warn: () => {} }, () => {}, () => time++);
  places.savePlace(para);
  places.savePlace(surah, 'Night');
  const h = harness(undefined, places);
  const screen = h.open(new PlacesScreen());
  // Looks a button up by its aria-label, or by its trimmed text when it has none. A name that
  // matches nothing gives undefined, and the test then fails at the click.
  const button = (name: string) => [...screen.shadowRoot!.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === name)!;
  return { h, screen, places, button };
}

describe('places screen', () => {
  let restore: (() => void) | undefined;
  // Only the undo test swaps the clock; for a test that runs before it there is nothing to
  // restore, hence the optional call.
  afterEach(() => restore?.());

  it.each([
    ['a para place', 1, ['para-detail', { paraIndex: '33', paraTypeDetail: 'Telugu', ParaNo: '3', page: '5' }]],
    ['a surah place', 0, ['surah-detail', { surahIndex: '102', surahTypeDetail: 'Arabic Telugu', surahNo: '2', page: '17' }]],
  ] as const)('a tap on %s opens its viewer on its page', async (_case, row, navigation) => {
    const { h, screen } = openScreen();
    await screen.updateComplete;
    // The recent runs use the same .open class, so the selector names the saved list. Row 0 is the
    // surah, saved last, and row 1 the para.
    screen.shadowRoot!.querySelectorAll<HTMLButtonElement>('ul[aria-labelledby="saved"] .open')[row]!.click();
    expect(h.navigations).toEqual([navigation]);
  });

  it('offers an undo of a deletion for a few seconds, then lets it stand; the offer goes with the screen', async () => {
    const fake = fakeClock();
    // The clock is swapped before the screen opens, so the time limit of the notice runs on the
    // fake one.
    restore = useClock(fake.clock);
    const { h, screen, places, button } = openScreen();
    await screen.updateComplete;
    button('Delete Night, Surah 2, page 17 · Arabic Telugu').click();
    expect(h.notices.shown?.text).toBe('Place deleted');
    expect(h.notices.shown?.action?.label).toBe('Undo');
    h.notices.shown!.action!.run();
    // The restored place is back at the top. The para has no name and so shows as its page, 5.
    expect(places.state.saved.map((p) => p.name ?? p.page)).toEqual(['Night', 5]);
    expect(h.notices.shown).toBeUndefined();

    button('Delete Para 3, page 5 · Telugu').click();
    // At 5999 ms the offer still stands; the one millisecond after that reaches UNDO_MS and ends
    // it.
    fake.advance(UNDO_MS - 1);
    expect(h.notices.text).toBe('Place deleted');
    fake.advance(1);
    expect(h.notices.shown).toBeUndefined();
    expect(places.state.saved.map((p) => p.page)).toEqual([17]);

    button('Delete Night, Surah 2, page 17 · Arabic Telugu').click();
    // Closed with the offer still up and no time advanced, so it is the closing that takes the
    // notice away.
    h.close(screen);
    expect(h.notices.shown).toBeUndefined();
  });

  it('says when the stored places could not be read', async () => {
    // The two saves in openScreen come after the failed read, and the warning must still show,
    // ahead of the lists.
    const { h, screen } = openScreen(memoryStorage({ places: 'not json' }));
    expect(await h.textOf(screen)).toMatch(/^Places Saved places could not be read Recently read/);
  });
});
