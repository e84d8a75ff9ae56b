import { customElement } from 'lit/decorators.js';
import { PageViewerScreen } from '../page-viewer/page-viewer-screen';
import { VIEWER_KINDS, type ViewerMembers } from '../page-viewer/viewer-kinds';

/**
 * One surah's pages; it records no reading position. Its item, page lists and fetch go by the
 * names of its kind: `Surah`, `lstSurahDetail`, `lstSurahDetailTelugu`, `ViewSurahDetails`.
 */
export interface SurahDetailScreen extends ViewerMembers<(typeof VIEWER_KINDS)['surah']['names']> {}

@customElement('surah-detail-screen')
export class SurahDetailScreen extends PageViewerScreen {
  static override readonly kind = VIEWER_KINDS.surah;

  static {
    this.nameMembers(this);
  }
}
