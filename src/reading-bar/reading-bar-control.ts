import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { appClock } from '../platform/timers';
import type { PageSlider } from '../slider/page-slider';
import type { ReadingBar, ReadingBarPosition } from './reading-bar';
import { SingleTap, type TapPointer } from './reading-bar-tap';

/** The element of the reading screen the bar hangs on: its `<page-slider>` in a `<main>`, and a `<reading-bar>` below. */
export type ReadingBarHost = ReactiveControllerHost & { readonly renderRoot: HTMLElement | DocumentFragment };

/** What the bar asks of its reading screen. */
export interface ReadingBarScreen {
  /** The slider shown, if any: the bar opens only over one. */
  slider(): PageSlider | undefined;
  /** Where the reader stands, as the bar names it. */
  position(): ReadingBarPosition;
  /** Runs each time the bar opens. */
  opened?(): void;
  /** Runs each time the bar closes. */
  closed?(): void;
}

/**
 * Opens and closes the reading bar of a reading screen. A single tap on the page, or Enter on
 * the slider, opens it under the page; another tap, Escape or a page turn closes it, unless the
 * bar itself asked for that turn. While it is open the page's box is held to the content area
 * above it (`--page-box-limit`, measured: a container query was measured too slow on a para of
 * 10,000 pages). While it is closed a turn only looks at whether it is open.
 */
export class ReadingBarControl implements ReactiveController {
  open = false;
  /** Where the reader stood when the bar last named it; undefined until it first opens. */
  position: ReadingBarPosition | undefined;
  /** The slide the bar sent the slider to: that turn leaves the bar open. */
  private turnAsked: number | undefined;
  private readonly tap = new SingleTap(appClock, () => this.toggle());
  private pageBoxFit: ResizeObserver | undefined;

  constructor(
    private readonly host: ReadingBarHost,
    private readonly screen: ReadingBarScreen,
  ) {
    host.addController(this);
  }

  hostUpdated(): void {
    if (this.open !== !!this.pageBoxFit) this.fitPageBox();
  }

  /** The screen ends: the bar closes and a tap on its way counts for nothing. */
  end(): void {
    this.tap.stop();
    this.close();
  }

  show(): void {
    if (this.open || !this.screen.slider()) return;
    this.position = this.screen.position();
    this.open = true;
    document.addEventListener('keydown', this.onKey);
    this.host.requestUpdate();
    this.screen.opened?.();
  }

  /** Closes the bar; focus in it goes back to the slider. */
  close(): void {
    if (!this.open) return;
    if (this.element()?.matches(':focus-within')) this.sliderElement()?.focus();
    this.open = false;
    this.turnAsked = undefined;
    document.removeEventListener('keydown', this.onKey);
    this.host.requestUpdate();
    this.screen.closed?.();
  }

  private toggle(): void {
    if (this.open) this.close();
    else this.show();
  }

  /** Names the reader's place anew, and draws the buttons again, as when something they tell of has changed. */
  refresh(): void {
    if (!this.open) return;
    this.position = this.screen.position();
    this.host.requestUpdate();
    this.element()?.requestUpdate();
  }

  /** The slider is about to turn to `slide` because the reader chose a page in the bar. */
  turningTo(slide: number): void {
    this.turnAsked = this.open ? slide : undefined;
  }

  /** A turn the bar asked for keeps it open and names the new page; any other closes it. */
  turned(): void {
    if (!this.open) return;
    if (this.screen.slider()?.activeIndex === this.turnAsked) {
      this.turnAsked = undefined;
      this.position = this.screen.position();
      this.host.requestUpdate();
    } else {
      this.close();
    }
  }

  /** The slider's own events the bar listens to: a single tap, and Enter on the slider itself. */
  readonly sliderEvents = {
    pointerdown: (e: PointerEvent) => this.tap.pointerDown(e as TapPointer),
    pointerup: (e: PointerEvent) => this.tap.pointerUp(e),
    pointercancel: (e: PointerEvent) => this.tap.pointerCancel(e),
    keydown: (event: KeyboardEvent): void => {
      if (event.key !== 'Enter' || event.composedPath()[0] !== event.currentTarget) return;
      event.preventDefault();
      this.show();
      void this.host.updateComplete.then(() => this.element()?.focusScrubber());
    },
  };

  /** The bar element, for focus. */
  element(): ReadingBar | null {
    return this.host.renderRoot.querySelector('reading-bar');
  }

  // Escape closes the bar, and only the bar: the screen stays.
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    this.close();
  };

  private sliderElement(): HTMLElement | null {
    return this.host.renderRoot.querySelector('page-slider');
  }

  private fitPageBox(): void {
    const main = this.host.renderRoot.querySelector('main');
    if (this.open && main) {
      // Set in the next frame: set in the observer's own, it resizes the slider within that frame,
      // and Firefox reports the slider's own observer as looping.
      const fit = new ResizeObserver(() =>
        requestAnimationFrame(() => {
          if (this.pageBoxFit === fit) this.sliderElement()?.style.setProperty('--page-box-limit', `${main.clientHeight}px`);
        }),
      );
      this.pageBoxFit = fit;
      fit.observe(main);
    } else {
      this.pageBoxFit?.disconnect();
      this.pageBoxFit = undefined;
      this.sliderElement()?.style.removeProperty('--page-box-limit');
    }
  }
}
