// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { harness } from '../../../test/support/screen-harness';
import { ParaIndexScreen } from '../para-index/para-index-screen';
import { SurahIndexScreen } from '../surah-index/surah-index-screen';

const body = (screen: string, search: string) =>
  `{"Screen":"${screen}","Operation":"View","Xml":"","XmlChild1":"","XmlChild2":"","Search":"${search}"}`;

describe('index screens', () => {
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
    expect(await h.textOf(screen)).toBe(`${title} Loading...`);
    expect(h.requests.map((r) => r.body)).toEqual([request]);
  });

  it('numbers para buttons by position and passes the row ID, label and position', async () => {
    const h = harness();
    const screen = h.open(new ParaIndexScreen(), { paraType: 'arabic_telugu' });
    await h.requests[0]!.answer([[{ ID: 40 }, { ID: 12 }, { ID: 7 }], [{ ID: 99 }]]);
    const buttons = [...(await screen.updateComplete, screen.shadowRoot!.querySelectorAll<HTMLButtonElement>('main button'))];
    expect(buttons.map((b) => b.textContent)).toEqual(['Para 1', 'Para 2', 'Para 3']);
    expect(await h.textOf(screen)).not.toContain('Loading...');
    // The viewer's code is readied once the list is in, before any tap.
    expect(h.preparations).toEqual([['para-detail', { paraIndex: '40', paraTypeDetail: 'Arabic Telugu', ParaNo: '1' }]]);
    buttons[2]!.click();
    expect(h.navigations).toEqual([['para-detail', { paraIndex: '7', paraTypeDetail: 'Arabic Telugu', ParaNo: '3' }]]);
  });

  it('labels surah buttons by name, an empty name included, and opens the viewer', async () => {
    const h = harness();
    const screen = h.open(new SurahIndexScreen(), { surahType: 'telugu' });
    await h.requests[0]!.answer([[{ ID: 301, SurahName: 'Al-Fatihah' }, { ID: 302, SurahName: '' }]]);
    await screen.updateComplete;
    const buttons = [...screen.shadowRoot!.querySelectorAll<HTMLButtonElement>('main button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Al-Fatihah', '']);
    buttons[1]!.click();
    expect(h.navigations).toEqual([['surah-detail', { surahIndex: '302', surahTypeDetail: 'Telugu', surahNo: '2' }]]);
  });

  it.each([
    ['an empty answer', []],
    ['an empty first set', [[]]],
    ['an error status', 'oops'],
  ])('keeps "Loading..." on %s', async (_, answer) => {
    const h = harness();
    const screen = h.open(new ParaIndexScreen(), { paraType: 'telugu' });
    await h.requests[0]!.answer(answer, typeof answer === 'string' ? 500 : 200);
    expect(await h.textOf(screen)).toBe('Telugu Para Index Loading...');
    expect(h.preparations).toEqual([]);
  });

  it('goes back to the dashboard on a header tap, and drops a late answer', async () => {
    const h = harness();
    const screen = h.open(new ParaIndexScreen(), { paraType: 'telugu' });
    await screen.updateComplete;
    screen.shadowRoot!.querySelector('header')!.click();
    expect(h.navigations).toEqual([['dashboard', undefined]]);
    h.close(screen);
    await h.requests[0]!.answer([[{ ID: 1 }]]);
    expect(screen.lstPara).toEqual([]);
  });
});
