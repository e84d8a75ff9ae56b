import Swiper from 'swiper';
import { pageKey, type PageKey } from './page-keys';
import { PictureZoom } from './page-slider-zoom';
import type { SliderDirection, SliderOptions } from './slider-options';

export interface PageSliderSetup {
  direction: SliderDirection;
  /**
   * Two facing slides at a time, turned two by two: with `loneFirst` the first slide faces
   * none. The container holds a slide of class `blank` before the first then, and one after
   * the last wherever the last would face none: Swiper pairs its slides from its first.
   */
  spread?: { loneFirst: boolean };
  /** Below 0 means the first slide, beyond the last means the last. */
  startSlide: number;
  options: SliderOptions;
  /** Runs once per change of the active slide, never while the slider is made. */
  onSlideChange(): void;
  /** Runs when a turn's movement has come to rest. */
  onSettled(): void;
  /** Runs when a page becomes zoomed and when it is back at its size. */
  onZoomed(zoomed: boolean): void;
  /** End: the last slide may still be to come, so turning to it is the caller's. */
  onEnd(): void;
  /** Runs when the reader tries to go on from the last slide: a forward swipe or a forward key there. */
  onPastEnd?(): void;
  /** Runs while the picture of slide `slide` is zoomed past twice its size. */
  onDeepZoom?(slide: number): void;
}

/**
 * Horizontal paging, one slide or one spread of two at a time, over Swiper, with pinch and double-tap zoom of the
 * picture in a slide's zoom area (see `PictureZoom`). The slides are the children with the
 * class `swiper-slide` of the container's `swiper-wrapper`; after slides are added behind the
 * last, `update()` takes them in without moving the active slide or notifying.
 *
 * A `slideTo` that changes the active slide notifies like a swipe does: listeners follow the
 * active index whatever moved it. On a spread the active slide is the one last turned to: the
 * spread's first after a swipe or key, the slide asked for after a `slideTo`. Keys turn and zoom as `pageKey` reads them, unless focus is
 * on a control of its own.
 */
export class PageSlider {
  private readonly swiper: Swiper;
  private readonly zoom: PictureZoom;
  private turnedTo: number;
  /** The slide a `slideTo` under way asked for, which the spread holding it reports as turned to. */
  private asked: number | undefined;
  /** Slides a spread shows at a time, and the blank slides before the first. */
  private readonly perView: 1 | 2;
  private readonly blanksBefore: 0 | 1;
  private readonly direction: SliderDirection;
  private readonly onEnd: () => void;
  private readonly onPastEnd: (() => void) | undefined;

  constructor(container: HTMLElement, setup: PageSliderSetup) {
    container.dir = setup.direction;
    this.direction = setup.direction;
    this.onEnd = setup.onEnd;
    this.perView = setup.spread ? 2 : 1;
    this.blanksBefore = setup.spread?.loneFirst ? 1 : 0;
    this.turnedTo = clampIndex(setup.startSlide, slideCount(container));
    this.swiper = new Swiper(container, {
      initialSlide: this.spreadOf(this.turnedTo),
      slidesPerView: this.perView,
      slidesPerGroup: this.perView,
      loop: false,
      rewind: false,
      // A leading slide's content is slotted in from outside the wrapper's tree.
      touchEventsTarget: 'container',
    });
    this.zoom = new PictureZoom(this.swiper, setup.options.zoom.maxRatio, setup.onZoomed, {
      active: () => this.activeSlide,
      shown: () => this.swiper.slides.slice(this.swiper.activeIndex, this.swiper.activeIndex + this.perView),
      deep: (slide) => setup.onDeepZoom?.(this.swiper.slides.indexOf(slide) - this.blanksBefore),
    });
    // Swiper reports the start slide as a change while it sets up; that is not a change.
    this.onTurn = (index) => {
      if (index === this.turnedTo) return;
      this.turnedTo = index;
      setup.onSlideChange();
    };
    this.swiper.on('slideChange', () => this.onTurn(this.asked ?? this.firstShown));
    this.swiper.on('transitionEnd', () => setup.onSettled());
    this.onPastEnd = setup.onPastEnd;
    let forwardDrag = false;
    this.swiper.on('touchStart', () => (forwardDrag = false));
    this.swiper.on('sliderMove', () => (forwardDrag = this.swiper.swipeDirection === 'next'));
    this.swiper.on('touchEnd', () => {
      if (forwardDrag && this.onLastSlide) this.onPastEnd?.();
    });
    document.addEventListener('keydown', this.onKey);
  }

  private readonly onTurn: (index: number) => void;

  /** How many slides there are, blanks aside. */
  private get count(): number {
    return this.swiper.slides.length - this.swiper.slides.filter((slide) => slide.classList.contains(BLANK_SLIDE_CLASS)).length;
  }

  private get firstShown(): number {
    return Math.max(0, this.swiper.activeIndex - this.blanksBefore);
  }

  /** The first and last slide on view: the active one, or a spread's two. */
  get shownSlides(): [number, number] {
    return [this.firstShown, Math.min(this.count - 1, this.swiper.activeIndex + this.perView - 1 - this.blanksBefore)];
  }

  private get onLastSlide(): boolean {
    return this.shownSlides[1] === this.count - 1;
  }

  /** The slide on view, or on a spread the one last turned to. */
  get activeIndex(): number {
    return this.turnedTo;
  }

  /** The active slide's element, as the last layout took the slides in. */
  get activeSlide(): HTMLElement | undefined {
    return this.swiper.slides[this.turnedTo + this.blanksBefore];
  }

  /** Swiper's index of the spread (or the slide) that holds slide `index`. */
  private spreadOf(index: number): number {
    const at = index + this.blanksBefore;
    return at - (at % this.perView);
  }

  /** Takes in slides added since the last layout. */
  update(): void {
    // Not `swiper.update()`: that puts the slider back at rest, which drops a drag under way
    // (the page jumps back from under the finger and its lift turns nothing).
    this.swiper.updateSize();
    this.swiper.updateSlides();
    this.swiper.updateProgress();
    this.swiper.updateSlidesClasses();
  }

  /** Turns to `index` with the ordinary page-turn animation; out-of-range indexes clamp. */
  slideTo(index: number): void {
    const target = clampIndex(index, this.count);
    const spread = this.spreadOf(target);
    if (spread === this.swiper.activeIndex) {
      this.onTurn(target);
      return;
    }
    this.asked = target;
    try {
      this.swiper.slideTo(spread);
    } finally {
      this.asked = undefined;
    }
  }

  destroy(): void {
    document.removeEventListener('keydown', this.onKey);
    this.zoom.destroy();
    this.swiper.destroy();
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.defaultPrevented || isControl(event.composedPath()[0])) return;
    const key = pageKey(event, this.direction);
    if (!key || !this.act(key)) return;
    event.preventDefault();
  };

  /** Whether the key did anything; an arrow pans a zoomed page until its edge, then turns. */
  private act(key: PageKey): boolean {
    if (key.pan && this.zoom.panTowards(key.pan)) return true;
    if (key.zoom) this.zoom.zoomStep(key.zoom);
    else if (key.turn === 'next' && this.onLastSlide) this.onPastEnd?.();
    else if (key.turn === 'next') this.swiper.slideNext();
    else if (key.turn === 'previous') this.swiper.slidePrev();
    else if (key.turn === 'first') this.slideTo(0);
    else if (key.turn === 'last') this.onEnd();
    else return false;
    return true;
  }
}

/** A key on a button, link or field is that control's own. */
function isControl(target: EventTarget | undefined): boolean {
  return target instanceof Element && target.closest('button, a[href], input, select, textarea, [contenteditable]') !== null;
}

/** A slide that stands for no page: beside a page that faces none on a spread. */
export const BLANK_SLIDE_CLASS = 'blank';

function slideCount(container: HTMLElement): number {
  return container.querySelectorAll(`:scope > .swiper-wrapper > .swiper-slide:not(.${BLANK_SLIDE_CLASS})`).length;
}

/** Below 0 is the first slide of `count`, beyond the last is the last. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}
