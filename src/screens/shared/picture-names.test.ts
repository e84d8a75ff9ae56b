/*
 * Checks picture and collection names as literal English text, then when `SliderLists` reuses its
 * work. Reuse is checked with `toBe`, as the very same object or array must come back; `toEqual`
 * serves where only the contents count.
 */
import { describe, expect, it } from 'vitest';
import { collectionName, pictureNames, SliderLists } from './picture-names';

describe('picture names', () => {
  // The count may be below the total, as when 2 of 20 pages are in the slider: the names still say
  // "of 20".
  it.each([
    ['Para 3', 'page', 2, 20, ['Para 3, page 1 of 20', 'Para 3, page 2 of 20']],
    ['Occasions of Sajdah', 'picture', 3, 3, ['Occasions of Sajdah, picture 1 of 3', 'Occasions of Sajdah, picture 2 of 3', 'Occasions of Sajdah, picture 3 of 3']],
    ['Surah 2', 'page', 0, 48, []],
  ] as const)('%s, %ss: names the first %i of %i', (title, noun, count, total, names) => {
    expect(pictureNames(title, noun, count, total)).toEqual(names);
  });

  it('names a collection by its title', () => {
    expect(collectionName('About Quran', 'picture')).toBe('About Quran pictures');
  });
});

describe('SliderLists', () => {
  const pages = [{ Image: 'a.svg', ParaIndex: 1 }, { Image: 'b.svg', ParaIndex: 2 }];

  it('hands the same lists while nothing changed, new names over the same pictures when only the title did, and new pictures for new pages', () => {
    const lists = new SliderLists();
    const first = lists.of(pages, '/Api/', 'Telugu', 2, undefined);
    expect(first.pictures).toEqual(['/Api/a.svg', '/Api/b.svg']);
    expect(lists.of(pages, '/Api/', 'Telugu', 2, undefined)).toBe(first);

    const named = lists.of(pages, '/Api/', 'Telugu Para 2', 2, undefined);
    expect(named.labels).toEqual(['Telugu Para 2, page 1 of 2', 'Telugu Para 2, page 2 of 2']);
    expect(named.pictures).toBe(first.pictures);

    // A copy with the same rows counts as new pages: the list is compared by reference, so a new
    // page list must be a new array.
    expect(lists.of([...pages], '/Api/', 'Telugu Para 2', 2, undefined).pictures).not.toBe(first.pictures);
    expect(lists.of(pages, '/other/', 'Telugu Para 2', 2, undefined).pictures).toEqual(['/other/a.svg', '/other/b.svg']);
  });
});
