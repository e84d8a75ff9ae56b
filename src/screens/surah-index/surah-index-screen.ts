/*
 * Sets up the inherited index screen for surahs: a constant names the edition parameter, the
 * button text, the viewer route and the offline option, and the class adds only a typed view of
 * the inherited rows.
 */
import { customElement } from 'lit/decorators.js';
import type { SurahRow } from '../../service/records';
import { IndexScreen, type IndexKind } from '../shared/index-screen';
import { SURAH_VIEWER_ROUTE } from '../shared/item-route';

const SURAH_INDEX: IndexKind<SurahRow> = {
  editionParam: 'surahType',
  screen: 'Surah',
  titleSuffix: ' Surah Index',
  buttonLabel: (row) => row.SurahName,
  viewer: SURAH_VIEWER_ROUTE,
  keep: { kind: 'surahs', label: 'Keep all surahs offline', title: (edition) => `All ${edition} surahs` },
};

@customElement('surah-index-screen')
export class SurahIndexScreen extends IndexScreen<SurahRow> {
  protected readonly kind = SURAH_INDEX;

  get lstSurah(): readonly SurahRow[] {
    return this.rows;
  }
}
