import { customElement } from 'lit/decorators.js';
import type { SurahRow } from '../../service/records';
import { IndexScreen, type IndexKind } from '../shared/index-screen';

const SURAH_INDEX: IndexKind<SurahRow> = {
  editionParam: 'surahType',
  screen: 'Surah',
  titleSuffix: ' Surah Index',
  buttonLabel: (row) => row.SurahName,
  detailRoute: 'surah-detail',
  detailParams: (row, label, position) => ({ surahIndex: String(row.ID), surahTypeDetail: label, surahNo: String(position) }),
  keep: { kind: 'surahs', label: 'Keep all surahs offline', title: (edition) => `All ${edition} surahs` },
};

@customElement('surah-index-screen')
export class SurahIndexScreen extends IndexScreen<SurahRow> {
  protected readonly kind = SURAH_INDEX;

  get lstSurah(): readonly SurahRow[] {
    return this.rows;
  }
}
