import { customElement } from 'lit/decorators.js';
import type { ParaRow } from '../../service/records';
import { IndexScreen, type IndexKind } from '../shared/index-screen';
import { PARA_VIEWER_ROUTE } from '../shared/item-route';

const PARA_INDEX: IndexKind<ParaRow> = {
  editionParam: 'paraType',
  screen: 'Para',
  titleSuffix: ' Para Index',
  // Paras are numbered by their place in the list; the ID only travels to the viewer.
  buttonLabel: (_row, position) => `Para ${position}`,
  viewer: PARA_VIEWER_ROUTE,
  readCount: 'Paras read',
  keep: { kind: 'paras', label: 'Keep all paras offline', title: (edition) => `All ${edition} paras` },
};

@customElement('para-index-screen')
export class ParaIndexScreen extends IndexScreen<ParaRow> {
  protected readonly kind = PARA_INDEX;

  get lstPara(): readonly ParaRow[] {
    return this.rows;
  }
}
