// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
// The viewers load the slider's code apart; loaded here first, it is in by the first answer.
import '../../slider/page-slider-element';
import { harness } from '../../../test/support/screen-harness';
import { pages } from '../../../test/support/viewer-harness';
import { ParaDetailScreen } from '../para-detail/para-detail-screen';
import { SurahDetailScreen } from '../surah-detail/surah-detail-screen';

/** A viewer opened on a Telugu item, seen through the names of its own. */
function opened(viewer: 'para' | 'surah') {
  const h = harness();
  if (viewer === 'para') {
    const screen = h.open(new ParaDetailScreen(), { paraIndex: '12', paraTypeDetail: 'Telugu', ParaNo: '3' });
    // The item and lists are read through functions, so each call sees the screen as it stands
    // then, not as it was before an answer. The edition goes in as `paraTypeDetail`, while the
    // item gives it back as `type`.
    return { h, item: () => screen.Para, lists: () => [screen.lstParaDetail, screen.lstParaDetailTelugu], fetch: (id: string) => screen.viewParaDetails(id) };
  }
  const screen = h.open(new SurahDetailScreen(), { surahIndex: '101', surahTypeDetail: 'Telugu', surahNo: '1' });
  return { h, item: () => screen.Surah, lists: () => [screen.lstSurahDetail, screen.lstSurahDetailTelugu], fetch: (id: string) => screen.ViewSurahDetails(id) };
}

describe('each viewer under its own names', () => {
  it.each([
    ['para', { paraIndex: '12', type: 'Telugu', ParaNo: '3' }, '"Screen":"Para","Operation":"ViewParaDetails"'],
    ['surah', { surahIndex: '101', type: 'Telugu', surahNo: '1' }, '"Screen":"Surah","Operation":"ViewSurahDetails"'],
  ] as const)('the %s viewer names its item %j, fills its Telugu list, and its fetch asks %s', async (viewer, item, asked) => {
    const { h, ...named } = opened(viewer);
    expect(named.item()).toEqual(item);
    // Nothing is listed until the page answer comes, so both lists start as empty arrays, not
    // undefined.
    expect(named.lists()).toEqual([[], []]);
    await h.requests[0]!.answer([pages(2)]);
    // The viewer was opened on Telugu, so the two pages land in the second list and the Arabic
    // Telugu one stays empty.
    expect(named.lists()).toEqual([[], pages(2)]);
    named.fetch('9');
    // The exact array also holds the count to two requests: the one made on opening and the one
    // from `fetch`. The second carries the ID passed in, 9, as its `Search`, not the 12 or 101 the
    // viewer was opened with.
    expect(h.requests.map((request) => request.body)).toEqual([expect.stringContaining(asked), expect.stringContaining(`${asked},"Xml":"","XmlChild1":"","XmlChild2":"","Search":"9"`)]);
  });
});
