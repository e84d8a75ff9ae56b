import { t } from '../../i18n/language';
import { editionName, itemName } from '../../i18n/terms';
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { fittingPicture } from '../../platform/picture-width';
import { afterPaint } from '../../platform/service-worker-client';
import { preloadPicture } from '../../slider/preload-picture';
import type { ItemKind, ReadItem } from '../../places/places';
import { ProgressiveReveal } from '../../service/progressive-reveal';
import { pictureUrl, type Answer, type PageRow } from '../../service/records';
import { PAGE_PARAM, PRINTED_PAGE_PARAM, wholeNumberOf } from '../../shell/address';
import type { HereItem } from '../../book/place-asked';
import { ARABIC_TELUGU, TELUGU, editionOf, namesEdition, routeCodeOf, type EditionLabel } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { ReadOn } from './read-on';
import { loadSlider, TITLE_PAGE, viewerLinkFits, warmViewer } from './viewer-opening';
import type { ViewedItem, ViewerKind } from './viewer-kinds';
import { loadingIndicator, loadingStyles } from '../shared/loading';
import { pillButtonStyles } from '../../platform/pill-button';
import { ReadingScreen } from '../shared/reading-screen';
import { forwardArrow, swipeHint, swipeHintStyles } from '../shared/swipe-hint';
import { pageViewerStyles } from './page-viewer-styles';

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

  /** Gives the viewer class `viewer` the members its kind names, the same in both viewers but for their names. */
  protected static nameMembers(viewer: { kind: ViewerKind; prototype: PageViewerScreen }): void {
    const { item: [itemName, fields], lists, fetch } = viewer.kind.names;
    const getter = (get: (screen: PageViewerScreen) => unknown): PropertyDescriptor => ({
      get(this: PageViewerScreen) {
        return get(this);
      },
    });
    Object.defineProperties(viewer.prototype, {
      [itemName]: getter(({ item }) => ({ [fields.id]: item.id, [fields.label]: item.label, [fields.number]: item.number })),
      [lists[ARABIC_TELUGU]]: getter((screen) => screen.pagesIn(ARABIC_TELUGU)),
      [lists[TELUGU]]: getter((screen) => screen.pagesIn(TELUGU)),
      [fetch]: getter((screen) => (id: string | undefined) => screen.fetchPages(id)),
    });
  }

  static override styles = [...ReadingScreen.styles, loadingStyles, pillButtonStyles, swipeHintStyles, pageViewerStyles];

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
  /** The next item of the edition, and reading on into it. */
  private readonly readOn = new ReadOn({
    kind: this.kind,
    edition: () => this.edition,
    itemId: () => this.item.id,
    client: () => this.quietApiCall,
    imagePath: () => this.imagePath,
    pageRowShown: () => this.pageRowShown,
    pageTotal: () => this.pageTotal,
    afterPaint: () => afterPaint(this),
    ended: () => this.lifetime.ended,
    nextKnown: () => this.requestUpdate(),
    placed: (number) => {
      // From now on the item goes by its true number: the title, the address, what is recorded.
      if (String(number) !== this.item.number) {
        this.item = { ...this.item, number: String(number) };
        this.params = { ...this.params, [this.kind.item.params.number]: String(number) };
        this.pageChanged();
      }
      this.itemKnown();
    },
    navigate: (route, params, handOver) => this.navigate(route, params, handOver),
  });

  private readonly reveal = new ProgressiveReveal<PageRow>((ms, tick) => this.every(ms, tick));
  /** How many pages the answer had, however many are revealed yet. */
  private pageTotal = 0;
  /** The page the viewer opens on, counted from 1; 0 opens it on the title page. */
  private startPage = 0;
  /** The printed page a link named without `page`: the viewer stands on it once the print places it. */
  private printedStart: number | undefined;

  protected get headerTitle(): string {
    return itemName(this.kind.itemKind, this.item.number);
  }

  protected get edition(): EditionLabel {
    return editionOf(this.item.label);
  }

  protected get itemKind(): ItemKind {
    return this.kind.itemKind;
  }

  /** Known once the edition's index has placed the item: what is recorded never carries a number a link made up. */
  protected get readItem(): ReadItem | undefined {
    return this.readOn.number === undefined ? undefined : this.linkedItem;
  }

  /** The item as its link names it. */
  private get linkedItem(): ReadItem | undefined {
    const id = wholeNumberOf(this.item.id);
    const number = wholeNumberOf(this.item.number);
    return id && number ? { kind: this.kind.itemKind, id, number, edition: this.edition } : undefined;
  }

  protected override async knowItem(): Promise<ReadItem | undefined> {
    await this.readOn.askForNext();
    return this.readItem;
  }

  protected get pageCount(): number {
    return this.pageTotal;
  }

  protected override revealUpTo(page: number): void {
    while (this.pages.length < page && this.reveal.revealNext());
  }

  override created(): void {
    super.created();
    const { label, id, number } = this.kind.item.params;
    this.item = { id: this.param(id) ?? '', label: this.param(label) ?? '', number: this.param(number) ?? '' };
    this.startPage = wholeNumberOf(this.param(PAGE_PARAM)) ?? 0;
    if (!this.startPage) this.printedStart = wholeNumberOf(this.param(PRINTED_PAGE_PARAM));
    this.beginRun(this.startPage || undefined);
    if (this.param(id) === undefined && this.printedStart) void this.standOnPrinted(this.printedStart, undefined);
    else this.fetchPages(this.param(id));
    // Already in (a viewer read on from another), the slider draws in the screen's first frame.
    this.sliderLoaded = customElements.get('page-slider') !== undefined;
    if (!this.sliderLoaded) void loadSlider().then(() => (this.sliderLoaded = true));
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
    const pagesCame = (answer: Answer) => {
      this.dbResult = answer;
      if (answer.length === 0) return void ((this.loader = false), (this.noPages = true));
      const rows = answer[0] as PageRow[];
      this.pageTotal = rows.length;
      const here = this.linkedItem && { ...this.linkedItem, count: rows.length };
      if (this.printedStart === undefined || !rows.length) this.showPages(rows);
      else void this.standOnPrinted(this.printedStart, here).then((stays) => stays && this.showPages(rows));
    };
    // The viewer this one was read on from asked already.
    const handed = this.takeHandOver()?.answer;
    if (handed) pagesCame(handed);
    else this.apiCall.DBCalling(Operation, Screen, '', '', '', id, pagesCame);
  }

  /**
   * Finds the printed page a link named: in this item, the start page; in another, opens that
   * one on it. False when it opened another; a page the edition has not opens the title page.
   */
  private async standOnPrinted(printed: number, here: HereItem | undefined): Promise<boolean> {
    const found = await this.book.place(String(printed), here);
    if (this.lifetime.ended) return false;
    this.printedStart = undefined;
    if ('refused' in found) {
      // With no item to stand in, its index.
      if (!here) this.back();
      return here !== undefined;
    }
    if (here && found.kind === here.kind && found.id === here.id) {
      this.startPage = found.page;
      return true;
    }
    this.book.open(found.kind, found.id, found.number, found.page);
    return false;
  }

  private showPages(rows: PageRow[]): void {
    this.loader = false;
    this.noPages = !rows.length;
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
    // Asked once the pages are on view, so it never shares the line with them.
    if (rows.length > 0) void afterPaint(this).then(() => (this.readOn.askForNext(), void this.book.learn()));
  }

  // Until the print has placed it, the printed page a link named stays in the address.
  override get printedPageOnScreen(): number | undefined {
    // By the item's ID, which the link gives as it is: the index need not have placed it.
    return this.book.printedPage(this.linkedItem, this.pageOnScreen) ?? this.printedStart;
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
        ? this.renderSlider({ title: this.headerTitle, total: this.pageTotal, startSlide: this.startPage, titleSlide: this.titleSlide(), following: this.readOn.following() })
        : nothing}
      ${slider && this.readOn.next && this.onLastPage
        ? html`<div class="read-on">
            <button class="pill filled" type="button" @click=${() => this.readOn.open()}>${t(this.kind.nextLabel)}${forwardArrow}</button>
          </div>`
        : nothing}
      ${releasingSoon ? html`<h2 class="releasing">${t('viewer.releasingSoon')}</h2>` : nothing}
    `;
  }

  // A reader on the last page shown while more are held back gets them now, not at the next tick.
  protected slideChanged(): void {
    // On a spread, the last of its two pages.
    const row = this.pageRowsShown?.[1];
    if (row !== undefined && row >= this.pages.length - 1) this.reveal.revealNext();
    this.onLastPage = row !== undefined && row === this.pageTotal - 1;
    this.readOn.aheadNearTheEnd();
  }

  // End goes to the para's last page, not the last one revealed so far.
  protected override revealAll(): boolean {
    const revealed = this.pages.length;
    this.reveal.revealAll();
    return this.pages.length > revealed;
  }

  // Going on past the last page reads on into the next item's first page, as its control opens it
  // but past the title page; while the next item is not known yet the control comes into view.
  protected override pastEnd(): void {
    if (this.readOn.next && this.onLastPage) this.readOn.open(true);
    else this.renderRoot.querySelector('.read-on')?.scrollIntoView({ block: 'nearest' });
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
