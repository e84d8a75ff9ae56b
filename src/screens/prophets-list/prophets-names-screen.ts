import { customElement, state } from 'lit/decorators.js';
import type { PictureRow } from '../../service/records';
import { PictureColumnScreen } from '../shared/picture-column-screen';

@customElement('prophets-names-screen')
export class ProphetsNamesScreen extends PictureColumnScreen {
  protected readonly kind = { headerTitle: 'Prophets Names', screen: 'ProphetsNamesList' };
  @state() lstProphetsNamesList: readonly PictureRow[] = [];

  protected get rows(): readonly PictureRow[] {
    return this.lstProphetsNamesList;
  }

  protected set rows(rows: readonly PictureRow[]) {
    this.lstProphetsNamesList = rows;
  }
}
