import { FollowLanguage } from '../i18n/follow-language';
import { LitElement, html, nothing } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import { crossOriginOf } from '../platform/cross-origin';
import { picturesInUse } from '../platform/service-worker-client';
import { appClock } from '../platform/timers';
import { BLANK_SLIDE_CLASS, clampIndex, PageSlider } from './page-slider';
import { PageCounter } from './page-counter';
import { pageSlide } from './page-slide';
import { pageSliderStyles } from './page-slider-styles';
import { ZOOM_AREA_CLASS } from './page-slider-zoom';
import { PictureLoading } from './picture-loading';
import { PAGE_ZOOM, type FollowingPage, type SliderDirection, type SliderOptions } from './slider-options';
import { MeasuredLayout } from './measured-layout';
import { PictureWidths } from './picture-widths';
import { slidesShown, spreadBlanks, type PageLayout } from './spread-fit';

/** Longer than a turn's movement takes: a turn whose end goes unreported is shown by then. */
const TURN_REST_MS = 500;

/**
 * A page slider over a list of page pictures, optionally behind a leading slide of the
 * screen's own (a title page, given in the slot "leading" and styled by the screen) that
 * does not zoom. The slider is made when the first slide is there and destroyed when the
 * element leaves the page; fires `slide-change` when the active slide changes, and `past-end`
 * when the reader tries to go on from the last slide. Given the page that follows the last
 * (`following`), it is one more slide once every page is in, one page at a time: a turn onto
 * it is a turn like any other, and fires `past-end`, not `slide-change`, once it has come to rest. End turns to the last of `total` pages:
 * while some are still to come it fires the cancelable `all-pages-wanted`, and a host that
 * cancels it promises them now; the turn waits for them.
 *
 * Pictures load as the reader needs them (see `PictureLoading`), each asked for at the width
 * the window needed when the slider first drew; a page zoomed past twice its size is swapped, once the wider picture is
 * decoded, for the widest there is, and keeps it when zoomed out.
 *
 * For the keyboard and screen readers it is a focusable region (named by the screen's
 * `aria-label`) that announces the slide on view by its label; the others are hidden from them.
 * Once each turn has come to rest the page number shows for a moment in the band below the
 * page, if it has one; the turn's own frames are Swiper's alone, but for the text of a number
 * still on view, which names the new page from the turn's start.
 * While a page is zoomed the element carries the attribute `zoomed`.
 *
 * Where its box is wide enough (see `pageLayout`), or the reader asks for it, it shows two
 * facing pages at a time, ordered by its direction: the leading slide faces page 1, or without
 * one page 1 faces none. The slides and their indexes stay one per page; the attribute `spread`
 * marks it, `whole-page` the reader's choice of whole pages on a screen wider than tall, and a
 * change of what the box allows fires `layout-change`.
 */
@customElement('page-slider')
export class PageSliderElement extends LitElement {
  static override styles = pageSliderStyles;

  /** 'page': each picture contained in a box of the screen's height; 'width': at the slide's full width. */
  @property({ reflect: true }) fit: 'page' | 'width' = 'page';
  /** Fixed when the slider is made. */
  @property() direction: SliderDirection = 'ltr';
  /** The page pictures' URLs, without a width; a new list that extends the old adds slides behind the last. */
  @property({ attribute: false }) pictures: readonly string[] = [];
  /** Whether the slot "leading" holds a first slide of the screen's own. */
  @property({ type: Boolean }) leading = false;
  /** Read when the slider is made. */
  @property({ type: Number }) startSlide = 0;
  @property({ attribute: false }) options: SliderOptions = PAGE_ZOOM;
  /** A listener's name for each slide, the leading one first: the pictures' text alternatives. */
  @property({ attribute: false }) labels: readonly string[] = [];
  /** The number of pages the page number counts to; 0 counts the pictures given so far. */
  @property({ type: Number }) total = 0;
  /** Its picture should be decoded already: it is for reading on, where a wait is a stop. */
  @property({ attribute: false }) following: FollowingPage | undefined;

  @query('.swiper') private container!: HTMLElement;
  private readonly loading = new PictureLoading(this, {
    active: () => this.shown[0] - this.leadingCount,
    last: () => this.shown[1] - this.leadingCount,
    count: () => this.pictures.length,
  });
  private readonly counter = new PageCounter(this);
  /** Set from a change of the active slide until the turn is shown beyond Swiper's own move. */
  private turnToShow: unknown;
  private activeSlide = 0;
  /** The first and last slide on view: the active one, or a spread's two. */
  private shown: [number, number] = [0, 0];
  private pageSlider: PageSlider | undefined;
  /** Whether a slider was made: a slider made again (for a spread, say) stands where the reader was. */
  private made = false;
  /** How the pages are laid out, measured as the slider is made and whenever the box or the reader's choices change. */
  private readonly measured = new MeasuredLayout(this);
  /** Whether the slides drawn are laid out as spreads. */
  private spreadDrawn = false;
  private laidOutSlides = 0;
  /** End was pressed while pages were still to come: the turn waits for them. */
  private lastWanted = false;
  /** The width pictures are asked for, taken once (a phone turned sideways asks for no picture again); the widest once zoomed far in. */
  private readonly widths = new PictureWidths(
    () => (this.readAddresses(), this.requestUpdate()),
    () => this.isConnected,
  );
  /** Each picture's address, made when the pictures or their widths change: a turn's render only reads them. */
  private addresses: readonly string[] = [];
  /** Wider than tall, each slide scrolls down its page: the one on screen is then a stop of the keyboard's, so its arrows scroll it. */
  private readonly landscape = matchMedia('(orientation: landscape)');

  /** The slider while it exists: its active index, `update()` and `slideTo()`. */
  get slider(): PageSlider | undefined {
    return this.pageSlider;
  }

  /** How the pages are laid out now, and which choices the box leaves the reader. */
  get pageLayout(): PageLayout {
    return this.measured.layout;
  }

  private get leadingCount(): number {
    return this.leading ? 1 : 0;
  }

  private get slideCount(): number {
    return this.leadingCount + this.pictures.length;
  }


  constructor() {
    super();
    // A page's note speaks a newly chosen language at once.
    new FollowLanguage(this);
  }

  /** Whether the following page is a slide: behind the last of all pages, one page at a time (a spread ends as it is). */
  private get followingShown(): boolean {
    return this.following !== undefined && this.pictures.length >= this.total && !this.measured.layout.spread;
  }

  private get onFollowing(): boolean {
    return this.followingShown && this.activeSlide === this.slideCount;
  }

  private get slidesDrawn(): number {
    return this.slideCount + (this.followingShown ? 1 : 0);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.hasAttribute('role')) this.setAttribute('role', 'region');
    if (!this.hasAttribute('tabindex')) this.tabIndex = 0;
    this.landscape.addEventListener('change', this.onTurnedSideways);
    // Back on the page after a move: make the slider again.
    if (this.hasUpdated) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.landscape.removeEventListener('change', this.onTurnedSideways);
    this.destroySlider();
    picturesInUse([]);
  }

  // Runs before the controllers' own step: the loading reads the active slide set here.
  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('pictures')) this.readAddresses();
    if (!this.made) this.activeSlide = clampIndex(this.startSlide, this.slideCount);
    if (!this.pageSlider) {
      // Measured before the first slider is made, so that it is made once, in the right layout.
      if (!this.made) this.measured.measure();
      this.shown = this.shownAround(this.activeSlide);
    } else if (this.spreadDrawn !== this.measured.layout.spread) {
      this.destroySlider();
      this.shown = this.shownAround(this.activeSlide);
    }
    this.spreadDrawn = this.measured.layout.spread;
  }

  private readAddresses(): void {
    this.addresses = this.pictures.map((url) => this.widths.addressOf(url));
    picturesInUse(this.addresses);
  }

  private get blanks(): { before: boolean; after: boolean } {
    return spreadBlanks(this.measured.layout.spread, this.leading, this.slideCount);
  }

  /** The slides on view when slide `index` is active, before the slider says. */
  private shownAround(index: number): [number, number] {
    return slidesShown(index, this.measured.layout.spread, this.leading, this.slideCount);
  }

  private isShown(slide: number): boolean {
    return slide >= this.shown[0] && slide <= this.shown[1];
  }

  protected override render() {
    return html`
      <div class="swiper">
        <div class="swiper-wrapper">
          ${this.blanks.before ? blankSlide : nothing}
          ${this.leading ? html`<div class="swiper-slide" aria-hidden=${!this.isShown(0)} tabindex=${this.scrollStop(0)}><slot name="leading"></slot></div>` : nothing}
          ${repeat(
            this.addresses,
            (_url, i) => i,
            (url, i) => this.renderPage(url, i),
          )}
          ${this.blanks.after ? blankSlide : nothing}
          ${this.followingShown ? this.renderFollowing(this.following!) : nothing}
        </div>
      </div>
      <p class="visually-hidden" aria-live="polite">${this.spokenLine()}</p>
      ${this.counter.render()}
    `;
  }

  protected override updated(): void {
    if (this.slideCount === 0 || !this.isConnected) {
      this.destroySlider();
    } else if (!this.pageSlider) {
      this.made = true;
      this.settleAtHand();
      this.pageSlider = new PageSlider(this.container, {
        direction: this.direction,
        startSlide: this.activeSlide,
        ...(this.measured.layout.spread ? { spread: { loneFirst: !this.leading } } : {}),
        options: this.options,
        onSlideChange: () => this.onSlideChange(),
        onSettled: () => this.showTurn(),
        // A state of its own that the styles read: WebKit does not re-apply a :has() rule
        // when the zoomed slide's class changes later.
        onZoomed: (zoomed) => this.toggleAttribute('zoomed', zoomed),
        onEnd: () => this.turnToLast(),
        onPastEnd: () => this.dispatchEvent(new Event('past-end')),
        onDeepZoom: (slide) => void this.widths.widen(this.pictures[slide - this.leadingCount]),
      });
    } else if (this.slidesDrawn !== this.laidOutSlides) {
      this.pageSlider.update();
    }
    this.laidOutSlides = this.slidesDrawn;
    if (this.lastWanted && this.pictures.length >= this.total) {
      this.lastWanted = false;
      this.pageSlider?.slideTo(this.slideCount - 1);
    }
    this.keepFocusOnScreen();
    // Slotted content is hidden by its own attribute: a slide's own does not reach it everywhere.
    for (const leading of this.querySelectorAll(':scope > [slot="leading"]')) leading.setAttribute('aria-hidden', String(!this.isShown(0)));
  }

  // A picture the browser holds already as the slider is made (read ahead, say) is simply there: no arrival to fade in.
  private settleAtHand(): void {
    this.renderRoot.querySelectorAll<HTMLImageElement>('.swiper-slide.page img').forEach((img, i) => {
      if (img.complete && img.naturalWidth > 0) this.loading.settle(i, 'shown', true);
    });
  }

  // Drawn as a page is, but no page of this slider's: it neither zooms nor counts.
  private renderFollowing({ picture, label }: FollowingPage) {
    const url = this.widths.addressOf(picture);
    return html`<div class="swiper-slide following" aria-hidden=${!this.onFollowing}>
      <div class="placeholder shown"></div>
      <div class="page-box"><img crossorigin=${crossOriginOf(url) ?? nothing} src=${url} alt=${label} decoding="async" fetchpriority="low" /></div>
    </div>`;
  }

  private renderPage(url: string, i: number) {
    const slide = i + this.leadingCount;
    return pageSlide(this.loading, { url, page: i, label: this.labels[slide] ?? '', active: this.isShown(slide), tabStop: this.scrollStop(slide) });
  }

  /** A slide's tab index: the slide on screen is a stop while slides scroll, no other ever is. */
  private scrollStop(slide: number) {
    return slide === this.activeSlide && this.landscape.matches ? 0 : nothing;
  }

  private readonly onTurnedSideways = (): void => this.requestUpdate();

  /** Focus on a slide turned away from, or no longer a stop, goes with the reader: to the slide on screen, else to the slider. */
  private keepFocusOnScreen(): void {
    const focused = this.shadowRoot?.activeElement;
    if (!focused?.classList.contains('swiper-slide') || focused.hasAttribute('tabindex')) return;
    const onScreen = this.pageSlider?.activeSlide;
    if (onScreen?.hasAttribute('tabindex')) onScreen.focus({ preventScroll: true });
    else this.focus({ preventScroll: true });
  }

  /** To the last of all `total` pages: those still to come are asked for first, and the turn waits for them. */
  private turnToLast(): void {
    const coming = this.pictures.length < this.total && !this.dispatchEvent(new Event('all-pages-wanted', { cancelable: true }));
    if (coming) this.lastWanted = true;
    else this.pageSlider?.slideTo(this.slideCount - 1);
  }

  private destroySlider(): void {
    this.pageSlider?.destroy();
    this.pageSlider = undefined;
    this.removeAttribute('zoomed');
    appClock.clearTimeout(this.turnToShow);
    this.turnToShow = undefined;
  }

  /** What a listener hears of the slides on view. */
  private spokenLine(): string {
    if (this.onFollowing) return this.following!.label;
    const [first, last] = this.shown;
    return this.labels.slice(first, last + 1).join('; ');
  }

  private onSlideChange(): void {
    this.activeSlide = this.pageSlider?.activeIndex ?? this.activeSlide;
    this.shown = this.pageSlider?.shownSlides ?? this.shown;
    // The following page is the next item's: this item's number has none to show for it.
    this.counter.turning(this.onFollowing ? 0 : this.activeSlide - this.leadingCount + 1, this.pageTotal, this.shown[1] - this.leadingCount + 1);
    if (!this.onFollowing) this.dispatchEvent(new Event('slide-change'));
    // The turn's frames are Swiper's alone: the slides' states, the spoken line, the page
    // number and the next pictures follow once it has come to rest (or should have).
    appClock.clearTimeout(this.turnToShow);
    this.turnToShow = appClock.setTimeout(() => this.showTurn(), TURN_REST_MS);
  }

  private showTurn(): void {
    if (this.turnToShow === undefined) return;
    appClock.clearTimeout(this.turnToShow);
    this.turnToShow = undefined;
    if (!this.pageSlider) return;
    if (this.onFollowing) return void this.dispatchEvent(new Event('past-end'));
    this.requestUpdate();
    const page = this.activeSlide - this.leadingCount;
    const slide = page >= 0 ? this.pageSlider.activeSlide : undefined;
    const last = this.shown[1] - this.leadingCount;
    this.counter.afterTurn(slide?.querySelector<HTMLElement>(`.${ZOOM_AREA_CLASS}`) ?? undefined, page + 1, this.pageTotal, last + 1);
  }

  private get pageTotal(): number {
    return this.total || this.pictures.length;
  }
}

const blankSlide = html`<div class="swiper-slide ${BLANK_SLIDE_CLASS}" aria-hidden="true"></div>`;

declare global {
  interface HTMLElementTagNameMap {
    'page-slider': PageSliderElement;
  }
}
