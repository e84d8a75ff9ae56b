import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import type { PageSlider } from '../../slider/page-slider';
import type { ReadingBar, ReadingBarAction, ReadingBarPosition } from '../../slider/reading-bar';
import { SingleTap, type TapPointer } from '../../slider/reading-bar-tap';
import { PAGE_ZOOM, type SliderDirection, type SliderOptions } from '../../slider/slider-options';
import type { PlainKey } from '../../i18n/language';
import { placeKey, type ItemKind, type ReadItem, type ReadingSpot } from '../../places/places';
import { browserWriteSchedule } from '../../platform/key-value-storage';
import { sharePage } from '../../platform/share';
import { appClock } from '../../platform/timers';
import { keepScreenAwake } from '../../platform/wake-lock';
import { pictureUrl, type Answer, type PageRow } from '../../service/records';
import { isArabicTelugu, type EditionLabel } from '../../shell/edition';
import { PAGE_PARAM, screenLink } from '../../shell/address';
import { FramedScreen } from '../../shell/screen-frame';
import { keepKey, type KeepRequest } from '../../worker/messages';
import './keep-offline-panel';
import type { KeepOfflinePanel } from './keep-offline-panel';
import { collectionName, pictureNames } from './picture-names';
import './place-name-dialog';
import type { PlaceNameDialog } from './place-name-dialog';
import { placeText } from './place-text';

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

/** The item as keeping offline names it: "Para 3 · Telugu". */
function keepRequestOf(item: ReadItem): KeepRequest {
  return { kind: item.kind, id: item.id, edition: item.edition, title: `${item.kind === 'para' ? 'Para' : 'Surah'} ${item.number} · ${item.edition}` };
}

const SHARE_TOLD = { copied: 'share.copied', failed: 'share.failed' } as const;

/**
 * A screen that reads one para or surah as its page pictures in a zooming page slider. It
 * holds one page list, read in one edition; the per-edition lists its screens are known by
 * are views of it (`pagesIn`). The screen stays awake for as long as it lives: a reader reads
 * without touching it for minutes at a time.
 *
 * A single tap on the page, or Enter on the slider, opens the reading bar under the page;
 * another tap, Escape or a page turn closes it. While it is closed a turn only looks at
 * whether it is open.
 *
 * The stay is one run of the reader's recent reading, kept at its first turn (or, with none,
 * as the screen is left, on the page it opened on); every turn moves it on, and a para's last
 * page on screen marks the para read. Those writes wait until the turn is drawn.
 */
export abstract class ReadingScreen extends FramedScreen {
  static override styles = [
    ...FramedScreen.styles,
    css`
      /* The reading bar is what stands below, and draws its own band only while it is open. */
      .below {
        padding: 0;
        background: none;
        box-shadow: none;
      }
    `,
  ];

  /** The pages in the slider so far, all of `edition`. */
  @state() protected pages: readonly PageRow[] = [];
  dbResult: Answer = [];
  imagePath = '';
  readonly sliderOpts: SliderOptions = PAGE_ZOOM;

  private lists: { pages: readonly PageRow[]; key: string; pictures: readonly string[]; labels: readonly string[] } | undefined;

  /** Whether a title slide of the screen's own comes before the pages. */
  protected readonly titled: boolean = false;

  @state() protected barOpen = false;
  @state() private barPosition: ReadingBarPosition | undefined;
  /** The slide the bar sent the slider to: that turn leaves the bar open. */
  private barTurn: number | undefined;
  private readonly tap = new SingleTap(appClock, () => this.toggleBar());
  private actions: readonly ReadingBarAction[] | undefined;
  /** While the bar is open: keeps the page's box within the content area above it, so the page's foot stays in view. */
  private pageBoxFit: ResizeObserver | undefined;
  /** This stay's run once begun: the page it began on (none: the title page), and whether a turn has kept it. */
  private run: { start: number | undefined; kept: boolean } | undefined;
  /** The page last turned to, until the run is moved on to it. */
  private turnToKeep: ReadingSpot | undefined;
  /** Whether the bar shows keeping the item offline in its buttons' place. */
  @state() private keepShown = false;
  /** The item the bar keeps offline, once the reader has asked. */
  private keepRequest: KeepRequest | undefined;
  /** What the bar's keeping button was last made to say, so that only a change draws the bar again. */
  private keepLabelShown: string | undefined;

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

  /** The page row on the slide shown, -1 for the title slide; undefined while no slider shows. */
  protected get pageRowShown(): number | undefined {
    const slider = this.slider;
    return slider && slider.activeIndex - (this.titled ? 1 : 0);
  }

  override created(): void {
    this.imagePath = this.apiCall.imagePath;
    this.lifetime.onEnd(keepScreenAwake());
    this.lifetime.onEnd(this.services.kept.watch(() => this.followKept()));
    this.lifetime.onEnd(() => {
      this.tap.stop();
      this.closeBar();
      const item = this.readItem;
      if (this.run && !this.run.kept && item) this.places.openRun(item, this.run.start);
    });
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (changed.has('barOpen')) this.fitPageBox();
  }

  private fitPageBox(): void {
    const main = this.renderRoot.querySelector('main');
    const slider = () => this.renderRoot.querySelector('page-slider');
    if (this.barOpen && main) {
      // Set in the next frame: set in the observer's own, it resizes the slider within that frame,
      // and Firefox reports the slider's own observer as looping.
      const fit = new ResizeObserver(() =>
        requestAnimationFrame(() => {
          if (this.pageBoxFit === fit) slider()?.style.setProperty('--page-box-limit', `${main.clientHeight}px`);
        }),
      );
      this.pageBoxFit = fit;
      fit.observe(main);
    } else {
      this.pageBoxFit?.disconnect();
      this.pageBoxFit = undefined;
      slider()?.style.removeProperty('--page-box-limit');
    }
  }

  /** The page list of `edition`: the pages when they are read in it, else none. */
  protected pagesIn(edition: EditionLabel): readonly PageRow[] {
    return this.edition === edition ? this.pages : [];
  }

  /** The bar's buttons after its own, in this order; a button for another feature joins this list. */
  protected barActions(): ReadingBarAction[] {
    const keep = (this.keepLabelShown = this.keepLabel());
    return [
      { label: 'Share this page', run: () => void this.sharePage() },
      { label: 'Save this place', run: () => void this.savePlace() },
      ...(keep ? [{ label: keep, run: () => void this.showKeep() }] : []),
      { label: 'Places', run: () => this.navigate('places') },
    ];
  }

  /** What the bar's keeping button says: keep the item, it is coming, it is kept; none while the app cannot keep. */
  private keepLabel(): string | undefined {
    const { kept } = this.services;
    if (!kept.offered) return undefined;
    const item = this.readItem;
    const view = item && kept.item(keepKey(keepRequestOf(item)));
    if (!view) return 'Keep offline';
    return view.status === 'done' ? 'Kept offline' : 'Keeping offline';
  }

  private followKept(): void {
    if (this.keepLabel() === this.keepLabelShown) return;
    this.actions = undefined;
    this.requestUpdate();
  }

  /** Shows in the bar what keeping the item on screen takes, its progress, or what is kept. */
  private async showKeep(): Promise<void> {
    const item = await this.knowItem();
    if (!item || !this.barOpen) return;
    this.keepRequest = keepRequestOf(item);
    this.keepShown = true;
    await this.updateComplete;
    await this.renderRoot.querySelector<KeepOfflinePanel>('keep-offline-panel')?.focusGroup();
  }

  /** Gives the bar its buttons back, focus on the keeping one when the panel had it. */
  private async hideKeep(): Promise<void> {
    const focused = !!this.bar()?.matches(':focus-within');
    this.keepShown = false;
    await this.updateComplete;
    if (focused && this.keepLabelShown) await this.bar()?.focusAction(this.keepLabelShown);
  }

  /** Where the reader stands, as the bar names it. */
  protected barPositionNow(): ReadingBarPosition {
    const row = this.pageRowShown ?? 0;
    const count = this.pageCount;
    const number = this.readItem?.number;
    const name = `${this.itemKind === 'para' ? 'Para' : 'Surah'}${number === undefined ? '' : ` ${number}`}`;
    const line = row < 0 ? 'Title page' : `${name} · page ${row + 1} of ${count}`;
    return { line, page: Math.max(1, row + 1), count, unit: this.itemKind };
  }

  /** The item's page on screen; the title page stands for the item's first. */
  private spotShown(item: ReadItem): ReadingSpot {
    return { ...item, page: Math.max(1, (this.pageRowShown ?? 0) + 1) };
  }

  /** Begins this stay's run, on `page` (counted from 1) when the screen opens on one; once the item is known. */
  protected beginRun(page?: number): void {
    this.run ??= { start: page, kept: false };
  }

  private keepTurn(): void {
    const row = this.pageRowShown;
    const item = this.readItem;
    if (row === undefined || row < 0 || !item) return;
    this.run!.kept = true;
    const waiting = this.turnToKeep !== undefined;
    this.turnToKeep = { ...item, page: row + 1 };
    if (waiting) return;
    browserWriteSchedule.later(() => {
      const spot = this.turnToKeep;
      this.turnToKeep = undefined;
      if (!spot) return;
      this.places.turnPage(spot);
      this.markIfLast(spot.page);
    });
  }

  /** A para whose last page is on screen, `page` (counted from 1), is read. */
  protected markIfLast(page: number): void {
    const item = this.readItem;
    if (item?.kind === 'para' && page >= this.pageCount && this.pageCount > 0) this.places.markParaRead(item.edition, item.id);
  }

  /** Tells the open bar where the reader stands now, as when something it names has come to be known. */
  protected refreshBar(): void {
    if (this.barOpen) this.barPosition = this.barPositionNow();
    this.followKept();
  }

  openBar(): void {
    if (this.barOpen || !this.slider) return;
    this.barPosition = this.barPositionNow();
    this.barOpen = true;
    document.addEventListener('keydown', this.onBarKey);
  }

  /** Closes the bar; focus in it goes back to the slider. */
  closeBar(): void {
    if (!this.barOpen) return;
    if (this.bar()?.matches(':focus-within')) this.renderRoot.querySelector('page-slider')?.focus();
    this.barOpen = false;
    this.keepShown = false;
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
    const slider = await this.drawnSlider();
    if (!slider) return;
    const index = page - 1 + (this.titled ? 1 : 0);
    if (index === slider.activeIndex) return;
    this.barTurn = this.barOpen ? index : undefined;
    slider.slideTo(index);
  }

  private async sharePage(): Promise<void> {
    const item = await this.knowItem();
    if (!item) return;
    const spot = this.spotShown(item);
    const { route, params } = this.address;
    const picture = this.pages[spot.page - 1];
    const outcome = await sharePage({
      title: placeText(spot),
      url: screenLink({ route, params: { ...params, [PAGE_PARAM]: String(spot.page) } }),
      picture: picture && pictureUrl(this.imagePath, picture),
    });
    if (outcome === 'copied' || outcome === 'failed') this.tellAfterBar(SHARE_TOLD[outcome]);
  }

  /** Saves the page on screen, with the name the reader gives it; saving a page again renames its place. */
  private async savePlace(): Promise<void> {
    const item = await this.knowItem();
    if (!item) return;
    const spot = this.spotShown(item);
    const known = this.places.state.saved.find((place) => placeKey(place) === placeKey(spot));
    const name = await this.renderRoot.querySelector<PlaceNameDialog>('place-name-dialog')?.ask(known?.name ?? '');
    if (name === undefined) return;
    this.places.savePlace(spot, name);
    this.tellAfterBar('place.saved');
  }

  // The quiet line stands where the bar is: the bar, done with, makes way for it.
  private tellAfterBar(message: PlainKey): void {
    this.closeBar();
    this.services.notices.tell(message);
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
      @keydown=${this.onSliderKey}
      @pointerdown=${(e: PointerEvent) => this.tap.pointerDown(e as TapPointer)}
      @pointerup=${(e: PointerEvent) => this.tap.pointerUp(e)}
      @pointercancel=${(e: PointerEvent) => this.tap.pointerCancel(e)}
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

  private readonly onPastEnd = (): void => this.pastEnd();

  protected override renderBelow() {
    this.actions ??= this.barActions();
    const keep = this.keepShown ? this.keepRequest : undefined;
    return html`<reading-bar
        ?open=${this.barOpen}
        ?panel=${!!keep}
        .position=${this.barPosition ?? { line: '', page: 1, count: 1, unit: this.itemKind }}
        .direction=${readingDirection(this.edition)}
        .actions=${this.actions}
        @page-chosen=${(e: CustomEvent<number>) => void this.goToPage(e.detail)}
        >${keep
          ? html`<keep-offline-panel slot="panel" ask-at-once .kept=${this.services.kept} .item=${keep} @panel-closed=${() => void this.hideKeep()}></keep-offline-panel>`
          : nothing}</reading-bar
      >
    <place-name-dialog heading="Save this place"></place-name-dialog>`;
  }

  private readonly onSlideChange = (): void => {
    if (this.barOpen) this.barFollowsTurn();
    if (this.run) this.keepTurn();
    this.slideChanged();
    this.pageChanged();
  };

  private readonly onAllPagesWanted = (event: Event): void => {
    if (this.revealAll()) event.preventDefault();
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
    this.closeBar();
  };

  private bar(): ReadingBar | null {
    return this.renderRoot.querySelector('reading-bar');
  }
}
