/*
 * Defines the `sajdah-screen` element: `kind` hands the inherited picture column its title key and
 * list name, and `lstSajdah` returns the inherited `rows` uncopied.
 */
import { customElement } from 'lit/decorators.js';
import type { PictureRow } from '../../service/records';
import { PictureColumnScreen } from '../shared/picture-column-screen';
import type { PictureListKind } from '../shared/picture-list-screen';

@customElement('sajdah-screen')
export class SajdahScreen extends PictureColumnScreen {
  protected readonly kind: PictureListKind = { headerTitle: 'title.sajdah', screen: 'Sajdah' };

  get lstSajdah(): readonly PictureRow[] {
    return this.rows;
  }
}
