import { customElement } from 'lit/decorators.js';
import type { PageRow } from '../../service/records';
import { ARABIC_TELUGU, TELUGU } from '../../shell/edition';
import { PageViewerScreen } from '../page-viewer/page-viewer-screen';
import { VIEWER_KINDS } from '../page-viewer/viewer-kinds';

/** One surah's pages; it records no reading position. */
@customElement('surah-detail-screen')
export class SurahDetailScreen extends PageViewerScreen {
  static override readonly kind = VIEWER_KINDS.surah;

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
