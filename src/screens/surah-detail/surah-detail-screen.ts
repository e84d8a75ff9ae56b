import { customElement } from 'lit/decorators.js';
import type { PageRow } from '../../service/records';
import { ARABIC_TELUGU, TELUGU } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { PageViewerScreen, warmViewer, type ViewerKind } from '../page-viewer/page-viewer-screen';

const SURAH_VIEWER: ViewerKind = {
  route: 'surah-detail',
  itemKind: 'surah',
  params: { label: 'surahTypeDetail', id: 'surahIndex', number: 'surahNo' },
  titlePrefix: 'Surah ',
  request: { Screen: 'Surah', Operation: 'ViewSurahDetails' },
  index: { route: 'surah-index', param: 'surahType' },
  arabicTeluguArrowFirst: false,
};

/** One surah's pages; it records no reading position. */
@customElement('surah-detail-screen')
export class SurahDetailScreen extends PageViewerScreen {
  static warm(params: NavParams): void {
    warmViewer(SURAH_VIEWER, params);
  }

  protected readonly kind = SURAH_VIEWER;

  get Surah() {
    return { surahIndex: this.item.id, type: this.item.label, surahNo: this.item.number };
  }

  get lstSurahDetail(): readonly PageRow[] {
    return this.pagesIn(ARABIC_TELUGU);
  }

  get lstSurahDetailTelugu(): readonly PageRow[] {
    return this.pagesIn(TELUGU);
  }

  ViewSurahDetails(surahId: string | undefined): void {
    this.fetchPages(surahId);
  }

  protected fetch(surahId: string | undefined): void {
    this.ViewSurahDetails(surahId);
  }
}
