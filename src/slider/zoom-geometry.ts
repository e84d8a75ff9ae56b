// The zoom's arithmetic over plain boxes in screen coordinates, which read the same whichever
// way the slider runs; the DOM is read and written by `PictureZoom` alone.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A box on screen, as `getBoundingClientRect()` gives it. */
export interface Box extends Size {
  left: number;
  top: number;
}

/** Where a zoom area stands and what of it the reader sees. */
export interface ZoomFrame {
  /** The zoom area: the picture scales about its centre. */
  area: Box;
  /** The slide: of the area, only what lies within it is on view. */
  slide: Box;
  /** The picture as drawn contained in the area at scale 1. */
  drawn: Size;
}

/** A picture's scale, and its move from the area's centre in screen pixels. */
export interface ZoomView {
  scale: number;
  shift: Point;
}

/** Where a pinch began: its fingers' distance, the scale, and the picture point under their midpoint. */
export interface PinchStart {
  startDistance: number;
  startScale: number;
  /** Relative to the picture's centre, at scale 1. */
  anchor: Point;
}

export interface Range {
  min: number;
  max: number;
}

export const MIN_SCALE = 1;
/** A double tap's zoom on a page at full width: a few words a line, big enough to read in comfort. */
export const READING_SCALE = 2.5;
export const UNZOOMED: ZoomView = { scale: MIN_SCALE, shift: { x: 0, y: 0 } };
// How far a pinch may stretch past its limits before it settles back on release.
const OVERSTRETCH = 0.35;
// A zoom key's step, and an arrow key's pan as a share of the view.
const KEY_ZOOM_STEP = 1;
const KEY_PAN_SHARE = 0.25;
// Closer than this to an edge is at it.
const EDGE_SLACK = 0.5;

function centreOf(box: Box): Point {
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * The CSS transform that draws `view`: while fingers move it, a 3D one, which the compositor
 * moves without drawing the picture again; at rest a 2D one, which WebKit draws sharp at the
 * zoomed size (it keeps a 3D-moved picture at the softer texture it had).
 */
export function zoomTransform(view: ZoomView, moving: boolean): string {
  const { scale, shift } = view;
  if (scale === MIN_SCALE) return '';
  return moving ? `translate3d(${shift.x}px, ${shift.y}px, 0) scale(${scale})` : `translate(${shift.x}px, ${shift.y}px) scale(${scale})`;
}

/** A picture's own size; none until it is in. */
export function naturalSize(picture: { naturalWidth?: number; naturalHeight?: number }): Size {
  return { width: picture.naturalWidth ?? 0, height: picture.naturalHeight ?? 0 };
}

/** The size of a picture of `natural` size drawn contained in `box`; the box itself until the picture is in (no size). */
export function containedSize(natural: Size, box: Size): Size {
  if (!natural.width || !natural.height) return { width: box.width, height: box.height };
  const fit = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * fit, height: natural.height * fit };
}

/**
 * How far the picture may move from the centre at `scale` before a blank edge shows in the
 * part of its zoom area on view (all of it, unless the area is taller than its scrolling slide).
 */
export function shiftLimits(frame: ZoomFrame, scale: number): { x: Range; y: Range } {
  const { area, slide, drawn } = frame;
  const centre = centreOf(area);
  return {
    x: coverRange(centre.x, drawn.width * scale, Math.max(area.left, slide.left), Math.min(right(area), right(slide))),
    y: coverRange(centre.y, drawn.height * scale, Math.max(area.top, slide.top), Math.min(bottom(area), bottom(slide))),
  };
}

export function clampShift(frame: ZoomFrame, shift: Point, scale: number): Point {
  const { x, y } = shiftLimits(frame, scale);
  return { x: clamp(shift.x, x), y: clamp(shift.y, y) };
}

/** Back within 1 and `maxRatio`, and within the edges, after a pinch that overshot. */
export function settledView(frame: ZoomFrame, view: ZoomView, maxRatio: number): ZoomView {
  const scale = clamp(view.scale, { min: MIN_SCALE, max: maxRatio });
  return { scale, shift: clampShift(frame, view.shift, scale) };
}

/**
 * The scale a double tap zooms to: the reading scale, or the one at which the picture fills
 * its slide's width when that is more (a page contained by the height of a screen held
 * sideways); never past `maxRatio`.
 */
export function readingScale(frame: ZoomFrame, maxRatio: number): number {
  const fillWidth = frame.drawn.width > 0 ? frame.slide.width / frame.drawn.width : MIN_SCALE;
  return Math.min(Math.max(READING_SCALE, fillWidth), maxRatio);
}

/** A double tap on an unzoomed picture: `scale`, with the tapped point kept where it is as far as the edges allow. */
export function tapZoom(frame: ZoomFrame, tap: Point, scale: number): ZoomView {
  const centre = centreOf(frame.area);
  const shift = { x: (tap.x - centre.x) * (1 - scale), y: (tap.y - centre.y) * (1 - scale) };
  return { scale, shift: clampShift(frame, shift, scale) };
}

/** A zoom key: a step in or out keeping the middle of the view in place, or back to 1; at 1 or below it is unzoomed. */
export function stepZoom(frame: ZoomFrame, view: ZoomView, step: 'in' | 'out' | 'reset', maxRatio: number): ZoomView {
  const wanted = step === 'reset' ? MIN_SCALE : view.scale + (step === 'in' ? KEY_ZOOM_STEP : -KEY_ZOOM_STEP);
  if (wanted <= MIN_SCALE) return UNZOOMED;
  const scale = Math.min(wanted, maxRatio);
  const shift = { x: (view.shift.x * scale) / view.scale, y: (view.shift.y * scale) / view.scale };
  return { scale, shift: clampShift(frame, shift, scale) };
}

/** An arrow key's pan that brings more of `side` into view; undefined when there is no more of it. */
export function keyPan(frame: ZoomFrame, view: ZoomView, side: 'left' | 'right' | 'up' | 'down'): Point | undefined {
  const dx = side === 'left' ? 1 : side === 'right' ? -1 : 0;
  const dy = side === 'up' ? 1 : side === 'down' ? -1 : 0;
  const { area } = frame;
  const shift = clampShift(
    frame,
    { x: view.shift.x + dx * area.width * KEY_PAN_SHARE, y: view.shift.y + dy * area.height * KEY_PAN_SHARE },
    view.scale,
  );
  const moved = Math.abs(shift.x - view.shift.x) >= EDGE_SLACK || Math.abs(shift.y - view.shift.y) >= EDGE_SLACK;
  return moved ? shift : undefined;
}

/** The start of a pinch by fingers at `a` and `b` on a picture at `view`. */
export function pinchStart(frame: ZoomFrame, view: ZoomView, a: Point, b: Point): PinchStart {
  const centre = centreOf(frame.area);
  const mid = midpoint(a, b);
  return {
    startDistance: Math.max(1, distance(a, b)),
    startScale: view.scale,
    anchor: { x: (mid.x - centre.x - view.shift.x) / view.scale, y: (mid.y - centre.y - view.shift.y) / view.scale },
  };
}

/** The fingers now at `a` and `b`: the picture point that was under their midpoint stays under it. */
export function pinchMove(frame: ZoomFrame, pinch: PinchStart, a: Point, b: Point, maxRatio: number): ZoomView {
  const wanted = (pinch.startScale * distance(a, b)) / pinch.startDistance;
  const scale = overstretched(wanted, MIN_SCALE, maxRatio);
  const centre = centreOf(frame.area);
  const mid = midpoint(a, b);
  return { scale, shift: { x: mid.x - centre.x - pinch.anchor.x * scale, y: mid.y - centre.y - pinch.anchor.y * scale } };
}

/** Past its limits a pinch gives way less and less, so the fingers feel the edge. */
export function overstretched(scale: number, min: number, max: number): number {
  if (scale > max) return max * (scale / max) ** OVERSTRETCH;
  if (scale < min) return min * (scale / min) ** OVERSTRETCH;
  return scale;
}

/** Whether a drag by `move` pushes the picture's side edge, already on view, further in: then it turns the page. */
export function dragsPastEdge(frame: ZoomFrame, view: ZoomView, move: Point): boolean {
  const range = shiftLimits(frame, view.scale).x;
  const atEdge = (move.x > 0 && view.shift.x >= range.max - EDGE_SLACK) || (move.x < 0 && view.shift.x <= range.min + EDGE_SLACK);
  return atEdge && Math.abs(move.x) > Math.abs(move.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The shifts that keep a picture `size` long, centred on `centre` at no shift, over the whole
 * of `from`..`to`; a picture too short for that stays centred on `centre`.
 */
function coverRange(centre: number, size: number, from: number, to: number): Range {
  const min = to - centre - size / 2;
  const max = from - centre + size / 2;
  return min <= max ? { min, max } : { min: 0, max: 0 };
}

function clamp(value: number, range: Range): number {
  return Math.min(Math.max(value, range.min), range.max);
}

function right(box: Box): number {
  return box.left + box.width;
}

function bottom(box: Box): number {
  return box.top + box.height;
}
