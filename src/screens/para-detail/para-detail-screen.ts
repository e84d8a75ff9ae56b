import { customElement } from 'lit/decorators.js';
import { newReadingPosition, openPageAction, paraIndexOf, type ReadingPosition } from '../../position/reading-position';
import type { PageRow } from '../../service/records';
import { ARABIC_TELUGU, TELUGU } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { PageViewerScreen, warmViewer, type ViewerKind } from '../page-viewer/page-viewer-screen';

const PARA_VIEWER: ViewerKind = {
  route: 'para-detail',
  itemKind: 'para',
  params: { label: 'paraTypeDetail', id: 'paraIndex', number: 'ParaNo' },
  titlePrefix: 'Para ',
  request: { Screen: 'Para', Operation: 'ViewParaDetails' },
  index: { route: 'para-index', param: 'paraType' },
  arabicTeluguArrowFirst: true,
};

/** One para's pages; every change of page is recorded as the reading position. */
@customElement('para-detail-screen')
export class ParaDetailScreen extends PageViewerScreen {
  static warm(params: NavParams): void {
    warmViewer(PARA_VIEWER, params);
  }

  protected readonly kind = PARA_VIEWER;
  /** The screen's own position record; the store gets a copy at every page change. */
  readonly resume: ReadingPosition = newReadingPosition();
  protected override readonly pageTurned = () => this.logActiveIndex();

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

  logActiveIndex(): void {
    const row = this.pageRowShown;
    if (row === undefined) return;
    this.resume.ParaType = this.Para.type;
    this.resume.paraID = Number(this.Para.paraIndex);
    this.resume.paraIndex = paraIndexOf(row);
    this.store.dispatch(openPageAction(this.resume));
  }
}
