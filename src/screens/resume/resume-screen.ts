import { t } from '../../i18n/language';
import { editionName } from '../../i18n/terms';
import { nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../../slider/page-slider-element';
import { openPageAction, pageRowOf, paraIndexOf, RESUME_VIEW, samePosition, type ReadingPosition } from '../../position/reading-position';
import type { ReadItem } from '../../places/places';
import type { PageRow, ParaRow } from '../../service/records';
import { PAGE_PARAM, wholeNumberOf } from '../../shell/address';
import { ARABIC_TELUGU, editionOf, TELUGU, type EditionLabel } from '../../shell/edition';
import { afterPaint } from '../../platform/service-worker-client';
import { ReadingScreen } from '../shared/reading-screen';

/** Where the reader is sent when nothing usable is stored: the first para of the Arabic-Telugu edition. */
const DEFAULT_PARA = 1;

/**
 * Reopens the para last read, in its edition and on its page, with all its pages at once.
 * Every page turn is kept as the reading position at once, as in the para viewer, so a tab
 * closed, reloaded or discarded reopens on the page read; leaving keeps the page shown.
 * A page the address names (`PAGE_PARAM`) stands before the recorded one.
 */
@customElement('resume-screen')
export class ResumeScreen extends ReadingScreen {
  protected get headerTitle(): string {
    return t('title.resume');
  }

  override get description(): string {
    return 'The page of the Quran you read last, opened where you left off.';
  }
  protected override readonly halfTitle = true;

  resumeDetails: ReadingPosition | undefined;
  currentIndex = 0;
  resume: ReadingPosition = {};
  /** The "resume" entry as this screen last saw it in the store, or last put it there. */
  private known: ReadingPosition | undefined;
  /** The page the address named, counted from 1, until the para's pages show it has none such. */
  private linkedPage: number | undefined;
  /**
   * The para's number in its edition's index, which the record does not keep: taken from the
   * places when they name the para, else asked of the index at the first turn or opening of
   * the bar, so the opening itself asks for nothing but the pages.
   */
  @state() private paraNumber: number | undefined;
  private paraNumberAnswer: Promise<void> | undefined;
  protected readonly itemKind = 'para';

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

  /** The para shown: the record's, or the default one. */
  private get paraID(): number {
    return this.resumeDetails?.paraID ?? DEFAULT_PARA;
  }

  protected get readItem(): ReadItem | undefined {
    const number = this.paraNumber;
    return number === undefined ? undefined : { kind: 'para', id: this.paraID, number, edition: this.edition };
  }

  protected override async knowItem(): Promise<ReadItem | undefined> {
    if (!this.readItem) await this.askParaNumber();
    return this.readItem;
  }

  protected get pageCount(): number {
    return this.pages.length;
  }

  protected override barOpened(): void {
    if (!this.readItem) void this.askParaNumber();
  }

  override created(): void {
    super.created();
    this.linkedPage = wholeNumberOf(this.param(PAGE_PARAM));
    const entry = this.storedEntry();
    this.known = entry;
    if (entry && isUsable(entry)) {
      this.resumeDetails = entry;
      this.currentIndex = this.startIndex();
      this._viewParaDetails(entry.paraID);
    } else {
      this.openDefault();
    }
  }

  private openDefault(): void {
    this.resumeDetails = undefined;
    this.currentIndex = this.startIndex();
    this._viewParaDetails(DEFAULT_PARA);
  }

  /** The para's number as a run or saved place of the same para names it. */
  private paraNumberInPlaces(): number | undefined {
    const { recent, saved } = this.places.state;
    const edition = this.edition;
    return [...recent, ...saved].find((spot) => spot.kind === 'para' && spot.id === this.paraID && spot.edition === edition)?.number;
  }

  /** Where the slider starts: on the page the address names, else on the page recorded, else on the first. */
  private startIndex(): number {
    if (this.linkedPage !== undefined) return this.linkedPage - 1;
    const details = this.resumeDetails;
    return details && hasPage(details) ? pageRowOf(details.paraIndex) : 0;
  }

  protected get pageToOpen(): number {
    return this.currentIndex + 1;
  }

  _viewParaDetails(paraID: number): void {
    this.pages = [];
    this.paraNumber = this.paraNumberInPlaces();
    this.paraNumberAnswer = undefined;
    this.apiCall.DBCalling('ViewParaDetails', 'Para', '', '', '', paraID, (answer) => {
      this.dbResult = answer;
      // A para the service does not know (any more) would strand the reader: open the default.
      if (this.resumeDetails && !answer[0]?.length) return this.openDefault();
      if (answer.length === 0) return;
      const rows = answer[0] as PageRow[];
      // A page past the para's last is no page of it: the recorded one stands.
      if (this.linkedPage !== undefined && this.linkedPage > rows.length) {
        this.linkedPage = undefined;
        this.currentIndex = this.startIndex();
      }
      this.pages = rows;
      void this.standOnStartPage();
      // For the line and the address, once the pages are on view.
      void afterPaint(this).then(() => void (this.lifetime.ended || this.book.learn()));
    });
  }

  private askParaNumber(): Promise<void> {
    this.paraNumberAnswer ??= new Promise((resolve) => {
      const paraID = this.paraID;
      this.apiCall.DBCalling('View', 'Para', '', '', '', this.edition, (answer) => {
        const at = ((answer[0] ?? []) as ParaRow[]).findIndex((row) => Number(row.ID) === paraID);
        if (at >= 0 && paraID === this.paraID) this.paraNumber = at + 1;
        this.paraNumberKnown();
        resolve();
      });
    });
    return this.paraNumberAnswer;
  }

  /** With the para's number known and its pages shown, the stay's run begins on the page on view. */
  private paraNumberKnown(): void {
    const row = this.pageRowShown;
    if (!this.readItem || row === undefined) return;
    this.refreshBar();
    this.beginRun(row + 1);
    this.markIfLast(row + 1);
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
    if (!this.readItem) void this.askParaNumber();
  }

  // The slider already starts on the start index; this brings it there again after it has
  // taken in every slide, so a start beyond the last page lands on the last.
  private async standOnStartPage(): Promise<void> {
    const slider = await this.drawnSlider();
    const details = this.resumeDetails;
    if (details && slider && hasPage(details) && details.paraIndex > 0) {
      slider.update();
      slider.slideTo(this.currentIndex);
    }
    // A start past the last page stands on the last: the address follows where it stands.
    this.pageChanged();
    this.paraNumberKnown();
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
    // The pages are named by their edition and para, which the header does not say.
    const edition = editionName(this.edition);
    const title = this.paraNumber === undefined ? edition : t('resume.paraTitle', { edition, number: this.paraNumber });
    return this.renderSlider({ title, total: this.pages.length, startSlide: this.currentIndex });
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
