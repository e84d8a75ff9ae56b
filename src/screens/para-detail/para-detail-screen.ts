import { customElement } from 'lit/decorators.js';
import { newReadingPosition, openPageAction, paraIndexOf, type ReadingPosition } from '../../position/reading-position';
import { PageViewerScreen } from '../page-viewer/page-viewer-screen';
import { VIEWER_KINDS, type ViewerMembers } from '../page-viewer/viewer-kinds';

/**
 * One para's pages; every change of page is recorded as the reading position. Its item, page
 * lists and fetch go by the names of its kind: `Para`, `lstParaDetail`, `lstParaDetailTelugu`,
 * `viewParaDetails`.
 */
export interface ParaDetailScreen extends ViewerMembers<(typeof VIEWER_KINDS)['para']['names']> {}

@customElement('para-detail-screen')
export class ParaDetailScreen extends PageViewerScreen {
  static override readonly kind = VIEWER_KINDS.para;
  /** The screen's own position record; the store gets a copy at every page change. */
  readonly resume: ReadingPosition = newReadingPosition();

  static {
    this.nameMembers(this);
  }

  protected override slideChanged(): void {
    super.slideChanged();
    this.logActiveIndex();
  }

  logActiveIndex(): void {
    const row = this.pageRowShown;
    if (row === undefined) return;
    this.resume.ParaType = this.item.label;
    this.resume.paraID = Number(this.item.id);
    this.resume.paraIndex = paraIndexOf(row);
    this.store.dispatch(openPageAction(this.resume));
  }
}
