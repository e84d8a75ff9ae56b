// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { harness } from '../../../test/support/screen-harness';
import { memoryStorage } from '../../../test/support/memory-storage';
import { createPlacesStore } from '../../places/places-store';
import { ParaIndexScreen } from '../para-index/para-index-screen';
import { SurahIndexScreen } from '../surah-index/surah-index-screen';

/**
 * The tests compare request bodies as raw text, so the key order and the empty `Xml` fields here
 * must match what is sent exactly.
 */
const body = (screen: string, search: string) =>
  `{"Screen":"${screen}","Operation":"View","Xml":"","XmlChild1":"","XmlChild2":"","Search":"${search}"}`;

describe('index screens', () => {
  // Only the exact lower-case code `arabic_telugu`, under the index's own parameter, gives the
  // Arabic Telugu edition. A missing code, an upper-case one, or `paraType` passed to the surah
  // index all end in Telugu, in both the title and the `Search` field.
  it.each([
    ['para', { paraType: 'arabic_telugu' }, 'Arabic Telugu Para Index', body('Para', 'Arabic Telugu')],
    ['para', { paraType: 'telugu' }, 'Telugu Para Index', body('Para', 'Telugu')],
    ['para', {}, 'Telugu Para Index', body('Para', 'Telugu')],
    ['para', { paraType: 'ARABIC_TELUGU' }, 'Telugu Para Index', body('Para', 'Telugu')],
    ['surah', { surahType: 'arabic_telugu' }, 'Arabic Telugu Surah Index', body('Surah', 'Arabic Telugu')],
    ['surah', { surahType: 'telugu' }, 'Telugu Surah Index', body('Surah', 'Telugu')],
    ['surah', { paraType: 'arabic_telugu' }, 'Telugu Surah Index', body('Surah', 'Telugu')],
  ])('the %s index opened with %j is titled %j and sends %s', async (kind, params, title, request) => {
    const h = harness();
    const screen = h.open(kind === 'para' ? new ParaIndexScreen() : new SurahIndexScreen(), params);
    // Nothing has been answered yet, so the rows are empty and the loading text stands under the
    // title.
    expect(await h.textOf(screen)).toBe(`${title} Loading...`);
    expect(h.requests.map((r) => r.body)).toEqual([request]);
  });

  it('numbers para buttons by position and passes the row ID, label and position', async () => {
    const h = harness();
    const screen = h.open(new ParaIndexScreen(), { paraType: 'arabic_telugu' });
    // The IDs are out of order and differ from the positions, so mixing up the two would show. The
    // second set must add no button, because the list is taken from the first set alone.
    await h.requests[0]!.answer([[{ ID: 40 }, { ID: 12 }, { ID: 7 }], [{ ID: 99 }]]);
    // The comma expression waits for the render that follows the answer, then queries; querying
    // first would find no row buttons.
    const buttons = [...(await screen.updateComplete, screen.shadowRoot!.querySelectorAll<HTMLButtonElement>('main button'))];
    expect(buttons.map((b) => b.textContent)).toEqual(['Para 1', 'Para 2', 'Para 3']);
    expect(await h.textOf(screen)).not.toContain('Loading...');
    // The viewer's code is readied with the list request; what its first row shows, once the list is in.
    expect(h.preparations).toEqual([
      ['para-detail', {}],
      ['para-detail', { paraIndex: '40', paraTypeDetail: 'Arabic Telugu', ParaNo: '1' }],
    ]);
    // The third row has ID 7 and position 3, so `paraIndex` is '7' while `ParaNo` is '3', both as
    // strings.
    buttons[2]!.click();
    expect(h.navigations).toEqual([['para-detail', { paraIndex: '7', paraTypeDetail: 'Arabic Telugu', ParaNo: '3' }]]);
  });

  it('labels surah buttons by name, an empty name included, and opens the viewer', async () => {
    const h = harness();
    const screen = h.open(new SurahIndexScreen(), { surahType: 'telugu' });
    // Surah labels come from the row and not from its position, so an empty name gives a button
    // without text, which must still open its viewer.
    await h.requests[0]!.answer([[{ ID: 301, SurahName: 'Al-Fatihah' }, { ID: 302, SurahName: '' }]]);
    await screen.updateComplete;
    const buttons = [...screen.shadowRoot!.querySelectorAll<HTMLButtonElement>('main button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Al-Fatihah', '']);
    buttons[1]!.click();
    expect(h.navigations).toEqual([['surah-detail', { surahIndex: '302', surahTypeDetail: 'Telugu', surahNo: '2' }]]);
  });

  // An empty answer leaves the rows as they were, and an empty first set replaces them with none;
  // either way the list has nothing to draw.
  it.each([
    ['an empty answer', []],
    ['an empty first set', [[]]],
    ['an error status', 'oops'],
  ])('keeps "Loading..." on %s', async (_, answer) => {
    const h = harness();
    const screen = h.open(new ParaIndexScreen(), { paraType: 'telugu' });
    await h.requests[0]!.answer(answer, typeof answer === 'string' ? 500 : 200);
    expect(await h.textOf(screen)).toBe('Telugu Para Index Loading...');
    // Without a first row, only the early preparation made along with the request is recorded, the
    // one with no parameters.
    expect(h.preparations).toEqual([['para-detail', {}]]);
  });

  it('goes back to the dashboard on a header tap, and drops a late answer', async () => {
    const h = harness();
    const screen = h.open(new ParaIndexScreen(), { paraType: 'telugu' });
    await screen.updateComplete;
    screen.shadowRoot!.querySelector('header')!.click();
    expect(h.navigations).toEqual([['dashboard', undefined]]);
    // Closing comes before the answer, so the row with ID 1 arrives for a screen that has ended
    // and must not reach `lstPara`.
    h.close(screen);
    await h.requests[0]!.answer([[{ ID: 1 }]]);
    expect(screen.lstPara).toEqual([]);
  });

  // The closing "read" in the para texts is the hidden note that marked buttons point to; it is
  // rendered even when no para is marked. The surah index has no read count, so it shows neither
  // count nor note, and its empty names leave just the title once trimmed.
  it.each([
    ['para', { paraType: 'telugu' }, 'Telugu Para Index Paras read: 2 of 3 Start again Para 1Para 2Para 3 read', ['Para 1', 'Para 3']],
    ['para', { paraType: 'arabic_telugu' }, 'Arabic Telugu Para Index Paras read: 0 of 3 Para 1Para 2Para 3 read', []],
    ['surah', { surahType: 'telugu' }, 'Telugu Surah Index  ', []],
  ] as const)('the %s index %j counts and marks the paras read in its edition only', async (kind, params, text, marked) => {
    const places = createPlacesStore(memoryStorage());
    // ID 99 is not in the list answered below, so the Telugu count is 2 of 3 although three IDs
    // are stored.
    for (const id of [40, 7, 99]) places.markParaRead('Telugu', id);
    const h = harness(undefined, places);
    const screen = h.open(kind === 'para' ? new ParaIndexScreen() : new SurahIndexScreen(), params);
    await h.requests[0]!.answer([[{ ID: 40, SurahName: '' }, { ID: 12, SurahName: '' }, { ID: 7, SurahName: '' }]]);
    expect(await h.textOf(screen)).toBe(text.trim());
    const described = [...screen.shadowRoot!.querySelectorAll('.rows button[aria-describedby="read-note"]')].map((b) => b.textContent);
    expect(described).toEqual(marked);
  });

  it('"Start again" asks first, and clears only its own edition', async () => {
    const places = createPlacesStore(memoryStorage());
    places.markParaRead('Telugu', 40);
    places.markParaRead('Arabic Telugu', 1);
    const h = harness(undefined, places);
    const screen = h.open(new ParaIndexScreen(), { paraType: 'telugu' });
    await h.requests[0]!.answer([[{ ID: 40 }, { ID: 12 }]]);
    // The wait before the tap lets the wanted button be drawn, and the one after lets the tap's
    // own change show. Labels are matched whole, so "Start again" does not find "Yes, start
    // again".
    const tap = async (label: string) => {
      await screen.updateComplete;
      [...screen.shadowRoot!.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
      await screen.updateComplete;
    };
    await tap('Start again');
    await tap('Cancel');
    // Cancel only closes the question; the stored IDs stay.
    expect(places.state.read.Telugu).toEqual([40]);
    await tap('Start again');
    expect(await h.textOf(screen)).toContain('Start the count of this edition again?');
    await tap('Yes, start again');
    // The cleared edition keeps its key with an empty list, and the other edition's list is
    // untouched.
    expect(places.state.read).toEqual({ 'Arabic Telugu': [1], Telugu: [] });
    // The screen watches the places, so the count drops to 0 without a second list request.
    expect(await h.textOf(screen)).toContain('Paras read: 0 of 2');
  });

  it('returned to after a para was read, the focus goes back to the button left, though "Start again" now comes before it', async () => {
    const places = createPlacesStore(memoryStorage());
    const h = harness(undefined, places);
    const rows = [[{ ID: 40 }, { ID: 12 }]];
    const left = h.open(new ParaIndexScreen(), { paraType: 'telugu' });
    await h.requests[0]!.answer(rows);
    await left.updateComplete;
    [...left.shadowRoot!.querySelectorAll('button')].find((b) => b.textContent === 'Para 2')!.focus();
    // The mark is taken while the button still has focus and before the screen closes.
    const mark = left.focusMark();
    h.close(left);

    // With one para read, "Start again" is drawn ahead of the rows, so "Para 2" moves from the
    // second button to the third. A mark that relied on the button's place among all buttons would
    // land on "Para 1".
    places.markParaRead('Telugu', 40);
    const back = h.open(new ParaIndexScreen(), { paraType: 'telugu' });
    // Not awaited here, because the button to focus does not exist until the list is answered on
    // the next line.
    void back.takeFocus(mark);
    // Each opening asks for the list anew, and both screens share one harness, so the second
    // screen's request is at index 1.
    await h.requests[1]!.answer(rows);
    await back.updateComplete;
    expect(back.shadowRoot!.activeElement?.textContent).toBe('Para 2');
  });
});
