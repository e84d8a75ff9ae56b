import { describe, expect, it } from 'vitest';
import {
  containedSize,
  dragsPastEdge,
  keyPan,
  pinchMove,
  pinchStart,
  readingScale,
  settledView,
  shiftLimits,
  stepZoom,
  tapZoom,
  UNZOOMED,
  zoomTransform,
  type Point,
  type ZoomFrame,
  type ZoomView,
} from './zoom-geometry';

// A phone's page: a 390×780 zoom area at the top of its slide, a 2:3 picture drawn 390×585 in it.
const phone: ZoomFrame = {
  area: { left: 0, top: 0, width: 390, height: 780 },
  slide: { left: 0, top: 0, width: 390, height: 844 },
  drawn: { width: 390, height: 585 },
};
// The same page as the second slide of a strip, its slide on screen: boxes read where they are drawn.
const shifted: ZoomFrame = {
  area: { left: 390, top: 50, width: 390, height: 780 },
  slide: { left: 390, top: 50, width: 390, height: 844 },
  drawn: { width: 390, height: 585 },
};
// Held sideways: a full-width picture taller than its slide, which scrolls; only the slide's part is on view.
const landscape: ZoomFrame = {
  area: { left: 0, top: -100, width: 844, height: 1266 },
  slide: { left: 0, top: 0, width: 844, height: 390 },
  drawn: { width: 844, height: 1266 },
};

const view = (scale: number, x = 0, y = 0): ZoomView => ({ scale, shift: { x, y } });
/** To a millionth of a pixel, with no negative zero: what the arithmetic is expected to give. */
const rounded = <T>(value: T): T =>
  value === undefined ? value : JSON.parse(JSON.stringify(value, (_key, v: unknown) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 + 0 : v)));

describe('shiftLimits', () => {
  it.each([
    // Unzoomed, a picture that fills the width cannot move, nor one shorter than its area.
    [phone, 1, { x: { min: 0, max: 0 }, y: { min: 0, max: 0 } }],
    // Twice as big: 390 px either way sideways halves to 195; 1170 tall over a 780 area leaves 195 up or down.
    [phone, 2, { x: { min: -195, max: 195 }, y: { min: -195, max: 195 } }],
    // Where the boxes stand does not change how far the picture may move.
    [shifted, 2, { x: { min: -195, max: 195 }, y: { min: -195, max: 195 } }],
    // Only the 390 px on view of the scrolling slide count: the picture may move until that band's edge.
    [landscape, 1, { x: { min: 0, max: 0 }, y: { min: -776, max: 100 } }],
  ])('in %j at %i: %j', (frame, scale, limits) => {
    expect(rounded(shiftLimits(frame, scale))).toEqual(limits);
  });
});

describe('pinch about a point', () => {
  it.each<[string, ZoomFrame, ZoomView, [Point, Point], [Point, Point], ZoomView]>([
    // Fingers apart to twice their distance about the area's centre: the centre stays put.
    ['spread about the centre', phone, UNZOOMED, [{ x: 145, y: 390 }, { x: 245, y: 390 }], [{ x: 95, y: 390 }, { x: 295, y: 390 }], view(2)],
    // About the top left quarter: that point stays under the fingers, so the picture moves right and down.
    ['spread about a corner point', phone, UNZOOMED, [{ x: 47.5, y: 195 }, { x: 147.5, y: 195 }], [{ x: -2.5, y: 195 }, { x: 197.5, y: 195 }], view(2, 97.5, 195)],
    // The same pinch on a slide drawn elsewhere on screen gives the same move.
    ['spread on a slide drawn further right', shifted, UNZOOMED, [{ x: 437.5, y: 245 }, { x: 537.5, y: 245 }], [{ x: 387.5, y: 245 }, { x: 587.5, y: 245 }], view(2, 97.5, 195)],
    // Fingers that travel together pan a zoomed picture without scaling it.
    ['drag with two fingers', phone, view(2, 10, 0), [{ x: 100, y: 400 }, { x: 200, y: 400 }], [{ x: 130, y: 420 }, { x: 230, y: 420 }], view(2, 40, 20)],
  ])('%s', (_name, frame, from, start, now, expected) => {
    const pinch = pinchStart(frame, from, ...start);
    expect(rounded(pinchMove(frame, pinch, ...now, 5))).toEqual(expected);
  });

  it.each([
    // Past the top a pinch gives way less and less; past the bottom likewise; within, exactly.
    [10, 5 * 2 ** 0.35],
    [5, 5],
    [3, 3],
    [1, 1],
    [0.5, 0.5 ** 0.35],
  ])('fingers asking for %f stretch the picture to %f, never to what they ask past the limits', (wanted, scale) => {
    const pinch = pinchStart(phone, UNZOOMED, { x: 195, y: 340 }, { x: 195, y: 440 });
    const moved = pinchMove(phone, pinch, { x: 195, y: 390 - 50 * wanted }, { x: 195, y: 390 + 50 * wanted }, 5);
    expect(moved.scale).toBeCloseTo(scale, 9);
  });

  it.each([
    // Overstretched beyond 5, it settles at 5 and within the edges.
    [view(6.2, 900, -1200), view(5, 780, -1072.5)],
    // Pinched below 1, it settles unzoomed and centred.
    [view(0.8, 30, 30), view(1, 0, 0)],
    // Within the limits, it stays.
    [view(3, 100, -50), view(3, 100, -50)],
  ])('released at %j, settles at %j', (released, settled) => {
    expect(rounded(settledView(phone, released, 5))).toEqual(settled);
  });
});

describe('tapZoom', () => {
  it.each([
    // A tap at the centre zooms about it.
    [phone, { x: 195, y: 390 }, view(5, 0, 0)],
    // A tap a quarter in keeps that point under the finger: (195 - 97.5) × 4.
    [phone, { x: 97.5, y: 390 }, view(5, 390, 0)],
    // A tap at the very corner would show blank beyond the picture's edge: it stops at the edge.
    [phone, { x: 0, y: 0 }, view(5, 780, 1072.5)],
    // On a slide drawn further right, the same point of the picture gives the same zoom.
    [shifted, { x: 487.5, y: 440 }, view(5, 390, 0)],
  ])('in %j at %j: %j', (frame, tap, expected) => {
    expect(rounded(tapZoom(frame, tap, 5))).toEqual(expected);
  });
});

describe('zoomTransform', () => {
  it.each([
    [view(2.5, 40, -12.5), true, 'translate3d(40px, -12.5px, 0) scale(2.5)'],
    [view(2.5, 40, -12.5), false, 'translate(40px, -12.5px) scale(2.5)'],
    [UNZOOMED, true, ''],
    [UNZOOMED, false, ''],
  ])('%j, moving %s: %j', (zoom, moving, transform) => {
    expect(zoomTransform(zoom, moving)).toBe(transform);
  });
});

describe('readingScale', () => {
  // Held sideways with the page contained by the screen's height: 390 × 585 drawn 227 × 340 on an 844-wide slide.
  const contained: ZoomFrame = {
    area: { left: 0, top: 0, width: 844, height: 340 },
    slide: { left: 0, top: 0, width: 844, height: 390 },
    drawn: { width: 844 / 3.75, height: 340 },
  };
  it.each([
    ['a page at full width', phone, 5, 2.5],
    ['a full-width page held sideways', landscape, 5, 2.5],
    ['a page narrower than its slide, filled to its width', contained, 5, 3.75],
    ['a page that would fill past the top', contained, 3, 3],
    ['any page, with a top below the reading scale', phone, 2, 2],
  ])('%s: %d', (_name, frame, maxRatio, scale) => {
    expect(readingScale(frame, maxRatio)).toBeCloseTo(scale, 6);
  });
});

describe('stepZoom', () => {
  it.each([
    ['in', UNZOOMED, view(2)],
    // The middle of the view stays: the shift grows with the scale.
    ['in', view(2, 100, -50), view(3, 150, -75)],
    // Never past the top.
    ['in', view(5, 0, 0), view(5)],
    ['out', view(3, 150, -75), view(2, 100, -50)],
    ['out', view(2, 100, -50), UNZOOMED],
    ['reset', view(4, 300, 300), UNZOOMED],
    // A step out that would uncover an edge stops at it.
    ['out', view(3, 390, 0), view(2, 195, 0)],
  ] as const)('%s from %j: %j', (step, from, to) => {
    expect(rounded(stepZoom(phone, from, step, 5))).toEqual(to);
  });
});

describe('pan to the edge', () => {
  it.each([
    // A quarter of the area's width or height at a time, the side named coming into view.
    ['left', view(2), { x: 97.5, y: 0 }],
    ['right', view(2), { x: -97.5, y: 0 }],
    ['up', view(2), { x: 0, y: 195 }],
    ['down', view(2), { x: 0, y: -195 }],
    // Near the edge, the last bit; at it, nothing more.
    ['left', view(2, 150, 0), { x: 195, y: 0 }],
    ['left', view(2, 195, 0), undefined],
    ['left', view(2, 194.7, 0), undefined],
    ['down', view(2, 0, -195), undefined],
    // Unzoomed there is nowhere to go.
    ['right', UNZOOMED, undefined],
  ] as const)('%s from %j: %j', (side, from, shift) => {
    expect(rounded(keyPan(phone, from, side))).toEqual(shift);
  });

  it.each([
    // At the left edge (the picture moved right as far as it goes), a further drag right turns the page:
    // backwards left to right, forwards right to left; either way it is the screen's rightward drag.
    [view(2, 195, 0), { x: 20, y: 3 }, true],
    [view(2, 194.6, 0), { x: 20, y: 3 }, true],
    [view(2, -195, 0), { x: -20, y: 0 }, true],
    // Away from the edge, or back from it, it pans.
    [view(2, 195, 0), { x: -20, y: 0 }, false],
    [view(2, 100, 0), { x: 20, y: 0 }, false],
    // Mostly down, it pans even at the edge.
    [view(2, 195, 0), { x: 20, y: 30 }, false],
  ])('at %j a drag by %j turns the page: %s', (from, move, turns) => {
    expect(dragsPastEdge(phone, from, move)).toBe(turns);
  });
});

describe('containedSize', () => {
  it.each([
    [{ width: 600, height: 900 }, { width: 390, height: 780 }, { width: 390, height: 585 }],
    [{ width: 780, height: 520 }, { width: 390, height: 780 }, { width: 390, height: 260 }],
    [{ width: 300, height: 1200 }, { width: 390, height: 780 }, { width: 195, height: 780 }],
    // Until the picture is in, it is the box.
    [{ width: 0, height: 0 }, { width: 390, height: 780 }, { width: 390, height: 780 }],
  ])('%j in %j: %j', (natural, box, drawn) => {
    expect(rounded(containedSize(natural, box))).toEqual(drawn);
  });
});
