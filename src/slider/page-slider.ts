import Swiper from 'swiper';
import { isControl } from '../platform/key-target';
import { pageKey, type PageKey } from './page-keys';
import { PictureZoom } from './page-slider-zoom';
import type { SliderDirection, SliderOptions } from './slider-options';

export interface PageSliderSetup {
  direction: SliderDirection;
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
 * Horizontal paging, one slide at a time, over Swiper, with pinch and double-tap zoom of the
 * picture in a slide's zoom area (see `PictureZoom`). The slides are the children with the
 * class `swiper-slide` of the container's `swiper-wrapper`; after slides are added behind the
 * last, `update()` takes them in without moving the active slide or notifying.
 *
 * A `slideTo` that changes the active slide notifies like a swipe does: listeners follow the
 * active index whatever moved it. Keys turn and zoom as `pageKey` reads them, unless focus is
 * on a control of its own.
 */
export class PageSlider {
  private readonly swiper: Swiper;
  private readonly zoom: PictureZoom;
  private notifiedIndex: number;
  private readonly direction: SliderDirection;
  private readonly onEnd: () => void;
  private readonly onPastEnd: (() => void) | undefined;

  constructor(container: HTMLElement, setup: PageSliderSetup) {
    container.dir = setup.direction;
    this.direction = setup.direction;
    this.onEnd = setup.onEnd;
    this.swiper = new Swiper(container, {
      initialSlide: clampIndex(setup.startSlide, slideCount(container)),
      slidesPerView: 1,
      loop: false,
      rewind: false,
      // A leading slide's content is slotted in from outside the wrapper's tree.
      touchEventsTarget: 'container',
    });
    this.zoom = new PictureZoom(this.swiper, setup.options.zoom.maxRatio, setup.onZoomed, () => setup.onDeepZoom?.(this.swiper.activeIndex));
    // Swiper reports the start slide as a change while it sets up; that is not a change.
    this.notifiedIndex = this.swiper.activeIndex;
    this.swiper.on('slideChange', () => {
      if (this.swiper.activeIndex === this.notifiedIndex) return;
      this.notifiedIndex = this.swiper.activeIndex;
      setup.onSlideChange();
    });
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

  private get onLastSlide(): boolean {
    return this.swiper.activeIndex === this.swiper.slides.length - 1;
  }

  get activeIndex(): number {
    return this.swiper.activeIndex;
  }

  /** The active slide's element, as the last layout took the slides in. */
  get activeSlide(): HTMLElement | undefined {
    return this.swiper.slides[this.swiper.activeIndex];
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
    this.swiper.slideTo(clampIndex(index, this.swiper.slides.length));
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

function slideCount(container: HTMLElement): number {
  return container.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide').length;
}

/** Below 0 is the first slide of `count`, beyond the last is the last. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}
