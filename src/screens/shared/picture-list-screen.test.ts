// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { windowPictureWidth } from '../../platform/picture-width';
import { harness } from '../../../test/support/screen-harness';
import { AboutQuranScreen } from '../about-quran/about-quran-screen';
import { ProphetsNamesScreen } from '../prophets-list/prophets-names-screen';
import { SajdahScreen } from '../sajdah/sajdah-screen';

/**
 * Rows numbered from 1, so a wrong order or a skipped row shows up in the comparison.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ Image: `c/${i + 1}.svg` }));

/**
 * The picture addresses a screen shows: the about screen gives its slider the rows' own (the
 * slider adds the width), the others ask for them in a column at the window's width.
 */
const inSlider = (root: ShadowRoot) => root.querySelector('page-slider')?.pictures ?? [];
/**
 * Checks that each address ends in the window's width, then strips that query so column and slider
 * screens can be compared with the same plain addresses.
 */
const inColumn = (root: ShadowRoot) =>
  [...root.querySelectorAll('img')].map((img) => {
    const src = img.getAttribute('src')!;
    expect(src).toMatch(new RegExp(`\\?w=${windowPictureWidth()}$`));
    return src.replace(/\?w=\d+$/, '');
  });

/**
 * Each row holds the test label, a factory, the `Screen` value of the request, the title, the
 * screen's own name for its rows, and the way to read its pictures from the DOM.
 */
const SCREENS = [
  ['about', () => new AboutQuranScreen(), 'AboutQuran', 'About Quran', (s: AboutQuranScreen) => s.lstAboutQuran, inSlider],
  ['sajdah', () => new SajdahScreen(), 'Sajdah', 'Occasions of Sajdah', (s: SajdahScreen) => s.lstSajdah, inColumn],
  ['prophets', () => new ProphetsNamesScreen(), 'ProphetsNamesList', 'Prophets Names', (s: ProphetsNamesScreen) => s.lstProphetsNamesList, inColumn],
] as const;

describe.each(SCREENS)('the %s screen', (_, make, screenName, title, list, shown) => {
  // Only the interval functions are faked: the reveal moves when a test advances the clock, while
  // promises and Lit's updates still run for the awaits.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  const open = () => {
    const h = harness();
    const screen = h.open(make() as never) as ReturnType<typeof make>;
    const rows = () => list(screen as never) as readonly { Image: string }[];
    return { h, screen, rows };
  };

  it('asks once for its pictures and reveals them five at a time', async () => {
    const { h, screen, rows } = open();
    expect(await h.textOf(screen)).toContain(title);
    // Comparing the whole list of requests also proves that just one was sent.
    expect(h.requests.map((r) => JSON.parse(r.body))).toEqual([
      { Screen: screenName, Operation: 'View', Xml: '', XmlChild1: '', XmlChild2: '', Search: '' },
    ]);
    // The answer carries two lists, and only the first is used: 7 pictures are expected in the
    // end, not 9.
    await h.requests[0]!.answer([pictures(7), pictures(2)]);
    // The first five stand at once, before the clock has moved; the remaining two need a tick.
    expect(rows()).toEqual(pictures(5));
    vi.advanceTimersByTime(5000);
    expect(rows()).toEqual(pictures(7));
    // The rows change at once but the DOM is redrawn later, so the addresses are read after the
    // update.
    await screen.updateComplete;
    expect(shown(screen.shadowRoot!)).toEqual(pictures(7).map((p) => `https://content.test/Api/${p.Image}`));
  });

  it('stops and empties its list when left during a reveal', async () => {
    const { h, screen, rows } = open();
    await h.requests[0]!.answer([pictures(12)]);
    // Closing comes while 7 of the 12 rows are still held back. The list must empty at once, and
    // the 20 seconds that follow must not let a leftover tick refill it.
    h.close(screen);
    expect(rows()).toEqual([]);
    vi.advanceTimersByTime(20000);
    expect(rows()).toEqual([]);
  });

  // The two answers are `[]`, with no list at all, which never starts a reveal, and `[[]]`, whose
  // one list is empty.
  it.each([[[]], [[[]]]])('shows no picture for the answer %j', async (answer) => {
    const { h, screen } = open();
    await h.requests[0]!.answer(answer);
    await screen.updateComplete;
    expect(screen.shadowRoot!.querySelectorAll('img, page-slider')).toHaveLength(0);
  });
});

describe('the about screen', () => {
  it('always shows its hint, and its slider only while it has pictures', async () => {
    const h = harness();
    const screen = h.open(new AboutQuranScreen());
    // An exact match taken before the answer arrives, so the hint cannot depend on the pictures.
    expect(await h.textOf(screen)).toBe('About Quran Swipe Right to Left');
    await h.requests[0]!.answer([pictures(3)]);
    await screen.updateComplete;
    const slider = screen.shadowRoot!.querySelector('page-slider')!;
    expect(slider.direction).toBe('ltr');
    expect(slider.pictures).toHaveLength(3);
    expect(await h.textOf(screen)).toContain('Swipe Right to Left');
  });
});
