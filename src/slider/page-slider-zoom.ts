import type Swiper from 'swiper';
import {
  clampShift,
  containedSize,
  dragsPastEdge,
  keyPan,
  MIN_SCALE,
  naturalSize,
  pinchMove,
  pinchStart,
  readingScale,
  settledView,
  stepZoom,
  tapZoom,
  UNZOOMED,
  zoomTransform,
  type PinchStart,
  type Point,
  type ZoomFrame,
  type ZoomView,
} from './zoom-geometry';

/** What the fingers on the active picture are doing. */
type Gesture =
  /** None is down, or those down are left to the slider. */
  | { kind: 'idle' }
  /** One finger on a zoomed picture that has not yet moved far enough to be a pan or a turn. */
  | { kind: 'pressed'; start: Point; startShift: Point }
  | { kind: 'panning'; start: Point; startShift: Point }
  | { kind: 'pinching'; pinch: PinchStart }
  /** A pinch ended with a finger still down: no finger does anything until every one is up. */
  | { kind: 'spent' };

const IDLE: Gesture = { kind: 'idle' };
const SPENT: Gesture = { kind: 'spent' };

/** How a new view is drawn: following the fingers, easing into place, or put there at once. */
type Drawing = 'follow' | 'ease' | 'place';

/** A slide's zoom area: a box whose first picture is drawn contained in it. */
export const ZOOM_AREA_CLASS = 'zoom-area';

const SETTLE_MS = 220;
/** Past this scale a picture made for the slide's width shows its pixels. */
const DEEP_ZOOM = 2;
// A finger travel below this is still a tap.
const PAN_SLOP = 6;

/** The slides a zoom works on: the active one (which keys zoom), and those on view (which the fingers may zoom). */
export interface ZoomSlides {
  active(): HTMLElement | undefined;
  shown(): readonly HTMLElement[];
  /** Told while the picture of `slide` is zoomed past `DEEP_ZOOM`. */
  deep(slide: HTMLElement): void;
}

/**
 * Pinch, double-tap and pan zoom of a shown slide's picture (on a spread, the page under the fingers), between 1 and `maxRatio`; a
 * double tap zooms to a reading size (`readingScale`) and back.
 *
 * The picture point under the fingers stays under them, whichever way the slider runs: all
 * of it is worked out in screen coordinates (see `zoom-geometry`). While a picture is zoomed
 * the slider does not turn, so a drag pans; a drag that starts against the picture's side
 * edge, outwards, turns the page as usual. A pinch may overshoot its limits while the fingers
 * move and always settles between 1 and `maxRatio`. Keys zoom in steps about the middle of
 * the view and pan.
 */
export class PictureZoom {
  /** The picture the zoom follows; none once it was let go unzoomed. */
  private picture: HTMLElement | undefined;
  private view: ZoomView = UNZOOMED;
  private gesture: Gesture = IDLE;
  private readonly pointers = new Map<number, Point>();
  /** Whether the latest tap ended a double tap, and whether the one before it did. */
  private tapEndedPair = false;
  private previousTapEndedPair = false;

  constructor(
    private readonly swiper: Swiper,
    private readonly maxRatio: number,
    /** Told whenever a page becomes zoomed or unzoomed. */
    private readonly onZoomed: (zoomed: boolean) => void,
    private readonly slides: ZoomSlides,
  ) {
    const el = swiper.el;
    el.addEventListener('pointerdown', this.onDown, true);
    el.addEventListener('pointermove', this.onMove, true);
    for (const type of ['pointerup', 'pointercancel'] as const) el.addEventListener(type, this.onUp, true);
    // Swiper reports each tap, then the double tap it ends, if any.
    swiper.on('tap', () => {
      this.previousTapEndedPair = this.tapEndedPair;
      this.tapEndedPair = false;
    });
    swiper.on('doubleTap', (_swiper, event) => this.onDoubleTap(event as PointerEvent | TouchEvent));
    // A picture left zoomed is reset once it has slid out of view.
    swiper.on('transitionEnd', () => {
      if (this.picture && !this.shownPictures().includes(this.picture)) this.reset(false);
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
    const view = stepZoom(this.frame(), this.view, step, this.maxRatio);
    if (view.scale === MIN_SCALE) {
      this.reset(true);
      return;
    }
    this.zoomTo(view);
  }

  /** An arrow key on a zoomed page brings more of `side` into view; false when there is no more (or no zoom). */
  panTowards(side: 'left' | 'right' | 'up' | 'down'): boolean {
    const picture = this.picture;
    if (!picture || this.view.scale === MIN_SCALE || !this.shownPictures().includes(picture)) return false;
    const shift = keyPan(this.frame(), this.view, side);
    if (!shift) return false;
    this.view = { scale: this.view.scale, shift };
    this.apply('ease');
    return true;
  }

  /** The picture a key zooms: the one being zoomed while it is on view, else the active slide's. */
  private activePicture(): HTMLElement | undefined {
    if (this.picture && this.shownPictures().includes(this.picture)) return this.picture;
    const slide = this.slides.active();
    return (slide && pictureOf(slide)) ?? undefined;
  }

  private shownPictures(): HTMLElement[] {
    return this.slides.shown().flatMap((slide) => pictureOf(slide) ?? []);
  }

  /** The picture on view whose zoom area `event` began on. */
  private pictureUnder(event: Event): HTMLElement | undefined {
    const target = event.composedPath()[0];
    if (!(target instanceof Node)) return undefined;
    return this.shownPictures().find((picture) => picture.parentElement!.contains(target));
  }

  private readonly onDown = (e: PointerEvent): void => {
    const picture = this.pictureUnder(e);
    if (!picture) return;
    if (this.pointers.size === 0) this.gesture = IDLE;
    this.pointers.set(e.pointerId, pointOf(e));
    if (this.gesture.kind === 'spent') return;
    if (picture !== this.picture) this.take(picture);
    if (this.pointers.size === 2) this.startPinch();
    else if (this.pointers.size === 1 && this.view.scale > MIN_SCALE) {
      this.gesture = { kind: 'pressed', start: pointOf(e), startShift: this.view.shift };
    }
  };

  private readonly onMove = (e: PointerEvent): void => {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, pointOf(e));
    const gesture = this.gesture;
    if (gesture.kind === 'pinching') this.movePinch(gesture.pinch);
    else if (gesture.kind === 'pressed' || gesture.kind === 'panning') this.movePan(gesture, pointOf(e));
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.gesture.kind === 'pinching') {
      this.gesture = this.pointers.size > 0 ? SPENT : IDLE;
      this.settle();
    }
    if (this.pointers.size === 0) {
      // A pan followed the finger; at rest the picture is drawn for sharpness.
      if (this.gesture.kind === 'panning') this.apply('place');
      this.gesture = IDLE;
      this.swiper.allowTouchMove = this.view.scale === MIN_SCALE;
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
    this.gesture = { kind: 'pinching', pinch: pinchStart(this.frame(), this.view, a, b) };
  }

  private movePinch(pinch: PinchStart): void {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    this.view = pinchMove(this.frame(), pinch, a, b, this.maxRatio);
    this.apply('follow');
  }

  private movePan(pan: Extract<Gesture, { kind: 'pressed' | 'panning' }>, at: Point): void {
    const move = { x: at.x - pan.start.x, y: at.y - pan.start.y };
    if (pan.kind === 'pressed') {
      if (Math.hypot(move.x, move.y) < PAN_SLOP) return;
      if (dragsPastEdge(this.frame(), this.view, move)) {
        // Against the edge the drag is a page turn, as on an unzoomed page.
        this.gesture = IDLE;
        this.swiper.allowTouchMove = true;
        return;
      }
      this.gesture = { ...pan, kind: 'panning' };
    }
    const shift = clampShift(this.frame(), { x: pan.startShift.x + move.x, y: pan.startShift.y + move.y }, this.view.scale);
    this.view = { scale: this.view.scale, shift };
    this.apply('follow');
  }

  /**
   * A tap ends one double tap at most: a double tap out soon after a double tap in would
   * otherwise pair its first tap with the zoom-in's second, zooming out and straight back in.
   */
  private onDoubleTap(event: PointerEvent | TouchEvent): void {
    if (this.previousTapEndedPair) return;
    this.tapEndedPair = true;
    this.toggle(event);
  }

  private toggle(event: PointerEvent | TouchEvent): void {
    const picture = this.pictureUnder(event);
    if (!picture) return;
    if (picture !== this.picture) this.take(picture);
    if (this.view.scale > MIN_SCALE) {
      this.reset(true);
      return;
    }
    // Zoom in to a reading size on the tapped point, as far as the picture's edges allow; pinches go further.
    const tap = 'changedTouches' in event ? event.changedTouches[0]! : event;
    const frame = this.frame();
    this.zoomTo(tapZoom(frame, { x: tap.clientX, y: tap.clientY }, readingScale(frame, this.maxRatio)));
  }

  /** Zooms by a tap or a key: the slider holds still until the picture is back at 1. */
  private zoomTo(view: ZoomView): void {
    this.view = view;
    this.swiper.allowTouchMove = false;
    this.apply('ease');
  }

  private settle(): void {
    this.view = settledView(this.frame(), this.view, this.maxRatio);
    this.apply('ease');
  }

  private reset(animate: boolean): void {
    this.view = UNZOOMED;
    // The fingers of a spent pinch stay spent until they are up.
    if (this.gesture.kind !== 'spent') this.gesture = IDLE;
    this.apply(animate ? 'ease' : 'place');
    this.swiper.allowTouchMove = true;
    if (!animate) this.picture = undefined;
  }

  private apply(drawing: Drawing): void {
    const picture = this.picture;
    if (!picture) return;
    picture.style.transition = drawing === 'ease' ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    picture.style.transform = zoomTransform(this.view, drawing === 'follow');
    const slide = picture.closest<HTMLElement>('.swiper-slide');
    if (slide && this.view.scale > DEEP_ZOOM) this.slides.deep(slide);
    const zoomed = this.view.scale > MIN_SCALE;
    if (!slide || slide.classList.contains('zoomed') === zoomed) return;
    slide.classList.toggle('zoomed', zoomed);
    this.onZoomed(zoomed);
  }

  /** The followed picture's boxes, read now: a slide's layout may have moved since the last gesture. */
  private frame(): ZoomFrame {
    const picture = this.picture!;
    const area = picture.parentElement!.getBoundingClientRect();
    return {
      area,
      slide: picture.closest('.swiper-slide')!.getBoundingClientRect(),
      drawn: containedSize(naturalSize(picture as HTMLImageElement), area),
    };
  }
}

function pictureOf(slide: HTMLElement): HTMLElement | null {
  return slide.querySelector<HTMLElement>(`.${ZOOM_AREA_CLASS} > :first-child`);
}

function pointOf(e: PointerEvent): Point {
  return { x: e.clientX, y: e.clientY };
}
