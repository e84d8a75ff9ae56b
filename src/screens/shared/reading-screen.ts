import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import type { PageSlider } from '../../slider/page-slider';
import '../../slider/reading-bar';
import type { ReadingBar, ReadingBarAction, ReadingBarPosition } from '../../slider/reading-bar';
import { SingleTap, type TapPointer } from '../../slider/reading-bar-tap';
import { PAGE_ZOOM, type SliderDirection, type SliderOptions } from '../../slider/slider-options';
import { sharePage } from '../../platform/share';
import { appClock } from '../../platform/timers';
import { keepScreenAwake } from '../../platform/wake-lock';
import { pictureUrl, type Answer, type PageRow } from '../../service/records';
import { isArabicTelugu, type EditionLabel } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { pageLink } from '../../shell/page-link';
import { FramedScreen } from '../../shell/screen-frame';
import { collectionName, pictureNames } from './picture-names';

/** How a reading screen's slider names and starts its pages. */
export interface ReadingSliderView {
  /** What the pages are called by: "Para 7, page 2 of 20". */
  title: string;
  /** How many pages there are, whether or not all are in the slider yet. */
  total: number;
  /** The slide shown first; out-of-range indexes clamp. */
  startSlide?: number;
  /** The title slide of a titled screen, with its name for a listener. */
  titleSlide?: { slide: unknown; name: string };
}

/** The Arabic-Telugu pages read right to left, the Telugu ones left to right. */
export function readingDirection(edition: EditionLabel): SliderDirection {
  return isArabicTelugu(edition) ? 'rtl' : 'ltr';
}

const SHARE_TOLD = { copied: 'Link copied', failed: 'The link could not be copied' } as const;

/**
 * A screen that reads one para or surah as its page pictures in a zooming page slider. It
 * holds one page list, read in one edition; the per-edition lists its screens are known by
 * are views of it (`pagesIn`). The screen stays awake for as long as it lives: a reader reads
 * without touching it for minutes at a time.
 *
 * A single tap on the page, or Enter on the slider, opens the reading bar under the page;
 * another tap, Escape or a page turn closes it. While it is closed a turn only looks at
 * whether it is open.
 */
export abstract class ReadingScreen extends FramedScreen {
  static override styles = [
    ...FramedScreen.styles,
    css`
      /* The page's box fits the content area, so the bar under it never hides its foot. */
      main {
        container-type: size;
      }
    `,
  ];

  /** The pages in the slider so far, all of `edition`. */
  @state() protected pages: readonly PageRow[] = [];
  dbResult: Answer = [];
  imagePath = '';
  readonly sliderOpts: SliderOptions = PAGE_ZOOM;

  /** Whether a title slide of the screen's own comes before the pages. */
  protected readonly titled: boolean = false;

  @state() protected barOpen = false;
  @state() private barPosition: ReadingBarPosition | undefined;
  /** The slide the bar sent the slider to: that turn leaves the bar open. */
  private barTurn: number | undefined;
  private readonly tap = new SingleTap(appClock, () => this.toggleBar());
  private actions: readonly ReadingBarAction[] | undefined;

  /** The edition the pages are read in. */
  protected abstract get edition(): EditionLabel;

  /** Runs at every change of the active slide. */
  protected abstract slideChanged(): void;

  /** What the item is called: "Para 3", "Surah 2"; "Para" while its number is not known. */
  protected abstract get itemName(): string;

  /** What the item is, in a sentence: "para", "surah". */
  protected abstract get unit(): string;

  /** How many pages the item has, in the slider yet or not. */
  protected abstract get pageCount(): number;

  /** The route and parameters that open this screen again. */
  protected abstract get address(): { route: string; params: NavParams };

  /** Puts the pages up to `page` (counted from 1) into the slider at once, if they are held back. */
  protected revealUpTo(_page: number): void {}

  /** The shown slider, read by the slide-change handler. */
  protected get slider(): PageSlider | undefined {
    return this.renderRoot.querySelector('page-slider')?.slider;
  }

  /** The page row on the slide shown, -1 for the title slide; undefined while no slider shows. */
  protected get pageRowShown(): number | undefined {
    const slider = this.slider;
    return slider && slider.activeIndex - (this.titled ? 1 : 0);
  }

  override created(): void {
    this.imagePath = this.apiCall.imagePath;
    this.lifetime.onEnd(keepScreenAwake());
    this.lifetime.onEnd(() => {
      this.tap.stop();
      this.closeBar();
    });
  }

  /** The page list of `edition`: the pages when they are read in it, else none. */
  protected pagesIn(edition: EditionLabel): readonly PageRow[] {
    return this.edition === edition ? this.pages : [];
  }

  /** The bar's buttons after its own, in this order; a button for another feature joins this list. */
  protected barActions(): ReadingBarAction[] {
    return [{ label: 'Share this page', run: () => void this.sharePage() }];
  }

  /** Where the reader stands, as the bar names it. */
  protected barPositionNow(): ReadingBarPosition {
    const row = this.pageRowShown ?? 0;
    const count = this.pageCount;
    const line = row < 0 ? 'Title page' : `${this.itemName} · page ${row + 1} of ${count}`;
    return { line, page: Math.max(1, row + 1), count, unit: this.unit };
  }

  /** Tells the open bar where the reader stands now, as when something it names has come to be known. */
  protected refreshBar(): void {
    if (this.barOpen) this.barPosition = this.barPositionNow();
  }

  openBar(): void {
    if (this.barOpen || !this.slider) return;
    this.barPosition = this.barPositionNow();
    this.barOpen = true;
    document.addEventListener('keydown', this.onBarKey);
  }

  closeBar(): void {
    if (!this.barOpen) return;
    this.barOpen = false;
    this.barTurn = undefined;
    document.removeEventListener('keydown', this.onBarKey);
  }

  private toggleBar(): void {
    if (this.barOpen) this.closeBar();
    else this.openBar();
  }

  /** Turns to `page` (counted from 1), bringing in the pages held back up to it first. */
  async goToPage(page: number): Promise<void> {
    this.revealUpTo(page);
    await this.updateComplete;
    await this.renderRoot.querySelector('page-slider')?.updateComplete;
    const slider = this.slider;
    if (!slider) return;
    const index = page - 1 + (this.titled ? 1 : 0);
    if (index === slider.activeIndex) return;
    this.barTurn = this.barOpen ? index : undefined;
    slider.slideTo(index);
  }

  private async sharePage(): Promise<void> {
    const row = Math.max(0, this.pageRowShown ?? 0);
    const { route, params } = this.address;
    const picture = this.pages[row];
    const outcome = await sharePage({
      title: `${this.itemName}, page ${row + 1} · ${this.edition}`,
      url: pageLink(route, params, row + 1),
      picture: picture && pictureUrl(this.imagePath, picture),
    });
    if (outcome === 'copied' || outcome === 'failed') this.services.notices.tell(SHARE_TOLD[outcome]);
  }

  protected renderSlider(view: ReadingSliderView) {
    const leading = this.titled ? view.titleSlide : undefined;
    const names = pictureNames(view.title, 'page', this.pages.length, view.total);
    return html`<page-slider
      ?leading=${this.titled}
      .direction=${readingDirection(this.edition)}
      .options=${this.sliderOpts}
      .startSlide=${view.startSlide ?? 0}
      .pictures=${this.pages.map((row) => pictureUrl(this.imagePath, row))}
      .labels=${leading ? [leading.name, ...names] : names}
      .total=${view.total}
      aria-label=${collectionName(view.title, 'page')}
      @slide-change=${this.onSlideChange}
      @keydown=${this.onSliderKey}
      @pointerdown=${(e: PointerEvent) => this.tap.pointerDown(e as TapPointer)}
      @pointerup=${(e: PointerEvent) => this.tap.pointerUp(e)}
      @pointercancel=${(e: PointerEvent) => this.tap.pointerCancel(e)}
      >${leading?.slide ?? nothing}</page-slider
    >`;
  }

  protected override renderFoot() {
    this.actions ??= this.barActions();
    return html`<reading-bar
      ?open=${this.barOpen}
      .position=${this.barPosition ?? { line: '', page: 1, count: 1, unit: this.unit }}
      .direction=${readingDirection(this.edition)}
      .actions=${this.actions}
      @page-chosen=${(e: CustomEvent<number>) => void this.goToPage(e.detail)}
    ></reading-bar>`;
  }

  private readonly onSlideChange = (): void => {
    if (this.barOpen) this.barFollowsTurn();
    this.slideChanged();
  };

  // A turn the bar asked for keeps it open and names the new page; any other closes it.
  private barFollowsTurn(): void {
    if (this.slider?.activeIndex === this.barTurn) {
      this.barTurn = undefined;
      this.barPosition = this.barPositionNow();
    } else {
      this.closeBar();
    }
  }

  private readonly onSliderKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.composedPath()[0] !== event.currentTarget) return;
    event.preventDefault();
    this.openBar();
    void this.updateComplete.then(() => this.bar()?.focusScrubber());
  };

  // Escape closes the bar, and only the bar: the screen stays.
  private readonly onBarKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    const focusWasInBar = this.bar()?.matches(':focus-within') ?? false;
    this.closeBar();
    if (focusWasInBar) this.renderRoot.querySelector('page-slider')?.focus();
  };

  private bar(): ReadingBar | null {
    return this.renderRoot.querySelector('reading-bar');
  }
}
