import { t, type PlainKey } from '../../i18n/language';
import { editionName, itemName } from '../../i18n/terms';
import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { fittingPicture } from '../../platform/picture-width';
import { afterPaint } from '../../platform/service-worker-client';
import { preloadPicture } from '../../slider/preload-picture';
import type { ItemKind, ReadItem } from '../../places/places';
import { ProgressiveReveal } from '../../service/progressive-reveal';
import { pictureUrl, type PageRow } from '../../service/records';
import { PAGE_PARAM, wholeNumberOf } from '../../shell/address';
import { ARABIC_TELUGU, editionOf, namesEdition, routeCodeOf, type EditionLabel } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { itemParams, type ItemRoute } from '../shared/item-route';
import { loadingIndicator, loadingStyles } from '../shared/loading';
import { pillButtonStyles } from '../../platform/pill-button';
import { ReadingScreen } from '../shared/reading-screen';
import { forwardArrow, swipeHint, swipeHintStyles } from '../shared/swipe-hint';

/** What sets the para viewer and the surah viewer apart. */
export interface ViewerKind {
  /** The viewer's route and its parameters, as its index opens it. */
  item: ItemRoute;
  itemKind: ItemKind;
  /** `Screen` and `Operation` of the page request. */
  request: { Screen: string; Operation: string };
  /** The index of the same edition: the header leads back to it, and its list (asked with `Screen`) names the next item. */
  index: { route: string; param: string; Screen: string };
  /** The control on the last page that opens the next item. */
  nextLabel: PlainKey;
  /** Whether the Arabic-Telugu title slide shows its arrow before the hint. */
  arabicTeluguArrowFirst: boolean;
}

/** The item as the navigation parameters gave it; each absent one reads as empty text. */
export interface ViewedItem {
  id: string;
  label: string;
  number: string;
}

/** Each edition's title page and the way its hint tells the reader to swipe. */
const TITLE_PAGE: Record<EditionLabel, { picture: string; hint: PlainKey }> = {
  'Arabic Telugu': { picture: new URL('../../assets/images/first-page.svg', import.meta.url).href, hint: 'hint.swipeLeftToRight' },
  Telugu: { picture: new URL('../../assets/images/first-page-telugu.svg', import.meta.url).href, hint: 'hint.swipeRightToLeft' },
};


/**
 * The slider's code (Swiper, most of a viewer's) comes apart from the screen's, so a viewer
 * can ask for its pages before the slider is in.
 */
const loadSlider = () => import('../../slider/page-slider-element');

/**
 * Fetches the slider's code and, once the edition is known, its title page ahead of the
 * viewer: fetched only once the page answer is in, they would share the line with the
 * first page picture and hold it back.
 */
function warmViewer(kind: ViewerKind, params: NavParams): void {
  void loadSlider();
  const label = params[kind.item.params.label];
  if (label !== undefined) preloadPicture(TITLE_PAGE[editionOf(label)].picture);
}

/** A link names the item by its ID and its number, whole numbers as its index gives them; any edition label reads as one of the two. */
function viewerLinkFits(kind: ViewerKind, params: NavParams): boolean {
  const { id, number } = kind.item.params;
  return wholeNumberOf(params[id]) !== undefined && wholeNumberOf(params[number]) !== undefined;
}

/**
 * The pages of one para or surah in a zooming page slider behind the edition's title page.
 * The pages are asked for once, when the screen is created, and revealed in batches; the
 * Arabic-Telugu edition reads right to left, any other left to right. Opened with a page
 * (`PAGE_PARAM`), it stands on that page; the last page offers the next item of the edition.
 */
export abstract class PageViewerScreen extends ReadingScreen {
  /** What sets the viewer apart (see `VIEWER_KINDS`); each viewer names its own. */
  static readonly kind: ViewerKind;

  static warm(this: { kind: ViewerKind }, params: NavParams): void {
    warmViewer(this.kind, params);
  }

  static linkFits(this: { kind: ViewerKind }, params: NavParams): boolean {
    return viewerLinkFits(this.kind, params);
  }

  static override styles = [
    ...ReadingScreen.styles,
    loadingStyles,
    pillButtonStyles,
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
        filter: var(--title-filter);
      }
      main {
        scroll-behavior: smooth;
      }
      @media (prefers-reduced-motion: reduce) {
        main {
          scroll-behavior: auto;
        }
      }
      .read-on {
        display: flex;
        justify-content: center;
        padding: 12px 16px calc(16px + env(safe-area-inset-bottom));
      }
      .read-on button {
        display: flex;
        align-items: center;
        gap: 8px;
        padding-inline: 24px;
        font-size: 1.05rem;
        font-weight: 600;
      }
      .read-on svg {
        width: 22px;
        height: 22px;
      }
    `,
  ];

  protected get kind(): ViewerKind {
    return (this.constructor as typeof PageViewerScreen).kind;
  }
  protected override readonly titled = true;

  @state() protected item: ViewedItem = { id: '', label: '', number: '' };
  @state() loader = false;
  @state() private sliderLoaded = false;
  /** An answer came and brought no page: only then is the item not out yet. */
  @state() private noPages = false;

  /** Whether the item's last page is on screen; it changes on only two turns, so the others draw nothing. */
  @state() private onLastPage = false;
  /** The parameters that open the next item of the edition, once its index has named one. */
  @state() private nextItem: NavParams | undefined;

  private readonly reveal = new ProgressiveReveal<PageRow>((ms, tick) => this.every(ms, tick));
  /** How many pages the answer had, however many are revealed yet. */
  private pageTotal = 0;
  /** The page the viewer opens on, counted from 1; 0 opens it on the title page. */
  private startPage = 0;

  protected get headerTitle(): string {
    return itemName(this.kind.itemKind, this.item.number);
  }

  protected get edition(): EditionLabel {
    return editionOf(this.item.label);
  }

  protected get itemKind(): ItemKind {
    return this.kind.itemKind;
  }

  protected get readItem(): ReadItem | undefined {
    const id = wholeNumberOf(this.item.id);
    const number = wholeNumberOf(this.item.number);
    return id && number ? { kind: this.kind.itemKind, id, number, edition: this.edition } : undefined;
  }

  protected get pageCount(): number {
    return this.pageTotal;
  }

  protected override revealUpTo(page: number): void {
    while (this.pages.length < page && this.reveal.revealNext());
  }

  /** The screen's own fetch operation, called once with the item ID as received. */
  protected abstract fetch(id: string | undefined): void;

  override created(): void {
    super.created();
    const { label, id, number } = this.kind.item.params;
    this.item = { id: this.param(id) ?? '', label: this.param(label) ?? '', number: this.param(number) ?? '' };
    this.startPage = wholeNumberOf(this.param(PAGE_PARAM)) ?? 0;
    this.beginRun(this.startPage || undefined);
    this.fetch(this.param(id));
    void loadSlider().then(() => (this.sliderLoaded = true));
  }

  override aboutToBeLeft(): void {
    // The Arabic-Telugu pages go at once; the Telugu ones stay on view until the screen is gone.
    if (this.edition === ARABIC_TELUGU) this.pages = [];
  }

  override destroyed(): void {
    this.pages = [];
    this.reveal.stop();
    super.destroyed();
  }

  back(): void {
    this.navigate(this.kind.index.route, { [this.kind.index.param]: routeCodeOf(this.item.label) });
  }

  protected fetchPages(id: string | undefined): void {
    this.loader = true;
    this.pages = [];
    const { Screen, Operation } = this.kind.request;
    this.apiCall.DBCalling(Operation, Screen, '', '', '', id, (answer) => {
      this.loader = false;
      this.dbResult = answer;
      this.noPages = !answer[0]?.length;
      if (answer.length === 0) return;
      const rows = answer[0] as PageRow[];
      this.pageTotal = rows.length;
      // A page the item does not have opens its title page, and the address says so.
      if (this.startPage > rows.length) {
        this.startPage = 0;
        this.pageChanged();
      }
      // The first page shown is on its way as soon as it is named, not once the slider is drawn.
      const first = rows[Math.max(this.startPage, 1) - 1];
      if (first) preloadPicture(fittingPicture(pictureUrl(this.imagePath, first)));
      this.reveal.start(rows, { get: () => this.pages, set: (rows) => (this.pages = rows) });
      // Opened on a page: the batches up to it come at once, so the slider is made standing on it.
      this.revealUpTo(this.startPage);
      this.onLastPage = rows.length > 0 && this.startPage === rows.length;
      if (this.startPage) this.markIfLast(this.startPage);
      // Asked once the pages are on view, so it never shares the line with them.
      if (rows.length > 0) void afterPaint(this).then(() => this.askForNextItem());
    });
  }

  /** The item after this one in its edition's index; the index's own answer names it, never a guess from the ID. */
  private askForNextItem(): void {
    if (this.lifetime.ended) return;
    const edition = this.edition;
    this.quietApiCall.DBCalling('View', this.kind.index.Screen, '', '', '', edition, (answer) => {
      const rows = (answer[0] ?? []) as { ID: number }[];
      const at = rows.findIndex((row) => String(row.ID) === this.item.id);
      const next = at >= 0 ? rows[at + 1] : undefined;
      this.nextItem = next && itemParams(this.kind.item, next.ID, edition, at + 2);
    });
  }

  /** Opens the next item as its index button would. */
  readOn(): void {
    if (this.nextItem) this.navigate(this.kind.item.route, this.nextItem);
  }

  protected override get pageToOpen(): number | undefined {
    return this.startPage || undefined;
  }

  protected renderContent() {
    const slider = this.pages.length > 0 && this.sliderLoaded;
    // A label that names neither edition still reads as Telugu, but is never "not out yet".
    const releasingSoon = this.noPages && this.pages.length === 0 && namesEdition(this.item.label);
    return html`
      ${this.loader || (this.pages.length > 0 && !slider) ? loadingIndicator() : nothing}
      ${slider
        ? this.renderSlider({ title: this.headerTitle, total: this.pageTotal, startSlide: this.startPage, titleSlide: this.titleSlide() })
        : nothing}
      ${slider && this.nextItem && this.onLastPage
        ? html`<div class="read-on">
            <button class="pill filled" type="button" @click=${() => this.readOn()}>${t(this.kind.nextLabel)}${forwardArrow}</button>
          </div>`
        : nothing}
      ${releasingSoon ? html`<h2 class="releasing">${t('viewer.releasingSoon')}</h2>` : nothing}
    `;
  }

  // A reader on the last page shown while more are held back gets them now, not at the next tick.
  protected slideChanged(): void {
    const row = this.pageRowShown;
    if (row !== undefined && row >= this.pages.length - 1) this.reveal.revealNext();
    this.onLastPage = row !== undefined && row === this.pageTotal - 1;
  }

  // End goes to the para's last page, not the last one revealed so far.
  protected override revealAll(): boolean {
    const revealed = this.pages.length;
    this.reveal.revealAll();
    return this.pages.length > revealed;
  }

  // Going on past the last page brings the next item's control into view.
  protected override pastEnd(): void {
    this.renderRoot.querySelector('.read-on')?.scrollIntoView({ block: 'nearest' });
  }

  private titleSlide() {
    const edition = this.edition;
    const { picture, hint } = TITLE_PAGE[edition];
    const name = t('viewer.titlePage', { edition: editionName(edition) });
    const slide = html`<div slot="leading" class="title-slide">
      <img class="title-picture" src=${picture} width="1200" height="1700" alt=${name} />
      ${swipeHint(t(hint), edition === ARABIC_TELUGU && this.kind.arabicTeluguArrowFirst)}
    </div>`;
    return { slide, name };
  }
}
