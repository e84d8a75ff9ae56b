import type Swiper from 'swiper';

interface Point {
  x: number;
  y: number;
}

/** A pinch in progress: where it began, and the picture point under the fingers' midpoint. */
interface Pinch {
  startDistance: number;
  startScale: number;
  /** The picture point under the midpoint, relative to the picture's centre, at scale 1. */
  anchor: Point;
}

interface Pan {
  start: Point;
  startShift: Point;
  decided: boolean;
}

/** A slide's zoom area: a box whose first picture is drawn contained in it. */
export const ZOOM_AREA_CLASS = 'zoom-area';

const MIN_SCALE = 1;
const SETTLE_MS = 220;
// How far a pinch may stretch past its limits before it settles back on release.
const OVERSTRETCH = 0.35;
// A finger travel below this is still a tap.
const PAN_SLOP = 6;
// A zoom key's step, and an arrow key's pan as a share of the view.
const KEY_ZOOM_STEP = 1;
const KEY_PAN_SHARE = 0.25;

/**
 * Pinch, double-tap and pan zoom of the active slide's picture, between 1 and `maxRatio`.
 *
 * The picture point under the fingers stays under them, whichever way the slider runs: all
 * of it is worked out in screen coordinates. While a picture is zoomed the slider does not
 * turn, so a drag pans; a drag that starts against the picture's side edge, outwards, turns
 * the page as usual. A pinch may overshoot its limits while the fingers move and always
 * settles between 1 and `maxRatio`. Keys zoom in steps about the middle of the view and pan.
 */
export class PictureZoom {
  private picture: HTMLElement | undefined;
  private scale = MIN_SCALE;
  private shift: Point = { x: 0, y: 0 };
  private readonly pointers = new Map<number, Point>();
  private pinch: Pinch | undefined;
  private pan: Pan | undefined;
  // Set once a pinch ends with a finger still down, until every finger is up.
  private spent = false;

  constructor(
    private readonly swiper: Swiper,
    private readonly maxRatio: number,
  ) {
    const el = swiper.el;
    el.addEventListener('pointerdown', this.onDown, true);
    el.addEventListener('pointermove', this.onMove, true);
    for (const type of ['pointerup', 'pointercancel'] as const) el.addEventListener(type, this.onUp, true);
    swiper.on('doubleTap', (_swiper, event) => this.toggle(event as PointerEvent | TouchEvent));
    // A picture left zoomed is reset once it has slid out of view.
    swiper.on('transitionEnd', () => {
      if (this.picture && this.picture !== this.activePicture()) this.reset(false);
    });
    swiper.on('resize', () => this.reset(false));
  }

  destroy(): void {
    const el = this.swiper.el;
    el.removeEventListener('pointerdown', this.onDown, true);
    el.removeEventListener('pointermove', this.onMove, true);
    for (const type of ['pointerup', 'pointercancel'] as const) el.removeEventListener(type, this.onUp, true);
  }

  /** A zoom key on the active page: a step in or out, keeping the middle of the view in place, or back to 1. */
  zoomStep(step: 'in' | 'out' | 'reset'): void {
    const picture = this.activePicture();
    if (!picture) return;
    if (picture !== this.picture) this.take(picture);
    const scale = step === 'reset' ? MIN_SCALE : this.scale + (step === 'in' ? KEY_ZOOM_STEP : -KEY_ZOOM_STEP);
    if (scale <= MIN_SCALE) {
      this.reset(true);
      return;
    }
    const next = Math.min(scale, this.maxRatio);
    this.shift = this.clamped({ x: (this.shift.x * next) / this.scale, y: (this.shift.y * next) / this.scale }, next);
    this.scale = next;
    this.swiper.allowTouchMove = false;
    this.apply(true);
  }

  /** An arrow key on a zoomed page brings more of `side` into view; false when there is no more (or no zoom). */
  panTowards(side: 'left' | 'right' | 'up' | 'down'): boolean {
    const picture = this.picture;
    if (!picture || this.scale === MIN_SCALE || picture !== this.activePicture()) return false;
    const box = picture.parentElement!.getBoundingClientRect();
    const dx = side === 'left' ? 1 : side === 'right' ? -1 : 0;
    const dy = side === 'up' ? 1 : side === 'down' ? -1 : 0;
    const shift = this.clamped(
      { x: this.shift.x + dx * box.width * KEY_PAN_SHARE, y: this.shift.y + dy * box.height * KEY_PAN_SHARE },
      this.scale,
    );
    if (Math.abs(shift.x - this.shift.x) < 0.5 && Math.abs(shift.y - this.shift.y) < 0.5) return false;
    this.shift = shift;
    this.apply(true);
    return true;
  }

  private activePicture(): HTMLElement | undefined {
    const slide = this.swiper.slides[this.swiper.activeIndex];
    return slide?.querySelector<HTMLElement>(`.${ZOOM_AREA_CLASS} > :first-child`) ?? undefined;
  }

  /** The active slide's picture when `event` began on its zoom area. */
  private pictureUnder(event: Event): HTMLElement | undefined {
    const picture = this.activePicture();
    const target = event.composedPath()[0];
    return picture && target instanceof Node && picture.parentElement!.contains(target) ? picture : undefined;
  }

  private readonly onDown = (e: PointerEvent): void => {
    const picture = this.pictureUnder(e);
    if (!picture) return;
    if (this.pointers.size === 0) this.spent = false;
    this.pointers.set(e.pointerId, pointOf(e));
    if (this.spent) return;
    if (picture !== this.picture) this.take(picture);
    if (this.pointers.size === 2) this.startPinch();
    else if (this.pointers.size === 1 && this.scale > MIN_SCALE) {
      this.pan = { start: pointOf(e), startShift: { ...this.shift }, decided: false };
    }
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, pointOf(e));
    if (this.pinch) this.movePinch();
    else if (this.pan) this.movePan(pointOf(e));
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.pinch) {
      this.pinch = undefined;
      this.spent = this.pointers.size > 0;
      this.settle();
    }
    if (this.pointers.size === 0) {
      this.pan = undefined;
      this.swiper.allowTouchMove = this.scale === MIN_SCALE;
    }
  };

  private take(picture: HTMLElement): void {
    this.reset(false);
    this.picture = picture;
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    // The slider holds still while two fingers are down.
    this.swiper.allowTouchMove = false;
    this.pan = undefined;
    const centre = this.centre();
    const mid = midpoint(a, b);
    this.pinch = {
      startDistance: Math.max(1, distance(a, b)),
      startScale: this.scale,
      anchor: {
        x: (mid.x - centre.x - this.shift.x) / this.scale,
        y: (mid.y - centre.y - this.shift.y) / this.scale,
      },
    };
  }

  private movePinch(): void {
    const pinch = this.pinch!;
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    const wanted = (pinch.startScale * distance(a, b)) / pinch.startDistance;
    this.scale = overstretched(wanted, MIN_SCALE, this.maxRatio);
    const centre = this.centre();
    const mid = midpoint(a, b);
    this.shift = {
      x: mid.x - centre.x - pinch.anchor.x * this.scale,
      y: mid.y - centre.y - pinch.anchor.y * this.scale,
    };
    this.apply(false);
  }

  private movePan(at: Point): void {
    const pan = this.pan!;
    const dx = at.x - pan.start.x;
    const dy = at.y - pan.start.y;
    if (!pan.decided) {
      if (Math.hypot(dx, dy) < PAN_SLOP) return;
      pan.decided = true;
      const range = this.limits(this.scale).x;
      const atEdge = (dx > 0 && this.shift.x >= range.max - 0.5) || (dx < 0 && this.shift.x <= range.min + 0.5);
      if (atEdge && Math.abs(dx) > Math.abs(dy)) {
        // Against the edge the drag is a page turn, as on an unzoomed page.
        this.pan = undefined;
        this.swiper.allowTouchMove = true;
        return;
      }
    }
    this.shift = this.clamped({ x: pan.startShift.x + dx, y: pan.startShift.y + dy }, this.scale);
    this.apply(false);
  }

  private toggle(event: PointerEvent | TouchEvent): void {
    const picture = this.pictureUnder(event);
    if (!picture) return;
    if (picture !== this.picture) this.take(picture);
    if (this.scale > MIN_SCALE) {
      this.reset(true);
      return;
    }
    // Zoom in on the tapped point, as far as the picture's edges allow.
    const tap = 'changedTouches' in event ? event.changedTouches[0]! : event;
    const centre = this.centre();
    this.scale = this.maxRatio;
    this.shift = this.clamped(
      { x: (tap.clientX - centre.x) * (1 - this.scale), y: (tap.clientY - centre.y) * (1 - this.scale) },
      this.scale,
    );
    this.swiper.allowTouchMove = false;
    this.apply(true);
  }

  private settle(): void {
    this.scale = Math.min(Math.max(this.scale, MIN_SCALE), this.maxRatio);
    this.shift = this.clamped(this.shift, this.scale);
    this.apply(true);
  }

  private reset(animate: boolean): void {
    this.scale = MIN_SCALE;
    this.shift = { x: 0, y: 0 };
    this.pinch = undefined;
    this.pan = undefined;
    this.apply(animate);
    this.swiper.allowTouchMove = true;
    if (!animate) this.picture = undefined;
  }

  private apply(animate: boolean): void {
    const picture = this.picture;
    if (!picture) return;
    picture.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    picture.style.transform =
      this.scale === MIN_SCALE ? '' : `translate3d(${this.shift.x}px, ${this.shift.y}px, 0) scale(${this.scale})`;
    picture.closest('.swiper-slide')?.classList.toggle('zoomed', this.scale > MIN_SCALE);
  }

  /** The zoom area's centre on screen; the picture scales about it. */
  private centre(): Point {
    const box = this.picture!.parentElement!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  /**
   * How far the picture may move from the centre at `scale` before a blank edge shows in the
   * part of its zoom area on view (all of it, unless the area is taller than its scrolling slide).
   */
  private limits(scale: number): { x: Range; y: Range } {
    const picture = this.picture!;
    const box = picture.parentElement!.getBoundingClientRect();
    const drawn = containedSize(picture, box);
    const view = picture.closest('.swiper-slide')!.getBoundingClientRect();
    return {
      x: coverRange(box.left + box.width / 2, drawn.width * scale, Math.max(box.left, view.left), Math.min(box.right, view.right)),
      y: coverRange(box.top + box.height / 2, drawn.height * scale, Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)),
    };
  }

  private clamped(shift: Point, scale: number): Point {
    const { x, y } = this.limits(scale);
    return {
      x: Math.min(Math.max(shift.x, x.min), x.max),
      y: Math.min(Math.max(shift.y, y.min), y.max),
    };
  }
}

interface Range {
  min: number;
  max: number;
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

/** The size of a picture drawn contained in `box`; the box itself until the picture is in. */
export function containedSize(picture: HTMLElement, box: { width: number; height: number }): { width: number; height: number } {
  const { naturalWidth, naturalHeight } = picture as HTMLImageElement;
  if (!naturalWidth || !naturalHeight) return { width: box.width, height: box.height };
  const fit = Math.min(box.width / naturalWidth, box.height / naturalHeight);
  return { width: naturalWidth * fit, height: naturalHeight * fit };
}

function overstretched(scale: number, min: number, max: number): number {
  if (scale > max) return max * (scale / max) ** OVERSTRETCH;
  if (scale < min) return min * (scale / min) ** OVERSTRETCH;
  return scale;
}

function pointOf(e: PointerEvent): Point {
  return { x: e.clientX, y: e.clientY };
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
