import { customElement } from 'lit/decorators.js';
import type { ParaRow } from '../../service/records';
import { IndexScreen, type IndexKind } from '../shared/index-screen';

const PARA_INDEX: IndexKind<ParaRow> = {
  editionParam: 'paraType',
  screen: 'Para',
  titleSuffix: ' Para Index',
  // Paras are numbered by their place in the list; the ID only travels to the viewer.
  buttonLabel: (_row, position) => `Para ${position}`,
  detailRoute: 'para-detail',
  detailParams: (row, label, position) => ({ paraIndex: String(row.ID), paraTypeDetail: label, ParaNo: String(position) }),
  readCount: 'Paras read',
};

@customElement('para-index-screen')
export class ParaIndexScreen extends IndexScreen<ParaRow> {
  protected readonly kind = PARA_INDEX;

  get lstPara(): readonly ParaRow[] {
    return this.rows;
  }
}
