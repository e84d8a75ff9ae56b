import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { PageSlider } from '../../slider/page-slider';
import { PAGE_ZOOM, type SliderOptions } from '../../slider/slider-options';
import '../../slider/page-slider-element';
import { keepScreenAwake } from '../../platform/wake-lock';
import { openPageAction, RESUME_VIEW, samePosition, type ReadingPosition } from '../../position/reading-position';
import { pictureUrl, type Answer, type PageRow } from '../../service/records';
import { ARABIC_TELUGU, isArabicTelugu } from '../../shell/edition';
import { FramedScreen } from '../../shell/screen-frame';
import { collectionName, pictureNames } from '../shared/picture-names';

/** Where the reader is sent when nothing usable is stored: the first para of the Arabic-Telugu edition. */
const DEFAULT_PARA = 1;

/**
 * Reopens the para last read, in its edition and on its page, with all its pages at once.
 * Every page turn is kept as the reading position at once, as in the para viewer, so a tab
 * closed, reloaded or discarded reopens on the page read; leaving keeps the page shown.
 */
@customElement('resume-screen')
export class ResumeScreen extends FramedScreen {
  protected readonly headerTitle = 'Resume';
  protected override readonly halfTitle = true;

  imagePath = '';
  resumeDetails: ReadingPosition | undefined;
  currentIndex = 0;
  @state() lstParaDetail: readonly PageRow[] = [];
  @state() lstParaDetailTelugu: readonly PageRow[] = [];
  dbResult: Answer = [];
  resume: ReadingPosition = {};
  readonly sliderOpts: SliderOptions = PAGE_ZOOM;
  /** The "resume" entry as this screen last saw it in the store, or last put it there. */
  private known: ReadingPosition | undefined;

  protected get slider(): PageSlider | undefined {
    return this.renderRoot.querySelector('page-slider')?.slider;
  }

  override created(): void {
    this.imagePath = this.apiCall.imagePath;
    this.lifetime.onEnd(keepScreenAwake());
    const entry = this.storedEntry();
    this.known = entry;
    if (entry && isUsable(entry)) {
      this.resumeDetails = entry;
      this.currentIndex = hasPage(entry) ? entry.paraIndex - 1 : 0;
      this._viewParaDetails(entry.paraID);
    } else {
      this.openDefault();
    }
  }

  private openDefault(): void {
    this.resumeDetails = undefined;
    this.currentIndex = 0;
    this._viewParaDetails(DEFAULT_PARA);
  }

  _viewParaDetails(paraID: number): void {
    this.lstParaDetail = [];
    this.lstParaDetailTelugu = [];
    this.apiCall.DBCalling('ViewParaDetails', 'Para', '', '', '', paraID, (answer) => {
      this.dbResult = answer;
      // A para the service does not know (any more) would strand the reader: open the default.
      if (this.resumeDetails && !answer[0]?.length) return this.openDefault();
      if (answer.length === 0) return;
      const pages = answer[0] as PageRow[];
      if (this.showsArabicTelugu) this.lstParaDetail = pages;
      else this.lstParaDetailTelugu = pages;
      void this.standOnStartPage();
    });
  }

  logActiveIndex(): void {
    const slider = this.slider;
    if (!slider) return;
    this.currentIndex = slider.activeIndex;
    const position = this.positionShown();
    if (position && !samePosition(position, this.known)) this.keep(position);
  }

  back(): void {
    this.navigate('dashboard');
  }

  override destroyed(): void {
    const position = this.positionShown();
    // When another tab has stored a place since this screen last saw or wrote one, that newer place stands.
    if (position && samePosition(this.storedEntry(), this.known)) this.keep(position);
    super.destroyed();
  }

  private keep(position: ReadingPosition): void {
    this.resume = position;
    this.known = { ...position };
    this.store.dispatch(openPageAction(this.resume));
  }

  private storedEntry(): ReadingPosition | undefined {
    return this.store.select('versemark').find((position) => position.Viewname === RESUME_VIEW);
  }

  private get showsArabicTelugu(): boolean {
    return !this.resumeDetails || isArabicTelugu(this.resumeDetails.ParaType);
  }

  // The slider already starts on the start index; this brings it there again after it has
  // taken in every slide, so a start beyond the last page lands on the last.
  private async standOnStartPage(): Promise<void> {
    await this.updateComplete;
    await this.renderRoot.querySelector('page-slider')?.updateComplete;
    const details = this.resumeDetails;
    const slider = this.slider;
    if (!details || !slider || !hasPage(details) || !(details.paraIndex > 0)) return;
    slider.update();
    slider.slideTo(this.currentIndex);
  }

  /**
   * The record to keep on leaving. A page left before the pages came keeps the recorded
   * page; with no record taken, what was shown (the default para) becomes the record, and
   * when nothing was shown nothing is recorded.
   */
  private positionShown(): ReadingPosition | undefined {
    const slider = this.slider;
    if (this.resumeDetails) {
      return slider ? { ...this.resumeDetails, paraIndex: slider.activeIndex + 1 } : { ...this.resumeDetails };
    }
    if (!slider) return undefined;
    return { paraID: DEFAULT_PARA, paraIndex: slider.activeIndex + 1, ParaType: ARABIC_TELUGU, Viewname: RESUME_VIEW };
  }

  protected renderContent() {
    if (this.lstParaDetail.length > 0) return this.renderSlider('rtl', this.lstParaDetail);
    if (this.lstParaDetailTelugu.length > 0) return this.renderSlider('ltr', this.lstParaDetailTelugu);
    return nothing;
  }

  private renderSlider(direction: 'rtl' | 'ltr', pages: readonly PageRow[]) {
    // The pages are named by their edition, which the header does not say.
    const edition = this.showsArabicTelugu ? ARABIC_TELUGU : 'Telugu';
    return html`<page-slider
      .direction=${direction}
      .options=${this.sliderOpts}
      .startSlide=${this.currentIndex}
      .pictures=${pages.map((row) => pictureUrl(this.imagePath, row))}
      .labels=${pictureNames(edition, 'page', pages.length, pages.length)}
      aria-label=${collectionName(edition, 'page')}
      @slide-change=${() => this.logActiveIndex()}
    ></page-slider>`;
  }
}

/** A record names a para in an edition; one that does not, or not in the record's own types, cannot be reopened. */
function isUsable(position: ReadingPosition): position is ReadingPosition & { paraID: number; ParaType: string } {
  const { paraID, ParaType } = position as Record<string, unknown>;
  return typeof ParaType === 'string' && ParaType !== '' && Number.isSafeInteger(paraID) && (paraID as number) > 0;
}

/** Only a whole number names a page; anything else stored there is no position. */
function hasPage(position: ReadingPosition): position is ReadingPosition & { paraIndex: number } {
  return Number.isSafeInteger(position.paraIndex);
}
