/*
 * Lists the surahs by giving the shared index screen one constant that sets the edition parameter,
 * the wording and the viewer a row opens. Titles are worded from the edition passed in, while a
 * row's label reads the app's language each time it is built. The element class adds only a typed
 * name for the rows.
 */
import { customElement } from 'lit/decorators.js';
import { html, nothing } from 'lit';
import { currentLanguage, t } from '../../i18n/language';
import { otherLanguageOf } from '../../platform/mark-language';
import type { SurahRow } from '../../service/records';
import { IndexScreen, type IndexKind } from '../shared/index-screen';
import { SURAH_VIEWER_ROUTE } from '../shared/item-route';

const SURAH_INDEX: IndexKind<SurahRow> = {
  editionParam: 'surahType',
  screen: 'Surah',
  title: (edition) => t('index.surahTitle', { edition }),
  // The publisher's name, as it comes, marked when it is in the other script than the app speaks.
  buttonLabel: (row) => html`<span lang=${otherLanguageOf(row.SurahName, currentLanguage()) ?? nothing}>${row.SurahName}</span>`,
  viewer: SURAH_VIEWER_ROUTE,
  keep: { kind: 'surahs', label: 'index.keepSurahs', title: (edition) => t('keep.allSurahs', { edition }) },
};

@customElement('surah-index-screen')
export class SurahIndexScreen extends IndexScreen<SurahRow> {
  protected readonly kind = SURAH_INDEX;

  /**
   * Reads `rows` afresh on each access, so no second list can fall out of step.
   */
  get lstSurah(): readonly SurahRow[] {
    return this.rows;
  }
}
