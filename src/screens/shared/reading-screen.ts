import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import type { PageSlider } from '../../slider/page-slider';
import { PAGE_ZOOM, type SliderDirection, type SliderOptions } from '../../slider/slider-options';
import { keepScreenAwake } from '../../platform/wake-lock';
import { pictureUrl, type Answer, type PageRow } from '../../service/records';
import { isArabicTelugu, type EditionLabel } from '../../shell/edition';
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

/**
 * A screen that reads one para or surah as its page pictures in a zooming page slider. It
 * holds one page list, read in one edition; the per-edition lists its screens are known by
 * are views of it (`pagesIn`). The screen stays awake for as long as it lives: a reader reads
 * without touching it for minutes at a time.
 */
export abstract class ReadingScreen extends FramedScreen {
  /** The pages in the slider so far, all of `edition`. */
  @state() protected pages: readonly PageRow[] = [];
  dbResult: Answer = [];
  imagePath = '';
  readonly sliderOpts: SliderOptions = PAGE_ZOOM;

  private lists: { pages: readonly PageRow[]; key: string; pictures: readonly string[]; labels: readonly string[] } | undefined;

  /** Whether a title slide of the screen's own comes before the pages. */
  protected readonly titled: boolean = false;

  /** The edition the pages are read in. */
  protected abstract get edition(): EditionLabel;

  /** Runs at every change of the active slide. */
  protected abstract slideChanged(): void;

  /** Runs when the reader tries to go on from the last slide. */
  protected pastEnd(): void {}

  /** The page the screen will stand on once its slider shows, counted from 1; undefined for none (a title page). */
  protected abstract get pageToOpen(): number | undefined;

  /** The page on screen, or while no slider shows yet, the one it will open on; none on a title slide. */
  override get pageOnScreen(): number | undefined {
    const row = this.pageRowShown;
    if (row === undefined) return this.pageToOpen;
    return row >= 0 ? row + 1 : undefined;
  }

  /** The shown slider, read by the slide-change handler. */
  protected get slider(): PageSlider | undefined {
    // Asked for the address before the screen is first drawn, when it has no root yet.
    return this.shadowRoot?.querySelector('page-slider')?.slider;
  }

  /** The page row on the slide shown, -1 for the title slide; undefined while no slider shows. */
  protected get pageRowShown(): number | undefined {
    const slider = this.slider;
    return slider && slider.activeIndex - (this.titled ? 1 : 0);
  }

  override created(): void {
    this.imagePath = this.apiCall.imagePath;
    this.lifetime.onEnd(keepScreenAwake());
  }

  /** The page list of `edition`: the pages when they are read in it, else none. */
  protected pagesIn(edition: EditionLabel): readonly PageRow[] {
    return this.edition === edition ? this.pages : [];
  }

  protected renderSlider(view: ReadingSliderView) {
    const leading = this.titled ? view.titleSlide : undefined;
    const { pictures, labels } = this.sliderLists(view.title, view.total, leading?.name);
    return html`<page-slider
      ?leading=${this.titled}
      .direction=${readingDirection(this.edition)}
      .options=${this.sliderOpts}
      .startSlide=${view.startSlide ?? 0}
      .pictures=${pictures}
      .labels=${labels}
      .total=${view.total}
      aria-label=${collectionName(view.title, 'page')}
      @slide-change=${this.onSlideChange}
      @all-pages-wanted=${this.onAllPagesWanted}
      @past-end=${this.onPastEnd}
      >${leading?.slide ?? nothing}</page-slider
    >`;
  }

  /** Hands over at once every page held back; false when the screen holds none back. */
  protected revealAll(): boolean {
    return false;
  }

  /**
   * The slider's pictures and their names, made anew only when the pages or their names change:
   * the screen drawn again for a control of its own (on a page turn) leaves the slider be.
   */
  private sliderLists(title: string, total: number, leadingName: string | undefined) {
    const key = [title, total, leadingName, this.imagePath].join('\n');
    if (this.lists?.pages !== this.pages || this.lists.key !== key) {
      const names = pictureNames(title, 'page', this.pages.length, total);
      this.lists = {
        pages: this.pages,
        key,
        pictures: this.pages.map((row) => pictureUrl(this.imagePath, row)),
        labels: leadingName === undefined ? names : [leadingName, ...names],
      };
    }
    return this.lists;
  }

  private readonly onSlideChange = (): void => {
    this.slideChanged();
    this.pageChanged();
  };

  private readonly onPastEnd = (): void => this.pastEnd();

  private readonly onAllPagesWanted = (event: Event): void => {
    if (this.revealAll()) event.preventDefault();
  };
}
