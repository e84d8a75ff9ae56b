import { t } from '../../i18n/language';
import { itemName } from '../../i18n/terms';
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import type { PageSlider } from '../../slider/page-slider';
import '../../reading-bar/reading-bar';
import type { ReadingBarAction, ReadingBarPosition } from '../../reading-bar/reading-bar';
import { ReadingBarControl } from '../../reading-bar/reading-bar-control';
import { pageLayoutActions } from '../../reading-bar/page-layout-actions';
import { positionLine } from '../../reading-bar/position-line';
import { PAGE_ZOOM, type SliderOptions } from '../../slider/slider-options';
import type { ItemKind, ReadItem } from '../../places/places';
import { ReadingRun } from '../../places/reading-run';
import { browserWriteSchedule } from '../../platform/key-value-storage';
import { keepScreenAwake } from '../../platform/wake-lock';
import { pictureUrl, type Answer, type PageRow } from '../../service/records';
import type { EditionLabel } from '../../shell/edition';
import { screenLink } from '../../shell/address';
import { ReadingBook } from './reading-book';
import { FramedScreen } from '../../shell/screen-frame';
import { BarKeeping } from './bar-keeping';
import './keep-offline-panel';
import { collectionName, SliderLists } from './picture-names';
import './place-name-dialog';
import type { PlaceNameDialog } from './place-name-dialog';
import { spotActions } from './spot-actions';
import { readingDirection, readingScreenStyles, type ReadingSliderView } from './reading-slider-view';

/**
 * A screen that reads one para or surah as its page pictures in a zooming page slider. It
 * holds one page list, read in one edition; the per-edition lists its screens are known by
 * are views of it (`pagesIn`). The screen stays awake for as long as it lives: a reader reads
 * without touching it for minutes at a time.
 *
 * It composes the rest: the reading bar under the page (`ReadingBarControl`, its buttons in
 * `barActions`, keeping offline among them in `BarKeeping`) and the stay as the reader's recent
 * reading (`ReadingRun`).
 */
export abstract class ReadingScreen extends FramedScreen {
  static override styles = [...FramedScreen.styles, readingScreenStyles];

  /** The pages in the slider so far, all of `edition`. */
  @state() protected pages: readonly PageRow[] = [];
  dbResult: Answer = [];
  imagePath = '';
  readonly sliderOpts: SliderOptions = PAGE_ZOOM;

  private readonly lists = new SliderLists();

  /** Whether a title slide of the screen's own comes before the pages. */
  protected readonly titled: boolean = false;

  /** The reading bar under the page. */
  protected readonly bar = new ReadingBarControl(this, {
    slider: () => this.slider,
    position: () => this.barPositionNow(),
    opened: () => this.barOpened(),
    closed: () => this.keeping.barClosed(),
  });
  private readonly keeping = new BarKeeping(this, { kept: () => this.services.kept, readItem: () => this.readItem, knowItem: () => this.knowItem() }, this.bar);
  /** This stay as the reader's recent reading; made once the screen has its services. */
  private run: ReadingRun | undefined;

  private readonly spot = spotActions({
    spotShown: async () => {
      const item = await this.knowItem();
      return item && { ...item, page: Math.max(1, (this.pageRowShown ?? 0) + 1) };
    },
    linkTo: (spot) => screenLink(this.book.addressOn(this.address, this.readItem, spot.page)),
    pictureOf: (spot) => {
      const picture = this.pages[spot.page - 1];
      return picture && pictureUrl(this.imagePath, picture);
    },
    places: () => this.places,
    nameDialog: () => this.renderRoot.querySelector<PlaceNameDialog>('place-name-dialog'),
    // The quiet line stands where the bar is: the bar, done with, makes way for it.
    tell: (text) => {
      this.bar.close();
      this.tell(text);
    },
  });

  /** The printed pages of the edition, and "Go to". */
  protected readonly book = new ReadingBook({
    client: () => this.quietApiCall,
    edition: () => this.edition,
    knowItem: () => this.knowItem(),
    pageCount: () => this.pageCount,
    goToPage: (page) => void this.goToPage(page),
    navigate: (route, params) => this.navigate(route, params),
    printedKnown: () => (this.refreshBar(), this.pageChanged(), this.requestUpdate()),
  });

  /** The bar's buttons after its own, in this order; a button for another feature is one more entry. */
  private readonly barActions: readonly ReadingBarAction[] = [
    this.spot.share,
    this.spot.save,
    this.keeping.action,
    ...pageLayoutActions(
      () => this.renderRoot.querySelector('page-slider')?.pageLayout,
      () => this.refreshBar(),
    ),
    { label: () => t('places.title'), run: () => this.openFromHere('places') },
  ];

  /** The edition the pages are read in. */
  protected abstract get edition(): EditionLabel;

  override get description(): string {
    return `${this.headerTitle} of the Quran in the ${this.edition} edition, page by page: swipe to turn, pinch to zoom.`;
  }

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

  override get printedPageOnScreen(): number | undefined {
    return this.book.printedPage(this.readItem, this.pageOnScreen);
  }

  /** Whether a para or a surah is read. */
  protected abstract get itemKind(): ItemKind;

  /** The item read as the places name it; undefined while that is not known (or not a sound one). */
  protected abstract get readItem(): ReadItem | undefined;

  /** The item, once it is known; a screen that must ask for it first overrides this. */
  protected knowItem(): Promise<ReadItem | undefined> {
    return Promise.resolve(this.readItem);
  }

  /** How many pages the item has, in the slider yet or not. */
  protected abstract get pageCount(): number;

  /** Puts the pages up to `page` (counted from 1) into the slider at once, if they are held back. */
  protected revealUpTo(_page: number): void {}

  /** The shown slider, read by the slide-change handler. */
  protected get slider(): PageSlider | undefined {
    // Asked for the address before the screen is first drawn, when it has no root yet.
    return this.shadowRoot?.querySelector('page-slider')?.slider;
  }

  /** The slider once the screen and the slider have drawn what is pending: pages just revealed are slides. */
  protected async drawnSlider(): Promise<PageSlider | undefined> {
    await this.updateComplete;
    await this.renderRoot.querySelector('page-slider')?.updateComplete;
    return this.slider;
  }

  /** The page row on the slide shown (on a spread, the one turned to), -1 for the title slide; undefined while no slider shows. */
  protected get pageRowShown(): number | undefined {
    const slider = this.slider;
    return slider && slider.activeIndex - (this.titled ? 1 : 0);
  }

  /** The first and last page row on view: one, or a spread's two (-1 for the title slide); undefined while no slider shows. */
  protected get pageRowsShown(): [number, number] | undefined {
    const shown = this.slider?.shownSlides;
    const lead = this.titled ? 1 : 0;
    return shown && [shown[0] - lead, shown[1] - lead];
  }

  override created(): void {
    this.imagePath = this.apiCall.imagePath;
    this.run = new ReadingRun(this.places, browserWriteSchedule, { readItem: () => this.readItem, pageCount: () => this.pageCount });
    this.lifetime.onEnd(keepScreenAwake());
    this.lifetime.onEnd(this.keeping.follow());
    this.lifetime.onEnd(() => {
      this.bar.end();
      this.run?.end();
    });
  }

  // The open bar names the place anew in the new language.
  protected override languageChanged(): void {
    this.bar.refresh();
  }

  /** The page list of `edition`: the pages when they are read in it, else none. */
  protected pagesIn(edition: EditionLabel): readonly PageRow[] {
    return this.edition === edition ? this.pages : [];
  }

  /** Where the reader stands, as the bar names it. */
  protected barPositionNow(): ReadingBarPosition {
    const row = this.pageRowShown ?? 0;
    const [first, last] = this.pageRowsShown ?? [row, row];
    const printedOf = (r: number) => (r < 0 ? undefined : this.book.printedPage(this.readItem, r + 1));
    const line = positionLine(itemName(this.itemKind, this.readItem?.number), first, last, this.pageCount, printedOf);
    return { line, page: Math.max(1, row + 1), count: this.pageCount, printed: printedOf(row) };
  }

  /** Begins this stay's run, on `page` (counted from 1) when the screen opens on one; once the item is known. */
  protected beginRun(page?: number): void {
    this.run?.begin(page);
  }

  /** A para whose last page is on screen, `page` (counted from 1), is read. */
  protected markIfLast(page: number): void {
    this.run?.markIfLast(page);
  }

  /** The item has come to be known: the bar names it, and the page on screen is kept as a turn would. */
  protected itemKnown(): void {
    this.refreshBar();
    this.run?.itemKnown(this.pageOnScreen);
  }

  /** Tells the open bar where the reader stands now, as when something it names has come to be known. */
  protected refreshBar(): void {
    this.bar.refresh();
  }

  /** Runs as the bar opens. */
  protected barOpened(): void {}

  /** Turns to `page` (counted from 1), bringing in the pages held back up to it first. */
  async goToPage(page: number): Promise<void> {
    this.revealUpTo(page);
    const slider = await this.drawnSlider();
    if (!slider) return;
    const index = page - 1 + (this.titled ? 1 : 0);
    if (index === slider.activeIndex) return;
    this.bar.turningTo(index);
    slider.slideTo(index);
  }

  protected renderSlider(view: ReadingSliderView) {
    const leading = this.titled ? view.titleSlide : undefined;
    const { pictures, labels } = this.lists.of(this.pages, this.imagePath, view.title, view.total, leading?.name);
    return html`<page-slider
      ?leading=${this.titled}
      .direction=${readingDirection(this.edition)}
      .options=${this.sliderOpts}
      .startSlide=${view.startSlide ?? 0}
      .pictures=${pictures}
      .labels=${labels}
      .total=${view.total}
      .following=${view.following}
      aria-label=${collectionName(view.title, 'page')}
      @slide-change=${this.onSlideChange}
      @all-pages-wanted=${this.onAllPagesWanted}
      @past-end=${() => this.pastEnd()}
      @layout-change=${() => this.refreshBar()}
      @keydown=${this.bar.sliderEvents.keydown}
      @pointerdown=${this.bar.sliderEvents.pointerdown}
      @pointerup=${this.bar.sliderEvents.pointerup}
      @pointercancel=${this.bar.sliderEvents.pointercancel}
      >${leading?.slide ?? nothing}</page-slider
    >`;
  }

  /** Hands over at once every page held back; false when the screen holds none back. */
  protected revealAll(): boolean {
    return false;
  }

  protected override renderBelow() {
    const keep = this.keeping.shownItem;
    return html`<reading-bar
        ?open=${this.bar.open}
        ?panel=${!!keep}
        .position=${this.bar.position ?? { line: '', page: 1, count: 1 }}
        .goTo=${this.book.goTo}
        .direction=${readingDirection(this.edition)}
        .actions=${this.barActions}
        @page-chosen=${(e: CustomEvent<number>) => void this.goToPage(e.detail)}
        >${keep
          ? html`<keep-offline-panel slot="panel" ask-at-once .kept=${this.services.kept} .item=${keep} @panel-closed=${() => void this.keeping.hide()}></keep-offline-panel>`
          : nothing}</reading-bar
      >
    <place-name-dialog heading="bar.save"></place-name-dialog>`;
  }

  private readonly onSlideChange = (): void => {
    this.bar.turned();
    const row = this.pageRowShown;
    this.run?.turned(row !== undefined && row >= 0 ? row + 1 : undefined);
    this.slideChanged();
    this.pageChanged();
  };

  private readonly onAllPagesWanted = (event: Event): void => {
    if (this.revealAll()) event.preventDefault();
  };
}
