// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit';
import { fakeClock } from '../../test/support/fake-clock';
import { COUNTER_MS, counterOffset, PageCounter } from './page-counter';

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

/** A zoom area at `top` on screen of `height`, holding a picture of `natural` size. */
function zoomArea(top: number, height: number, natural: [number, number]): HTMLElement {
  const area = document.createElement('div');
  area.getBoundingClientRect = () => ({ left: 0, top, width: 390, height }) as DOMRect;
  const img = document.createElement('img');
  Object.defineProperties(img, { naturalWidth: { value: natural[0] }, naturalHeight: { value: natural[1] } });
  area.append(img);
  return area;
}

describe('PageCounter', () => {
  let host: HTMLElement & { addController(): void; removeController(): void; requestUpdate(): void; updateComplete: Promise<boolean> };
  let counter: PageCounter;
  let clock: ReturnType<typeof fakeClock>;
  const shown = () => {
    const into = document.createElement('div');
    render(counter.render(), into);
    counter.hostUpdated();
    const el = into.querySelector<HTMLElement>('.counter');
    return el && { text: el.textContent, top: el.style.top, hidden: el.getAttribute('aria-hidden') };
  };

  beforeEach(() => {
    clock = fakeClock();
    vi.stubGlobal('innerHeight', 844);
    host = Object.assign(document.createElement('div'), {
      addController: () => {},
      removeController: () => {},
      requestUpdate: vi.fn(),
      updateComplete: Promise.resolve(true),
    });
    host.getBoundingClientRect = () => ({ left: 0, top: 20, width: 390, height: 824 }) as DOMRect;
    counter = new PageCounter(host, clock.clock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows the page of its total in the band under the page, from the host top, for a moment', () => {
    // The area starts 30 px below the host's top; its band's middle lies 735 px below that.
    counter.afterTurn(zoomArea(50, 785, [600, 900]), 3, 10);
    expect(shown()).toEqual({ text: '3 / 10', top: '765px', hidden: 'true' });
    clock.advance(COUNTER_MS - 1);
    expect(shown()?.text).toBe('3 / 10');
    clock.advance(1);
    expect(shown()).toBeNull();
    expect(host.requestUpdate).toHaveBeenCalledTimes(2);
  });

  it('starts its moment again at each turn within it', () => {
    counter.afterTurn(zoomArea(50, 785, [600, 900]), 3, 10);
    clock.advance(COUNTER_MS - 100);
    counter.afterTurn(zoomArea(50, 785, [600, 900]), 4, 10);
    clock.advance(COUNTER_MS - 1);
    expect(shown()?.text).toBe('4 / 10');
    clock.advance(1);
    expect(shown()).toBeNull();
  });

  it.each([
    ['a slide without a zoom area', undefined],
    ['a page that leaves no band', zoomArea(50, 500, [600, 900])],
    ['a page whose band lies past the window foot', zoomArea(400, 785, [600, 900])],
  ])('hides at once on a turn to %s', (_name, area) => {
    counter.afterTurn(zoomArea(50, 785, [600, 900]), 3, 10);
    counter.afterTurn(area, 4, 10);
    expect(shown()).toBeNull();
  });

  it('names the new page as a turn starts while it is on view, hides for a title slide, and is not brought up by a turn', () => {
    const into = document.createElement('div');
    counter.turning(4, 10);
    render(counter.render(), into);
    expect(into.querySelector('.counter')).toBeNull();

    counter.afterTurn(zoomArea(50, 785, [600, 900]), 3, 10);
    render(counter.render(), into);
    const number = into.querySelector<HTMLElement>('.counter')!;
    counter.turning(4, 10);
    expect(number.textContent).toBe('4 / 10');
    counter.turning(0, 10);
    expect(number.style.visibility).toBe('hidden');
    counter.afterTurn(zoomArea(50, 785, [600, 900]), 2, 10);
    render(counter.render(), into);
    counter.hostUpdated();
    expect([number.textContent, number.style.visibility]).toEqual(['2 / 10', '']);
  });

  it('hides when its host leaves the page', () => {
    counter.afterTurn(zoomArea(50, 785, [600, 900]), 3, 10);
    counter.hostDisconnected();
    expect(shown()).toBeNull();
  });
});
