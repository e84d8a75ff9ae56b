import { describe, expect, it } from 'vitest';
import { counterOffset } from './page-counter';

const picture = (naturalWidth: number, naturalHeight: number) => ({ naturalWidth, naturalHeight }) as HTMLImageElement;

describe('counterOffset', () => {
  it.each([
    // A 2:3 page in a phone's box: 100 px free above and below it; the counter sits mid-band.
    [{ width: 390, height: 785 }, picture(600, 900), 735],
    // A page that fills the box's height leaves nothing below it.
    [{ width: 390, height: 500 }, picture(600, 900), undefined],
    // A band just the counter's height, and one just short of it.
    [{ width: 300, height: 522 }, picture(300, 450), 504],
    [{ width: 300, height: 520 }, picture(300, 450), undefined],
    // A picture not in yet takes the whole box.
    [{ width: 390, height: 785 }, picture(0, 0), undefined],
  ])('in %j, %j puts the counter at %j', (area, page, offset) => {
    expect(counterOffset(area, page)).toBe(offset);
  });

  it.each([
    // 195 px wide, a 392 px box: the 2:3 page is 292.5 px tall, its foot at 342.25.
    [2000, 367.125],
    [392, 367.125],
    // The box runs past the window's foot: the counter sits in the band's part on screen, if it fits.
    [380, 361.125],
    [366, undefined],
    [343, undefined],
  ])('with %i px of the box on screen, puts the counter at %j', (visible, offset) => {
    expect(counterOffset({ width: 195, height: 392 }, picture(300, 450), visible)).toBe(offset);
  });
});
