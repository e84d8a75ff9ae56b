import { describe, expect, it } from 'vitest';
import { pageLayout, spreadStart, type LayoutChoices } from './spread-fit';

// Page boxes: the slider's width, and 93 % of the window's height.
const TABLET_LANDSCAPE = { width: 1280, height: 744 };
const SMALL_TABLET_LANDSCAPE = { width: 1024, height: 714 };
const TABLET_UPRIGHT = { width: 768, height: 952 };
const PHONE_LANDSCAPE = { width: 844, height: 363 };
const PHONE_UPRIGHT = { width: 390, height: 785 };

describe('pageLayout', () => {
  it.each<[string, { width: number; height: number }, LayoutChoices, boolean, boolean, boolean]>([
    ['a tablet on its side', TABLET_LANDSCAPE, {}, true, true, false],
    ['a small tablet on its side', SMALL_TABLET_LANDSCAPE, {}, true, true, false],
    ['a tablet on its side, one page asked for', TABLET_LANDSCAPE, { pages: 'one' }, false, true, true],
    ['a tablet upright: two pages would be smaller than a phone’s', TABLET_UPRIGHT, {}, false, false, false],
    ['a tablet upright, two pages asked for: they do not fit', TABLET_UPRIGHT, { pages: 'two' }, false, false, false],
    ['a phone on its side', PHONE_LANDSCAPE, {}, false, true, true],
    ['a phone on its side, two pages asked for', PHONE_LANDSCAPE, { pages: 'two' }, true, true, false],
    ['a phone upright', PHONE_UPRIGHT, { pages: 'two' }, false, false, false],
  ])('%s', (_name, box, choices, spread, choiceOfPages, choiceOfLandscape) => {
    expect(pageLayout(box, choices)).toEqual({ spread, choiceOfPages, choiceOfLandscape });
  });

  it('measures by the pages’ own shape', () => {
    // Narrow pages stand tall on a phone: 714 px of a small tablet's height is less than that.
    expect(pageLayout(SMALL_TABLET_LANDSCAPE, {}, 0.5).spread).toBe(false);
  });
});

describe('spreadStart', () => {
  it.each<[boolean, number[]]>([
    // A title slide faces page 1, then pages 2 and 3 face each other.
    [false, [0, 0, 2, 2, 4, 4]],
    // Page 1 stands alone, then 2 and 3.
    [true, [0, 1, 1, 3, 3, 5]],
  ])('with the first slide alone %s', (loneFirst, starts) => {
    expect(starts.map((_, index) => spreadStart(index, loneFirst))).toEqual(starts);
  });
});
