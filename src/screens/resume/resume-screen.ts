import { nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../slider/page-slider-element';
import { openPageAction, pageRowOf, paraIndexOf, RESUME_VIEW, samePosition, type ReadingPosition } from '../../position/reading-position';
import type { PageRow, ParaRow } from '../../service/records';
import { ARABIC_TELUGU, editionOf, TELUGU, type EditionLabel } from '../../shell/edition';
import { ReadingScreen } from '../shared/reading-screen';

/** Where the reader is sent when nothing usable is stored: the first para of the Arabic-Telugu edition. */
const DEFAULT_PARA = 1;

/**
 * Reopens the para last read, in its edition and on its page, with all its pages at once.
 * Every page turn is kept as the reading position at once, as in the para viewer, so a tab
 * closed, reloaded or discarded reopens on the page read; leaving keeps the page shown.
 */
@customElement('resume-screen')
export class ResumeScreen extends ReadingScreen {
  protected readonly headerTitle = 'Resume';
  protected override readonly halfTitle = true;

  resumeDetails: ReadingPosition | undefined;
  currentIndex = 0;
  resume: ReadingPosition = {};
  /** The "resume" entry as this screen last saw it in the store, or last put it there. */
  private known: ReadingPosition | undefined;
  /** The para's number in its edition's index, which the record does not keep: asked for when the reading bar first needs it. */
  private paraNumber: number | undefined;
  private paraNumberAsked = false;
  protected readonly unit = 'para';
  protected readonly address = { route: 'resume', params: {} };

  get lstParaDetail(): readonly PageRow[] {
    return this.pagesIn(ARABIC_TELUGU);
  }

  get lstParaDetailTelugu(): readonly PageRow[] {
    return this.pagesIn(TELUGU);
  }

  /** With no record taken, the default para in the Arabic-Telugu edition. */
  protected get edition(): EditionLabel {
    return this.resumeDetails ? editionOf(this.resumeDetails.ParaType) : ARABIC_TELUGU;
  }

  protected get itemName(): string {
    return this.paraNumber === undefined ? 'Para' : `Para ${this.paraNumber}`;
  }

  protected get pageCount(): number {
    return this.pages.length;
  }

  override openBar(): void {
    super.openBar();
    if (this.barOpen) this.askParaNumber();
  }

  override created(): void {
    super.created();
    const entry = this.storedEntry();
    this.known = entry;
    if (entry && isUsable(entry)) {
      this.resumeDetails = entry;
      this.currentIndex = hasPage(entry) ? pageRowOf(entry.paraIndex) : 0;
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
    this.pages = [];
    this.apiCall.DBCalling('ViewParaDetails', 'Para', '', '', '', paraID, (answer) => {
      this.dbResult = answer;
      // A para the service does not know (any more) would strand the reader: open the default.
      if (this.resumeDetails && !answer[0]?.length) return this.openDefault();
      if (answer.length === 0) return;
      this.pages = answer[0] as PageRow[];
      void this.standOnStartPage();
    });
  }

  private askParaNumber(): void {
    if (this.paraNumberAsked) return;
    this.paraNumberAsked = true;
    const paraID = this.resumeDetails?.paraID ?? DEFAULT_PARA;
    this.apiCall.DBCalling('View', 'Para', '', '', '', this.edition, (answer) => {
      const at = ((answer[0] ?? []) as ParaRow[]).findIndex((row) => Number(row.ID) === paraID);
      if (at < 0) return;
      this.paraNumber = at + 1;
      this.refreshBar();
    });
  }

  logActiveIndex(): void {
    const row = this.pageRowShown;
    if (row === undefined) return;
    this.currentIndex = row;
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

  protected slideChanged(): void {
    this.logActiveIndex();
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
    const row = this.pageRowShown;
    if (this.resumeDetails) {
      return row === undefined ? { ...this.resumeDetails } : { ...this.resumeDetails, paraIndex: paraIndexOf(row) };
    }
    if (row === undefined) return undefined;
    return { paraID: DEFAULT_PARA, paraIndex: paraIndexOf(row), ParaType: ARABIC_TELUGU, Viewname: RESUME_VIEW };
  }

  protected renderContent() {
    if (this.pages.length === 0) return nothing;
    // The pages are named by their edition, which the header does not say.
    return this.renderSlider({ title: this.edition, total: this.pages.length, startSlide: this.currentIndex });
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
