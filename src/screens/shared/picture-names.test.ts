/*
 * Checks the spoken names of pictures and of their collections.
 */
import { describe, expect, it } from 'vitest';
import { collectionName, pictureNames } from './picture-names';

describe('picture names', () => {
  // `count` limits how many names are made while `total` only appears in them: 2 of 20 gives two
  // names, and 0 of 48 gives none.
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
