/*
 * Sets up the inherited page viewer for surahs. One constant holds the route, titles and request,
 * and the static entry points and the instance all read it, so they agree on what a surah link is.
 * A fetch passes its id through ViewSurahDetails to the inherited fetchPages, and the two list
 * getters pick out the pages of one edition each.
 */
import { customElement } from 'lit/decorators.js';
import type { PageRow } from '../../service/records';
import { ARABIC_TELUGU, TELUGU } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { PageViewerScreen, viewerLinkFits, warmViewer, type ViewerKind } from '../page-viewer/page-viewer-screen';
import { SURAH_VIEWER_ROUTE } from '../shared/item-route';

const SURAH_VIEWER: ViewerKind = {
  item: SURAH_VIEWER_ROUTE,
  itemKind: 'surah',
  titlePrefix: 'Surah ',
  request: { Screen: 'Surah', Operation: 'ViewSurahDetails' },
  index: { route: 'surah-index', param: 'surahType', Screen: 'Surah' },
  nextLabel: 'Next surah',
  arabicTeluguArrowFirst: false,
};

/** One surah's pages; it records no reading position. */
@customElement('surah-detail-screen')
export class SurahDetailScreen extends PageViewerScreen {
  static warm(params: NavParams): void {
    warmViewer(SURAH_VIEWER, params);
  }

  /**
   * Static like warm, so a link can be judged from its params alone, before a screen instance
   * exists.
   */
  static linkFits(params: NavParams): boolean {
    return viewerLinkFits(SURAH_VIEWER, params);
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
