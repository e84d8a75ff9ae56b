/*
 * Defines the `prophets-names-screen` element by handing the inherited picture column its title
 * key and list name, and gives the inherited `rows` a name of its own.
 */
import { customElement } from 'lit/decorators.js';
import type { PictureRow } from '../../service/records';
import { PictureColumnScreen } from '../shared/picture-column-screen';
import type { PictureListKind } from '../shared/picture-list-screen';

@customElement('prophets-names-screen')
export class ProphetsNamesScreen extends PictureColumnScreen {
  protected readonly kind: PictureListKind = { headerTitle: 'title.prophets', screen: 'ProphetsNamesList' };

  get lstProphetsNamesList(): readonly PictureRow[] {
    return this.rows;
  }
}
