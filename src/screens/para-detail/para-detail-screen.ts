import { customElement } from 'lit/decorators.js';
import { newReadingPosition, openPageAction, paraIndexOf, type ReadingPosition } from '../../position/reading-position';
import type { PageRow } from '../../service/records';
import { ARABIC_TELUGU, TELUGU } from '../../shell/edition';
import { PageViewerScreen } from '../page-viewer/page-viewer-screen';
import { VIEWER_KINDS } from '../page-viewer/viewer-kinds';

/** One para's pages; every change of page is recorded as the reading position. */
@customElement('para-detail-screen')
export class ParaDetailScreen extends PageViewerScreen {
  static override readonly kind = VIEWER_KINDS.para;
  /** The screen's own position record; the store gets a copy at every page change. */
  readonly resume: ReadingPosition = newReadingPosition();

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
    if (row === undefined) return;
    this.resume.ParaType = this.Para.type;
    this.resume.paraID = Number(this.Para.paraIndex);
    this.resume.paraIndex = paraIndexOf(row);
    this.store.dispatch(openPageAction(this.resume));
  }
}
