import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import type { PageSlider } from '../../platform/page-slider';
import { preloadPicture } from '../../platform/preload-picture';
import { PAGE_ZOOM, type SliderDirection, type SliderOptions } from '../../platform/slider-options';
import { keepScreenAwake } from '../../platform/wake-lock';
import { ProgressiveReveal } from '../../service/progressive-reveal';
import { pictureUrl, type Answer, type PageRow } from '../../service/records';
import { ARABIC_TELUGU, isArabicTelugu, routeCodeOf } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { FramedScreen } from '../../shell/screen-frame';
import { loadingIndicator, loadingStyles } from '../shared/loading';
import { collectionName, pictureNames } from '../shared/picture-names';
import { swipeHint, swipeHintStyles } from '../shared/swipe-hint';

/** What sets the para viewer and the surah viewer apart. */
export interface ViewerKind {
  /** Navigation parameters of the edition label, the item's ID and its number. */
  params: { label: string; id: string; number: string };
  titlePrefix: string;
  /** `Screen` and `Operation` of the page request. */
  request: { Screen: string; Operation: string };
  /** The index of the same edition, which the header leads back to. */
  index: { route: string; param: string };
  /** Whether the Arabic-Telugu title slide shows its arrow before the hint. */
  arabicTeluguArrowFirst: boolean;
}

/** The item as the navigation parameters gave it; each absent one reads as empty text. */
export interface ViewedItem {
  id: string;
  label: string;
  number: string;
}

const TITLE_PICTURE = {
  arabicTelugu: new URL('../../assets/images/first-page.svg', import.meta.url).href,
  telugu: new URL('../../assets/images/first-page-telugu.svg', import.meta.url).href,
};

/** The optional navigation parameter that opens a viewer on a page (counted from 1) rather than its title page. */
export const START_PAGE = 'startPage';

/** Only a whole number above 0 names a page; anything else opens the title page. */
function startPageOf(param: string | undefined): number {
  const page = Number(param);
  return param !== undefined && /^\d+$/.test(param) && Number.isSafeInteger(page) ? page : 0;
}

const titlePictureOf = (label: string): string => (isArabicTelugu(label) ? TITLE_PICTURE.arabicTelugu : TITLE_PICTURE.telugu);

/**
 * The slider's code (Swiper, most of a viewer's) comes apart from the screen's, so a viewer
 * can ask for its pages before the slider is in.
 */
const loadSlider = () => import('../../platform/page-slider-element');

/**
 * Fetches the slider's code and, once the edition is known, its title page ahead of the
 * viewer: fetched only once the page answer is in, they would share the line with the
 * first page picture and hold it back.
 */
export function warmViewer(kind: ViewerKind, params: NavParams): void {
  void loadSlider();
  const label = params[kind.params.label];
  if (label !== undefined) preloadPicture(titlePictureOf(label));
}

/**
 * The pages of one para or surah in a zooming page slider behind the edition's title page.
 * The pages are asked for once, when the screen is created, and revealed in batches; the
 * Arabic-Telugu edition reads right to left, any other left to right.
 */
export abstract class PageViewerScreen extends FramedScreen {
  static override styles = [
    ...FramedScreen.styles,
    loadingStyles,
    swipeHintStyles,
    css`
      .releasing {
        margin: 24px 16px;
        text-align: center;
        font-size: 1.4rem;
        font-weight: 600;
        color: var(--muted);
      }
      .title-slide {
        background: var(--paper);
      }
      .title-picture {
        display: block;
        width: 100%;
        height: auto;
        filter: var(--art-filter);
      }
    `,
  ];

  protected abstract readonly kind: ViewerKind;

  @state() protected item: ViewedItem = { id: '', label: '', number: '' };
  @state() protected arabicTeluguPages: readonly PageRow[] = [];
  @state() protected teluguPages: readonly PageRow[] = [];
  @state() loader = false;
  @state() private sliderLoaded = false;
  /** An answer came and brought no page: only then is the item not out yet. */
  @state() private noPages = false;
  dbResult: Answer = [];
  imagePath = '';
  readonly sliderOpts: SliderOptions = PAGE_ZOOM;

  private readonly reveal = new ProgressiveReveal<PageRow>((ms, tick) => this.every(ms, tick));
  /** The page the viewer opens on, counted from 1; 0 opens it on the title page. */
  private startPage = 0;
  /** How many pages the answer had, however many are revealed yet. */
  private pageTotal = 0;

  /** The screen's handler of a change of the active slide, if it has one. */
  protected readonly slideChanged: (() => void) | undefined = undefined;

  /** The shown slider, read by the slide-change handler. */
  protected get slider(): Pick<PageSlider, 'activeIndex'> | undefined {
    return this.renderRoot.querySelector('page-slider')?.slider;
  }

  protected get headerTitle(): string {
    return this.kind.titlePrefix + this.item.number;
  }

  private get arabicTelugu(): boolean {
    return isArabicTelugu(this.item.label);
  }

  /** The screen's own fetch operation, called once with the item ID as received. */
  protected abstract fetch(id: string | undefined): void;

  override created(): void {
    const { label, id, number } = this.kind.params;
    this.item = { id: this.param(id) ?? '', label: this.param(label) ?? '', number: this.param(number) ?? '' };
    this.startPage = startPageOf(this.param(START_PAGE));
    this.imagePath = this.apiCall.imagePath;
    this.fetch(this.param(id));
    void loadSlider().then(() => (this.sliderLoaded = true));
    // A reader reads without touching the screen for minutes at a time.
    this.lifetime.onEnd(keepScreenAwake());
  }

  override aboutToBeLeft(): void {
    this.arabicTeluguPages = [];
  }

  override destroyed(): void {
    this.arabicTeluguPages = [];
    this.teluguPages = [];
    this.reveal.stop();
    super.destroyed();
  }

  back(): void {
    this.navigate(this.kind.index.route, { [this.kind.index.param]: routeCodeOf(this.item.label) });
  }

  protected fetchPages(id: string | undefined): void {
    this.loader = true;
    this.arabicTeluguPages = [];
    this.teluguPages = [];
    const { Screen, Operation } = this.kind.request;
    this.apiCall.DBCalling(Operation, Screen, '', '', '', id, (answer) => {
      this.loader = false;
      this.dbResult = answer;
      this.noPages = !answer[0]?.length;
      if (answer.length === 0) return;
      const rows = answer[0] as PageRow[];
      this.pageTotal = rows.length;
      // Page 1 is on its way as soon as it is named, not once the slider is drawn.
      const start = rows[Math.min(this.startPage, rows.length) - 1] ?? rows[0];
      if (start) preloadPicture(pictureUrl(this.imagePath, start));
      const target = {
        get: () => (this.arabicTelugu ? this.arabicTeluguPages : this.teluguPages),
        set: (rows: readonly PageRow[]) => {
          if (this.arabicTelugu) this.arabicTeluguPages = rows;
          else this.teluguPages = rows;
        },
      };
      this.reveal.start(rows, target);
      // Opened on a page: the batches up to it come at once, so the slider is made standing on it.
      while (target.get().length < this.startPage && this.reveal.revealNext());
    });
  }

  protected renderContent() {
    const arabicTelugu = this.arabicTelugu;
    const pages = arabicTelugu ? this.arabicTeluguPages : this.teluguPages;
    const slider = pages.length > 0 && this.sliderLoaded;
    return html`
      ${this.loader || (pages.length > 0 && !slider) ? loadingIndicator() : nothing}
      ${slider ? this.renderSlider(arabicTelugu ? 'rtl' : 'ltr', pages) : nothing}
      ${this.noPages && arabicTelugu && this.arabicTeluguPages.length === 0 ? this.renderReleasingSoon() : nothing}
      ${this.noPages && this.item.label === 'Telugu' && this.teluguPages.length === 0 ? this.renderReleasingSoon() : nothing}
    `;
  }

  // A reader on the last page shown while more are held back gets them now, not at the next tick.
  private readonly onSlideChange = (): void => {
    const shown = this.arabicTelugu ? this.arabicTeluguPages : this.teluguPages;
    if (this.slider && this.slider.activeIndex >= shown.length) this.reveal.revealNext();
    this.slideChanged?.();
  };

  private renderSlider(direction: SliderDirection, pages: readonly PageRow[]) {
    return html`<page-slider
      leading
      .direction=${direction}
      .options=${this.sliderOpts}
      .startSlide=${this.startPage}
      .pictures=${pages.map((row) => pictureUrl(this.imagePath, row))}
      .labels=${[this.titlePageName, ...pictureNames(this.headerTitle, 'page', pages.length, this.pageTotal)]}
      .total=${this.pageTotal}
      aria-label=${collectionName(this.headerTitle, 'page')}
      @slide-change=${this.onSlideChange}
      >${this.renderTitleSlide()}</page-slider
    >`;
  }

  private renderTitleSlide() {
    const arabicTelugu = this.arabicTelugu;
    return html`<div slot="leading" class="title-slide">
      <img
        class="title-picture"
        src=${titlePictureOf(this.item.label)}
        width="1200"
        height="1700"
        alt=${this.titlePageName}
      />
      ${arabicTelugu
        ? swipeHint('Swipe Left to Right', this.kind.arabicTeluguArrowFirst)
        : swipeHint('Swipe Right to Left')}
    </div>`;
  }

  private get titlePageName(): string {
    return `${this.arabicTelugu ? ARABIC_TELUGU : 'Telugu'} edition, title page`;
  }

  private renderReleasingSoon() {
    return html`<h2 class="releasing">Releasing Soon...</h2>`;
  }
}
