/*
 * Checks the rounding of picture widths and the `w=` hint that carries them in an address. A hint
 * is added by `withWidth`, taken off by `widthOf` and rounded up in place by `atWidthStep`, so the
 * three must agree on its form and on its place at the end of the query.
 */
import { describe, expect, it } from 'vitest';
import { VARIANT_WIDTHS } from '../../content-service/pack/variants';
import { atWidthStep, PICTURE_WIDTHS, widthOf, widthStep, withWidth } from './picture-width';

describe('picture width', () => {
  // The app cannot load the builder's module (it needs Node), so the two lists are held together here.
  it('rounds to the widths the pack builder makes', () => {
    // The order counts too: `widthStep` takes the first width that is large enough, so the list
    // must ascend.
    expect(PICTURE_WIDTHS).toEqual(VARIANT_WIDTHS);
  });

  // 781 passes 780 and takes 1080; 2532 finds no step and falls back to the widest, 1290.
  it.each([
    ['a DPR-1 phone', 390, 780],
    ['a DPR-2 phone, exactly a step', 780, 780],
    ['a pixel past a step', 781, 1080],
    ['a DPR-3 phone', 1170, 1290],
    ['a wide screen', 2532, 1290],
  ])('%s (%i px) asks for %i', (_what, px, asked) => {
    expect(widthStep(px)).toBe(asked);
  });

  it.each([
    ['a plain name', 'https://c.example/Api/te/p1.jpg', undefined, 'https://c.example/Api/te/p1.jpg?w=780'],
    ['a name with a query of its own', 'https://c.example/Api/te/p1.jpg?v=2', undefined, 'https://c.example/Api/te/p1.jpg?v=2&w=780'],
    ['a name, with the format the device draws', 'https://c.example/Api/te/p1.jpg', 'avif', 'https://c.example/Api/te/p1.jpg?w=780&f=avif'],
    ['an SVG, drawn as it is', 'https://c.example/Api/te/p1.svg', 'avif', 'https://c.example/Api/te/p1.svg?w=780'],
  ] as const)('the hint follows %s, and comes off again', (_what, url, format, hinted) => {
    // An undefined `format` brings in the default, `pictureFormat()`, which is undefined here
    // because no test runs `findPictureFormat`.
    expect(withWidth(url, 780, format)).toBe(hinted);
    expect(widthOf(hinted)).toEqual({ url, width: 780 });
  });

  it('reads no width where the picture names none', () => {
    // This `w=7` follows a slash and is not at the end, so the pattern passes over it.
    expect(widthOf('https://c.example/Api/te/w=7.jpg?v=2')).toEqual({ url: 'https://c.example/Api/te/w=7.jpg?v=2', width: undefined });
  });

  it.each([
    ['an odd hint, to the step above it', 'https://c.example/Api/p1.jpg?w=781', 'https://c.example/Api/p1.jpg?w=1080'],
    ['a step, as it is', 'https://c.example/Api/p1.jpg?v=2&w=780', 'https://c.example/Api/p1.jpg?v=2&w=780'],
    ['no hint, as it is', 'https://c.example/Api/p1.jpg', 'https://c.example/Api/p1.jpg'],
    ['an odd hint with its format, the format kept', 'https://c.example/Api/p1.jpg?w=700&f=avif', 'https://c.example/Api/p1.jpg?w=780&f=avif'],
  ])('a picture is named at its width step: %s', (_what, url, stepped) => {
    expect(atWidthStep(url)).toBe(stepped);
  });
});
