/*
 * Fits the shared page viewer to paras: one constant names the request, the index to go back to
 * and the item kind, and the inherited screen reads it through `kind`. Asking for pages runs from
 * fetch through viewParaDetails to fetchPages. A slide change runs the inherited handling first,
 * then fills the screen's one position record and dispatches it to the store.
 */
import { customElement } from 'lit/decorators.js';
import { newReadingPosition, openPageAction, paraIndexOf, type ReadingPosition } from '../../position/reading-position';
import type { PageRow } from '../../service/records';
import { ARABIC_TELUGU, TELUGU } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { PageViewerScreen, viewerLinkFits, warmViewer, type ViewerKind } from '../page-viewer/page-viewer-screen';
import { PARA_VIEWER_ROUTE } from '../shared/item-route';

const PARA_VIEWER: ViewerKind = {
  item: PARA_VIEWER_ROUTE,
  itemKind: 'para',
  titlePrefix: 'Para ',
  request: { Screen: 'Para', Operation: 'ViewParaDetails' },
  index: { route: 'para-index', param: 'paraType', Screen: 'Para' },
  nextLabel: 'Next para',
  arabicTeluguArrowFirst: true,
};

/** One para's pages; every change of page is recorded as the reading position. */
@customElement('para-detail-screen')
export class ParaDetailScreen extends PageViewerScreen {
  static warm(params: NavParams): void {
    warmViewer(PARA_VIEWER, params);
  }

  static linkFits(params: NavParams): boolean {
    return viewerLinkFits(PARA_VIEWER, params);
  }

  protected readonly kind = PARA_VIEWER;
  /** The screen's own position record; the store gets a copy at every page change. */
  readonly resume: ReadingPosition = newReadingPosition();

  /**
   * `paraIndex` is the para's id here, while `resume.paraIndex` comes from the page row shown.
   */
  get Para() {
    return { paraIndex: this.item.id, type: this.item.label, ParaNo: this.item.number };
  }

  get lstParaDetail(): readonly PageRow[] {
    return this.pagesIn(ARABIC_TELUGU);
  }

  get lstParaDetailTelugu(): readonly PageRow[] {
    return this.pagesIn(TELUGU);
  }

  viewParaDetails(paraId: string | undefined): void {
    this.fetchPages(paraId);
  }

  protected fetch(paraId: string | undefined): void {
    this.viewParaDetails(paraId);
  }

  protected override slideChanged(): void {
    super.slideChanged();
    this.logActiveIndex();
  }

  logActiveIndex(): void {
    const row = this.pageRowShown;
    // With no page row shown nothing is dispatched, so the position stored before stays.
    if (row === undefined) return;
    this.resume.ParaType = this.Para.type;
    // The resume screen takes only a numeric paraID; a text such as '31' counts there as no
    // record.
    this.resume.paraID = Number(this.Para.paraIndex);
    this.resume.paraIndex = paraIndexOf(row);
    this.store.dispatch(openPageAction(this.resume));
  }
}
