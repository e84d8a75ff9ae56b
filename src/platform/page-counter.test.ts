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
});
