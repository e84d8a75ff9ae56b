/*
 * Gives the shared index screen what is particular to paras: the request's screen name, the
 * wording, the viewer's route and the offline set. The class adds only a para name for the rows.
 */
import { customElement } from 'lit/decorators.js';
import { t } from '../../i18n/language';
import { itemName } from '../../i18n/terms';
import type { ParaRow } from '../../service/records';
import { IndexScreen, type IndexKind } from '../shared/index-screen';
import { PARA_VIEWER_ROUTE } from '../shared/item-route';

/**
 * `editionParam` and `screen` match `param` and `Screen` in `VIEWER_KINDS.para.index`, so change
 * them together.
 */
const PARA_INDEX: IndexKind<ParaRow> = {
  editionParam: 'paraType',
  screen: 'Para',
  title: (edition) => t('index.paraTitle', { edition }),
  // Paras are numbered by their place in the list; the ID only travels to the viewer.
  buttonLabel: (_row, position) => itemName('para', position),
  viewer: PARA_VIEWER_ROUTE,
  readCount: (read, total) => t('index.parasRead', { read, total }),
  keep: { kind: 'paras', label: 'index.keepParas', title: (edition) => t('keep.allParas', { edition }) },
};

@customElement('para-index-screen')
export class ParaIndexScreen extends IndexScreen<ParaRow> {
  protected readonly kind = PARA_INDEX;

  get lstPara(): readonly ParaRow[] {
    return this.rows;
  }
}
