/*
 * Gives the shared picture column its title and screen name, and offers the inherited rows through
 * a getter of its own.
 */
import { customElement } from 'lit/decorators.js';
import type { PictureRow } from '../../service/records';
import { PictureColumnScreen } from '../shared/picture-column-screen';

@customElement('prophets-names-screen')
export class ProphetsNamesScreen extends PictureColumnScreen {
  protected readonly kind = { headerTitle: 'Prophets Names', screen: 'ProphetsNamesList' };

  get lstProphetsNamesList(): readonly PictureRow[] {
    return this.rows;
  }
}
